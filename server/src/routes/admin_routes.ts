import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AdminPrincipal } from '../auth/admin_token_verifier';
import type { AppContext } from '../app_context';
import { DESCRIPTION, emailAddress, jsonObject, NAME, optionalBoolean, requiredArray, requiredInteger, requiredText, timeOfDay, timeZone } from '../http/fields';
import { badRequest, forbidden, notFound } from '../http/http_error';
import type { TotmannQuestion } from '../repositories/totmann_repository';
import { deleteIdentity } from './identity_routes';
import { adminIdentityJson } from './json_views';
import { personalDataRoutes } from './personal_data_routes';

type IdParams = { Params: { id: string } };

/** The remote console: the identities an administrator's e-mail is listed for, and their data. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { identities, adminTokens } = ctx;

  const admin = async (request: FastifyRequest): Promise<AdminPrincipal> => {
    const principal = await adminTokens.verify(request.headers.authorization);
    await identities.bindPendingAdmins(principal);
    return principal;
  };

  /** The identity of the path, which the calling administrator must administer. */
  const administered = async (request: FastifyRequest): Promise<string> => {
    const principal = await admin(request);
    const id = (request.params as { id: string }).id;
    if (!(await identities.find(id))) throw notFound('No such identity');
    if (!(await identities.isAdministeredBy(id, principal))) throw forbidden('You do not administer this identity');
    return id;
  };

  app.get('/admin/identities', async (request) => {
    const principal = await admin(request);
    return { identities: (await identities.administeredBy(principal)).map((identity) => adminIdentityJson(identity, ctx.media)) };
  });

  app.put<IdParams>('/admin/identities/:id', async (request) => {
    const id = await administered(request);
    const body = jsonObject(request.body);
    await identities.update(id, {
      displayName: requiredText(body, 'displayName', NAME).trim(),
      description: requiredText(body, 'description', DESCRIPTION),
    });
    return adminIdentityJson(await identities.withDetails((await identities.find(id))!), ctx.media);
  });

  app.delete<IdParams>('/admin/identities/:id', async (request) => {
    await deleteIdentity(ctx, await administered(request));
    return { deleted: true };
  });

  app.post<IdParams>('/admin/identities/:id/phones', async (request, reply) => {
    const id = await administered(request);
    await identities.addPhone(id, requiredText(jsonObject(request.body), 'phoneNumber', { max: 50 }).trim());
    return reply.code(201).send({ phoneNumbers: await identities.phoneNumbers(id) });
  });

  app.delete<{ Params: { id: string; phone: string } }>('/admin/identities/:id/phones/:phone', async (request) => {
    const id = await administered(request);
    if (!(await identities.removePhone(id, request.params.phone))) throw notFound('No such phone number');
    return { phoneNumbers: await identities.phoneNumbers(id) };
  });

  app.post<IdParams>('/admin/identities/:id/admins', async (request, reply) => {
    const id = await administered(request);
    const email = emailAddress(requiredText(jsonObject(request.body), 'email', { max: 254 }), 'email');
    await identities.addAdmin(id, email, await ctx.cognitoUsers.subOf(email));
    return reply.code(201).send({ adminEmails: await identities.adminEmails(id) });
  });

  app.delete<{ Params: { id: string; email: string } }>('/admin/identities/:id/admins/:email', async (request) => {
    const id = await administered(request);
    if (!(await identities.removeAdmin(id, request.params.email.trim().toLowerCase()))) throw notFound('No such administrator');
    return { adminEmails: await identities.adminEmails(id) };
  });

  personalDataRoutes(app, ctx, '/admin/identities/:id', administered);

  app.put<IdParams>('/admin/identities/:id/totmann', async (request) => {
    const id = await administered(request);
    const body = jsonObject(request.body);
    const config = jsonObject(body.config);
    const deadlineTime = timeOfDay(config, 'deadlineTime');
    const timezone = timeZone(config, 'timezone');
    const document = {
      config: {
        deadlineTime,
        reminderStartTime: timeOfDay(config, 'reminderStartTime'),
        reminderIntervalHours: requiredInteger(config, 'reminderIntervalHours', 0, 24),
        timezone,
      },
      questions: requiredArray(body, 'questions', 100).map((item, index): TotmannQuestion => {
        const question = jsonObject(item);
        const type = requiredText(question, 'type', { max: 20 });
        if (type !== 'yes_no' && type !== 'text') throw badRequest(`questions[${index}].type must be "yes_no" or "text"`);
        return {
          text: requiredText(question, 'text', { max: 500, allowEmpty: true }),
          type,
          sortOrder: requiredInteger(question, 'sortOrder', 0, 10_000),
          active: optionalBoolean(question, 'active') ?? true,
        };
      }),
    };
    await ctx.store.transaction(async () => {
      await ctx.totmann.replace(id, document);
      // The watch follows the deadline the administrator set, as the phone will after its next pull.
      await ctx.checkins.updateSchedule(id, deadlineTime, timezone, ctx.clock.now().toISOString());
    });
    return ctx.totmann.get(id);
  });

  app.get<IdParams>('/admin/identities/:id/checkins', async (request) => {
    const id = await administered(request);
    const checkins: Array<Record<string, unknown>> = (await ctx.checkins.checkins(id)).map((c) => ({ ...c, status: 'completed' }));
    const byDate = new Map(checkins.map((c) => [c.date, c]));
    // A day with an alarm carries every message of it and every attempt to deliver them.
    for (const date of await ctx.alarms.alarmDates(id)) {
      const deliveries = await ctx.alarms.deliveries(id, date);
      const completed = byDate.get(date);
      if (completed) completed.deliveries = deliveries;
      else checkins.push({ date, status: 'missed', answers: [], deliveries });
    }
    checkins.sort((a, b) => String(b.date).localeCompare(String(a.date)));
    return { checkins };
  });
}

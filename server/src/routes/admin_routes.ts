import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AdminPrincipal } from '../auth/admin_token_verifier';
import type { AppContext } from '../app_context';
import { normalEmail } from '../http/fields';
import { conflict, forbidden, notFound } from '../http/http_error';
import { emailText, name, text } from '../http/schemas';
import { deleteIdentity } from './identity_routes';
import { checkinHistory } from './checkin_history';
import { adminIdentityJson } from './json_views';
import { personalDataRoutes } from './personal_data_routes';

type IdParams = { Params: { id: string } };

const IdentityBody = Type.Object({ displayName: name(200), description: text(2000) });
const PhoneBody = Type.Object({ phoneNumber: name(50) });
const AdminBody = Type.Object({ email: emailText() });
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
    const administered = await identities.administeredBy(principal);
    return { identities: await Promise.all(administered.map(async (identity) => adminIdentityJson(identity, ctx.media, await ctx.lastContact.of(identity.id)))) };
  });

  app.put<IdParams & { Body: Static<typeof IdentityBody> }>('/admin/identities/:id', { schema: { body: IdentityBody } }, async (request) => {
    const id = await administered(request);
    await identities.update(id, { displayName: request.body.displayName.trim(), description: request.body.description });
    return adminIdentityJson(await identities.withDetails((await identities.find(id))!), ctx.media, await ctx.lastContact.of(id));
  });

  app.delete<IdParams>('/admin/identities/:id', async (request) => {
    await deleteIdentity(ctx, await administered(request));
    return { deleted: true };
  });

  app.post<IdParams & { Body: Static<typeof PhoneBody> }>('/admin/identities/:id/phones', { schema: { body: PhoneBody } }, async (request, reply) => {
    const id = await administered(request);
    await identities.addPhone(id, request.body.phoneNumber.trim());
    return reply.code(201).send({ phoneNumbers: await identities.phoneNumbers(id) });
  });

  app.delete<{ Params: { id: string; phone: string } }>('/admin/identities/:id/phones/:phone', async (request) => {
    const id = await administered(request);
    if (!(await identities.removePhone(id, request.params.phone))) throw notFound('No such phone number');
    return { phoneNumbers: await identities.phoneNumbers(id) };
  });

  app.post<IdParams & { Body: Static<typeof AdminBody> }>('/admin/identities/:id/admins', { schema: { body: AdminBody } }, async (request, reply) => {
    const id = await administered(request);
    const email = normalEmail(request.body.email);
    await identities.addAdmin(id, email, await ctx.cognitoUsers.subOf(email));
    return reply.code(201).send({ adminEmails: await identities.adminEmails(id) });
  });

  app.delete<{ Params: { id: string; email: string } }>('/admin/identities/:id/admins/:email', async (request) => {
    const id = await administered(request);
    const removal = await identities.removeAdminUnlessLast(id, request.params.email.trim().toLowerCase());
    if (removal === 'unknown') throw notFound('No such administrator');
    if (removal === 'last') throw conflict('The last administrator of an identity cannot be removed: add another one first');
    return { adminEmails: await identities.adminEmails(id) };
  });

  personalDataRoutes(app, ctx, '/admin/identities/:id', administered);

  app.get<IdParams>('/admin/identities/:id/history', async (request) => checkinHistory(ctx, await administered(request)));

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

import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { mediaBytes } from '../http/fields';
import { notFound } from '../http/http_error';
import { base64, clientId, name, nullable, text, timeOfDay, timeZone } from '../http/schemas';
import { isBackendId, newId } from '../ids';
import { bodyLimitFor, MAX_PHOTO_BYTES } from '../media/media_store';
import type { Medication } from '../repositories/medication_repository';
import type { PersonalContact } from '../repositories/personal_contact_repository';
import { MISSED_DOSE_GRACE } from '../repositories/totmann_repository';
import { contactListBody, namesTag } from './contact_list_cache';
import { medicationJson, personalContactJson } from './json_views';

/** Finds the identity whose data a request works on, after checking the caller may. */
export type IdentityResolver = (request: FastifyRequest) => Promise<string> | string;

const MAX_BATCH = 5_000;

const contactFields = {
  displayName: name(200),
  phoneNumber: text(50),
  /** Marked "im Notfall anrufen"; an upload without it leaves a stored contact as it was, a new one unmarked. */
  emergencyCall: Type.Optional(nullable(Type.Boolean())),
  /** The id a phone gave a new row of its own; a repeated upload under it is answered with the row already stored. */
  clientId: Type.Optional(nullable(clientId())),
};
const ContactBody = Type.Object({ ...contactFields, photoBase64: Type.Optional(nullable(base64(MAX_PHOTO_BYTES))) });
/**
 * Elements of a batch have no photo field; the batch handler stores them with photoFile null.
 */
const BatchBody = Type.Object({ contacts: Type.Array(Type.Object(contactFields), { maxItems: MAX_BATCH }) });
const MedicationBody = Type.Object({
  name: name(200),
  times: Type.Array(timeOfDay(), { maxItems: 50 }),
  active: Type.Optional(nullable(Type.Boolean())),
  clientId: Type.Optional(nullable(clientId())),
});

const TotmannBody = Type.Object({
  config: Type.Object({
    deadlineTime: timeOfDay(),
    reminderStartTime: timeOfDay(),
    reminderIntervalHours: Type.Integer({ minimum: 0, maximum: 24 }),
    timezone: timeZone(),
    // A phone or console that knows nothing of these leaves them as they are.
    missedDoseAlert: Type.Optional(Type.Boolean()),
    missedDoseGraceMinutes: Type.Optional(Type.Integer({ minimum: MISSED_DOSE_GRACE.min, maximum: MISSED_DOSE_GRACE.max })),
  }),
  questions: Type.Array(
    Type.Object({
      text: text(500),
      type: Type.Unsafe<'yes_no' | 'text'>({ type: 'string', enum: ['yes_no', 'text'] }),
      sortOrder: Type.Integer({ minimum: 0, maximum: 10_000 }),
      active: Type.Optional(nullable(Type.Boolean())),
    }),
    { maxItems: 100 },
  ),
});

type ContactInput = Static<typeof BatchBody>['contacts'][number];
type MedicationInput = Static<typeof MedicationBody>;

const contactOf = (body: ContactInput, current: { emergencyCall: boolean } = { emergencyCall: false }) => ({
  displayName: body.displayName.trim(),
  phoneNumber: body.phoneNumber.trim(),
  emergencyCall: body.emergencyCall ?? current.emergencyCall,
});
const medicationOf = (body: MedicationInput): Omit<Medication, 'medicationId'> => ({ name: body.name.trim(), times: body.times, active: body.active ?? true });

/**
 * Hands the id back once its form is right. A malformed one gets the same 404 as a missing row,
 * before any query runs.
 */
function pathId(value: string, what: string): string {
  if (!isBackendId(value)) throw notFound(`No such ${what}`);
  return value;
}

/**
 * Personal contacts and medications of one identity. The phone reaches its own under `/identity`,
 * an administrator those of an administered identity under `/admin/identities/:id`; both share
 * these handlers and differ only in how the identity is found.
 */
export function personalDataRoutes(app: FastifyInstance, ctx: AppContext, prefix: string, identityOf: IdentityResolver): void {
  const { contacts, medications, media } = ctx;
  type ContactParams = { Params: { contactId: string } };
  type MedicationParams = { Params: { medicationId: string } };
  const contactRoute = { bodyLimit: bodyLimitFor(MAX_PHOTO_BYTES), schema: { body: ContactBody } };
  const medicationRoute = { schema: { body: MedicationBody } };

  const photoOf = (body: Static<typeof ContactBody>): Buffer | null =>
    typeof body.photoBase64 === 'string' ? mediaBytes(body.photoBase64, 'photoBase64', MAX_PHOTO_BYTES, 'image') : null;

  app.get(`${prefix}/contacts`, async (request, reply) => {
    const identityId = await identityOf(request);
    // The version is read before the list: a change in between only makes the cached list newer.
    const version = await contacts.version(identityId);
    let body = version === null ? null : ctx.contactLists.get(identityId, version);
    if (body === null) {
      body = contactListBody(JSON.stringify({ contacts: (await contacts.list(identityId)).map((c) => personalContactJson(c, media)) }));
      if (version !== null) ctx.contactLists.set(identityId, version, body);
    }
    // The tag changes with the bytes; a cache must ask again each time, and holds this list for this identity only.
    reply.header('etag', body.etag).header('cache-control', 'private, no-cache').header('vary', 'Origin, x-identity-id, x-identity-hash');
    if (namesTag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body.bytes);
  });

  app.post<{ Body: Static<typeof ContactBody> }>(`${prefix}/contacts`, contactRoute, async (request, reply) => {
    const identityId = await identityOf(request);
    const { body } = request;
    const photo = photoOf(body);
    const clientId = body.clientId ?? null;
    const stored = clientId === null ? null : await contacts.findByClientId(identityId, clientId);
    if (stored) return personalContactJson(stored, media);
    const contact: PersonalContact = { contactId: newId(), ...contactOf(body), photoFile: photo ? await media.save(photo) : null, clientId };
    await contacts.insert(identityId, contact, clientId);
    return reply.code(201).send(personalContactJson(contact, media));
  });

  app.put<ContactParams & { Body: Static<typeof ContactBody> }>(`${prefix}/contacts/:contactId`, contactRoute, async (request) => {
    const identityId = await identityOf(request);
    const current = await contacts.find(identityId, pathId(request.params.contactId, 'contact'));
    if (!current) throw notFound('No such contact');
    const photo = photoOf(request.body);
    // Without a new photo the contact keeps the one it has.
    const updated: PersonalContact = { ...current, ...contactOf(request.body, current), photoFile: photo ? await media.save(photo) : current.photoFile };
    await contacts.update(identityId, updated);
    if (photo) await media.remove(current.photoFile);
    return personalContactJson(updated, media);
  });

  app.delete<ContactParams>(`${prefix}/contacts/:contactId`, async (request) => {
    const identityId = await identityOf(request);
    const current = await contacts.find(identityId, pathId(request.params.contactId, 'contact'));
    if (!current) throw notFound('No such contact');
    await contacts.delete(identityId, current.contactId);
    await media.remove(current.photoFile);
    return { deleted: true };
  });

  app.get(`${prefix}/medications`, async (request) => {
    const identityId = await identityOf(request);
    return { medications: (await medications.list(identityId)).map(medicationJson) };
  });

  app.post<{ Body: MedicationInput }>(`${prefix}/medications`, medicationRoute, async (request, reply) => {
    const identityId = await identityOf(request);
    const clientId = request.body.clientId ?? null;
    const stored = clientId === null ? null : await medications.findByClientId(identityId, clientId);
    if (stored) return medicationJson(stored);
    const medication: Medication = { medicationId: newId(), ...medicationOf(request.body), clientId };
    const now = ctx.clock.now();
    await ctx.store.transaction(async () => {
      await medications.insert(identityId, medication, clientId, now.toISOString());
      await ctx.doseWatch.rearm(identityId, now);
    });
    return reply.code(201).send(medicationJson(medication));
  });

  app.put<MedicationParams & { Body: MedicationInput }>(`${prefix}/medications/:medicationId`, medicationRoute, async (request) => {
    const identityId = await identityOf(request);
    const medication: Medication = { medicationId: pathId(request.params.medicationId, 'medication'), ...medicationOf(request.body) };
    await ctx.store.transaction(async () => {
      if (!(await medications.update(identityId, medication))) throw notFound('No such medication');
      await ctx.doseWatch.rearm(identityId, ctx.clock.now());
    });
    return medicationJson(medication);
  });

  app.delete<MedicationParams>(`${prefix}/medications/:medicationId`, async (request) => {
    const identityId = await identityOf(request);
    if (!(await medications.delete(identityId, pathId(request.params.medicationId, 'medication')))) throw notFound('No such medication');
    return { deleted: true };
  });

  app.get(`${prefix}/totmann`, async (request) => ctx.totmann.get(await identityOf(request)));

  // The check-in document is replaced whole, by an administrator or by the phone sending its own.
  app.put<{ Body: Static<typeof TotmannBody> }>(`${prefix}/totmann`, { schema: { body: TotmannBody } }, async (request) => {
    const id = await identityOf(request);
    const { config, questions } = request.body;
    const { deadlineTime, timezone } = config;
    await ctx.store.transaction(async () => {
      const stored = (await ctx.totmann.get(id)).config;
      const document = {
        config: {
          deadlineTime,
          reminderStartTime: config.reminderStartTime,
          reminderIntervalHours: config.reminderIntervalHours,
          timezone,
          missedDoseAlert: config.missedDoseAlert ?? stored?.missedDoseAlert ?? false,
          missedDoseGraceMinutes: config.missedDoseGraceMinutes ?? stored?.missedDoseGraceMinutes ?? MISSED_DOSE_GRACE.default,
        },
        questions: questions.map((question) => ({ text: question.text, type: question.type, sortOrder: question.sortOrder, active: question.active ?? true })),
      };
      await ctx.totmann.replace(id, document);
      const now = ctx.clock.now();
      // The watches follow the deadline and the missed-dose setting just set, as the phone does after its next pull.
      await ctx.checkins.updateSchedule(id, deadlineTime, timezone, now.toISOString());
      await ctx.doseWatch.rearm(id, now);
    });
    return ctx.totmann.get(id);
  });
}

/**
 * The phone's upload of its not yet synced contacts: ids come back in the order sent. An element
 * whose client id is already stored (or repeated within the batch) is answered with that row.
 */
export function contactBatchRoute(app: FastifyInstance, ctx: AppContext, identityOf: IdentityResolver): void {
  app.post<{ Body: Static<typeof BatchBody> }>('/identity/contacts/batch', { schema: { body: BatchBody } }, async (request) => {
    const identityId = await identityOf(request);
    const fresh: { contact: PersonalContact; clientId: string | null }[] = [];
    // The loose comparison with null drops missing and null client ids alike.
    const clientIds = request.body.contacts.flatMap((item) => (item.clientId == null ? [] : [item.clientId]));
    // One lookup for the whole batch instead of one for each element.
    const byClientId = await ctx.contacts.findByClientIds(identityId, clientIds);
    const answered: PersonalContact[] = [];
    for (const item of request.body.contacts) {
      const clientId = item.clientId ?? null;
      const known = clientId === null ? null : byClientId.get(clientId);
      if (known) {
        answered.push(known);
        continue;
      }
      const contact: PersonalContact = { contactId: newId(), ...contactOf(item), photoFile: null, clientId };
      fresh.push({ contact, clientId });
      // Entered at once so that a later element with the same id finds it. With c1 stored and c1,
      // c2, c2 sent, fresh ends up with one contact and answered with three, the last two being
      // the same row.
      if (clientId !== null) byClientId.set(clientId, contact);
      answered.push(contact);
    }
    // Only the new contacts are written, in the order sent, and before the answer names their ids.
    // The list is empty when every element was already known.
    await ctx.contacts.insertAll(identityId, fresh);
    return { contacts: answered.map((c) => personalContactJson(c, ctx.media)) };
  });
}

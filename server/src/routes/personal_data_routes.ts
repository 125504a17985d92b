import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { base64Bytes, jsonObject, NAME, optionalBoolean, PHONE, requiredArray, requiredText, textList } from '../http/fields';
import type { JsonObject } from '../http/fields';
import { badRequest, notFound } from '../http/http_error';
import { isBackendId, newId } from '../ids';
import { bodyLimitFor, MAX_PHOTO_BYTES } from '../media/media_store';
import type { Medication } from '../repositories/medication_repository';
import type { PersonalContact } from '../repositories/personal_contact_repository';
import { medicationJson, personalContactJson } from './json_views';

/** Finds the identity whose data a request works on, after checking the caller may. */
export type IdentityResolver = (request: FastifyRequest) => Promise<string> | string;

const MAX_BATCH = 5_000;

function contactFields(body: JsonObject) {
  return {
    displayName: requiredText(body, 'displayName', NAME).trim(),
    phoneNumber: requiredText(body, 'phoneNumber', PHONE).trim(),
  };
}

function medicationFields(body: JsonObject): Omit<Medication, 'medicationId'> {
  const times = textList(body, 'times', 50, { max: 5 });
  if (times.some((time) => !/^\d{2}:\d{2}$/.test(time))) throw badRequest('times must be texts of the form HH:MM');
  return {
    name: requiredText(body, 'name', NAME).trim(),
    times,
    active: optionalBoolean(body, 'active') ?? true,
  };
}

/**
 * The id a phone gave a new row of its own; a repeated upload under it is answered with the row
 * already stored. Phones that send none get a new row each time.
 */
function clientIdOf(body: JsonObject): string | null {
  const value = body.clientId;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !isBackendId(value)) throw badRequest('clientId must be 1 to 64 letters, digits, "-" or "_"');
  return value;
}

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
  const photoLimit = { bodyLimit: bodyLimitFor(MAX_PHOTO_BYTES) };
  type ContactParams = { Params: { contactId: string } };
  type MedicationParams = { Params: { medicationId: string } };

  const photoOf = (body: JsonObject): Buffer | null =>
    body.photoBase64 === undefined || body.photoBase64 === null ? null : base64Bytes(body, 'photoBase64', MAX_PHOTO_BYTES);

  app.get(`${prefix}/contacts`, async (request) => {
    const identityId = await identityOf(request);
    return { contacts: (await contacts.list(identityId)).map((c) => personalContactJson(c, media)) };
  });

  app.post(`${prefix}/contacts`, photoLimit, async (request, reply) => {
    const identityId = await identityOf(request);
    const body = jsonObject(request.body);
    const fields = contactFields(body);
    const photo = photoOf(body);
    const clientId = clientIdOf(body);
    const stored = clientId === null ? null : await contacts.findByClientId(identityId, clientId);
    if (stored) return personalContactJson(stored, media);
    const contact: PersonalContact = { contactId: newId(), ...fields, photoFile: photo ? media.save(photo) : null };
    await contacts.insert(identityId, contact, clientId);
    return reply.code(201).send(personalContactJson(contact, media));
  });

  app.put<ContactParams>(`${prefix}/contacts/:contactId`, photoLimit, async (request) => {
    const identityId = await identityOf(request);
    const current = await contacts.find(identityId, pathId(request.params.contactId, 'contact'));
    if (!current) throw notFound('No such contact');
    const body = jsonObject(request.body);
    const fields = contactFields(body);
    const photo = photoOf(body);
    // Without a new photo the contact keeps the one it has.
    const updated: PersonalContact = { ...current, ...fields, photoFile: photo ? media.save(photo) : current.photoFile };
    await contacts.update(identityId, updated);
    if (photo) media.remove(current.photoFile);
    return personalContactJson(updated, media);
  });

  app.delete<ContactParams>(`${prefix}/contacts/:contactId`, async (request) => {
    const identityId = await identityOf(request);
    const current = await contacts.find(identityId, pathId(request.params.contactId, 'contact'));
    if (!current) throw notFound('No such contact');
    await contacts.delete(identityId, current.contactId);
    media.remove(current.photoFile);
    return { deleted: true };
  });

  app.get(`${prefix}/medications`, async (request) => {
    const identityId = await identityOf(request);
    return { medications: (await medications.list(identityId)).map(medicationJson) };
  });

  app.post(`${prefix}/medications`, async (request, reply) => {
    const identityId = await identityOf(request);
    const body = jsonObject(request.body);
    const fields = medicationFields(body);
    const clientId = clientIdOf(body);
    const stored = clientId === null ? null : await medications.findByClientId(identityId, clientId);
    if (stored) return medicationJson(stored);
    const medication: Medication = { medicationId: newId(), ...fields };
    await medications.insert(identityId, medication, clientId);
    return reply.code(201).send(medicationJson(medication));
  });

  app.put<MedicationParams>(`${prefix}/medications/:medicationId`, async (request) => {
    const identityId = await identityOf(request);
    const medication: Medication = { medicationId: pathId(request.params.medicationId, 'medication'), ...medicationFields(jsonObject(request.body)) };
    if (!(await medications.update(identityId, medication))) throw notFound('No such medication');
    return medicationJson(medication);
  });

  app.delete<MedicationParams>(`${prefix}/medications/:medicationId`, async (request) => {
    const identityId = await identityOf(request);
    if (!(await medications.delete(identityId, pathId(request.params.medicationId, 'medication')))) throw notFound('No such medication');
    return { deleted: true };
  });

  app.get(`${prefix}/totmann`, async (request) => ctx.totmann.get(await identityOf(request)));
}

/**
 * The phone's upload of its not yet synced contacts: ids come back in the order sent. An element
 * whose client id is already stored (or repeated within the batch) is answered with that row.
 */
export function contactBatchRoute(app: FastifyInstance, ctx: AppContext, identityOf: IdentityResolver): void {
  app.post('/identity/contacts/batch', async (request) => {
    const identityId = await identityOf(request);
    const items = requiredArray(jsonObject(request.body), 'contacts', MAX_BATCH);
    const fresh: { contact: PersonalContact; clientId: string | null }[] = [];
    const byClientId = new Map<string, PersonalContact>();
    const parsed = items.map((item, index) => {
      try {
        const body = jsonObject(item);
        return { fields: contactFields(body), clientId: clientIdOf(body) };
      } catch (error) {
        throw badRequest(`contacts[${index}]: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    const answered: PersonalContact[] = [];
    for (const { fields, clientId } of parsed) {
      const known = clientId === null ? null : (byClientId.get(clientId) ?? (await ctx.contacts.findByClientId(identityId, clientId)));
      if (known) {
        answered.push(known);
        continue;
      }
      const contact: PersonalContact = { contactId: newId(), ...fields, photoFile: null };
      fresh.push({ contact, clientId });
      if (clientId !== null) byClientId.set(clientId, contact);
      answered.push(contact);
    }
    await ctx.contacts.insertAll(identityId, fresh);
    return { contacts: answered.map((c) => personalContactJson(c, ctx.media)) };
  });
}

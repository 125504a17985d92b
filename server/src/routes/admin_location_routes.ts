import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { jsonObject, NAME, optionalInteger, optionalText, PHONE, requiredText } from '../http/fields';
import type { JsonObject } from '../http/fields';
import { badRequest, forbidden, notFound } from '../http/http_error';
import { isBackendId, newId } from '../ids';
import { isLocationKey } from '../places/location_key';
import type { LocationContact } from '../repositories/location_contact_repository';
import { locationContactJson } from './json_views';

type PkParams = { Params: { pk: string } };
type ContactParams = { Params: { pk: string; contactId: string } };

const COLOR = /^#[0-9A-Fa-f]{6}$/;

function contactFields(body: JsonObject): Omit<LocationContact, 'contactId'> {
  const colorHex = optionalText(body, 'colorHex', { max: 7 }) ?? '#607D8B';
  if (!COLOR.test(colorHex)) throw badRequest('colorHex must be "#" and six hexadecimal digits');
  return {
    displayName: requiredText(body, 'displayName', NAME).trim(),
    phoneNumber: (optionalText(body, 'phoneNumber', PHONE) ?? '').trim(),
    category: (optionalText(body, 'category', { max: 40 }) ?? 'SONSTIGES').trim(),
    sortOrder: optionalInteger(body, 'sortOrder', -1_000_000, 1_000_000) ?? 50,
    iconCodePoint: optionalInteger(body, 'iconCodePoint', 0, 0x10ffff) ?? 57549,
    iconFontFamily: optionalText(body, 'iconFontFamily', { max: 40 }) ?? 'MaterialIcons',
    colorHex,
  };
}

/**
 * Location-based standard contacts. Every verified administrator may read them; only those
 * named in the location-admins setting may change them, since they reach every phone in the area.
 */
export function adminLocationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { locations, adminTokens, settings } = ctx;

  const reader = async (request: FastifyRequest) => adminTokens.verify(request.headers.authorization);
  const editor = async (request: FastifyRequest) => {
    const { email } = await reader(request);
    if (!settings.locationAdmins.includes(email)) throw forbidden('Only location administrators may change standard contacts');
  };
  const keyOf = (pk: string) => {
    if (!isLocationKey(pk)) throw badRequest('The location key must be LOC# and four segments separated by #');
    return pk;
  };

  app.get('/admin/locations', async (request) => {
    await reader(request);
    return { locations: await locations.locations() };
  });

  app.get<PkParams>('/admin/locations/:pk/contacts', async (request) => {
    await reader(request);
    return { contacts: (await locations.list(keyOf(request.params.pk))).map(locationContactJson) };
  });

  app.post<PkParams>('/admin/locations/:pk/contacts', async (request, reply) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    const contact: LocationContact = { contactId: newId(), ...contactFields(jsonObject(request.body)) };
    await locations.insert(pk, contact);
    return reply.code(201).send({ contact: locationContactJson(contact) });
  });

  app.put<ContactParams>('/admin/locations/:pk/contacts/:contactId', async (request) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    const { contactId } = request.params;
    const contact: LocationContact = { contactId, ...contactFields(jsonObject(request.body)) };
    if (!isBackendId(contactId) || !(await locations.update(pk, contact))) throw notFound('No such contact');
    return { contact: locationContactJson(contact) };
  });

  app.delete<ContactParams>('/admin/locations/:pk/contacts/:contactId', async (request) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    if (!isBackendId(request.params.contactId) || !(await locations.delete(pk, request.params.contactId))) throw notFound('No such contact');
    return { deleted: true };
  });
}

/*
 * Registers the administrator routes for contacts that belong to a location key instead of an
 * identity. Handlers check the caller first, then the key where the path has one, and only then go
 * to the repository, so a refused request reads or changes no contacts. Errors are thrown as HTTP
 * errors, and contacts leave through one shared JSON view.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { badRequest, forbidden, notFound } from '../http/http_error';
import { name, nullable, text } from '../http/schemas';
import { isBackendId, newId } from '../ids';
import { isLocationKey } from '../places/location_key';
import type { LocationContact } from '../repositories/location_contact_repository';
import { locationContactJson } from './json_views';

type PkParams = { Params: { pk: string } };
type ContactParams = { Params: { pk: string; contactId: string } };

/**
 * Fastify validates POST and PUT bodies against this schema before the handler runs, so
 * contactFields receives bodies that have passed it. Optional fields may be left out or sent as
 * null.
 */
const ContactBody = Type.Object({
  displayName: name(200),
  phoneNumber: Type.Optional(nullable(text(50))),
  category: Type.Optional(nullable(text(40))),
  sortOrder: Type.Optional(nullable(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }))),
  iconCodePoint: Type.Optional(nullable(Type.Integer({ minimum: 0, maximum: 0x10ffff }))),
  iconFontFamily: Type.Optional(nullable(text(40))),
  colorHex: Type.Optional(nullable(Type.String({ pattern: '^#[0-9A-Fa-f]{6}$', message: 'must be "#" and six hexadecimal digits' }))),
});
type ContactInput = Static<typeof ContactBody>;

/**
 * Missing and null both fall to the default, because ?? treats them alike, while 0 is kept: a
 * sortOrder of 0 stays 0 and does not become 50. PUT uses this too, so a field left out of an
 * update is reset to its default rather than kept from the stored contact.
 */
function contactFields(body: ContactInput): Omit<LocationContact, 'contactId'> {
  return {
    displayName: body.displayName.trim(),
    phoneNumber: (body.phoneNumber ?? '').trim(),
    category: (body.category ?? 'SONSTIGES').trim(),
    sortOrder: body.sortOrder ?? 50,
    iconCodePoint: body.iconCodePoint ?? 57549,
    iconFontFamily: body.iconFontFamily ?? 'MaterialIcons',
    colorHex: body.colorHex ?? '#607D8B',
  };
}

/**
 * Location-based standard contacts. Every verified administrator may read them; only those
 * named in the location-admins setting may change them, since they reach every phone in the area.
 */
export function adminLocationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { locations, adminTokens, settings } = ctx;

  const reader = async (request: FastifyRequest) => adminTokens.verify(request.headers.authorization);
  // Verifies the token through reader first, so a bad token fails there before the list of
  // location administrators is consulted. The e-mail match is exact, letter case included.
  const editor = async (request: FastifyRequest) => {
    const { email } = await reader(request);
    if (!settings.locationAdmins.includes(email)) throw forbidden('Only location administrators may change standard contacts');
  };
  // Returns the key unchanged, so it can wrap the parameter right where it is used.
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

  const contactRoute = { schema: { body: ContactBody } };
  app.post<PkParams & { Body: ContactInput }>('/admin/locations/:pk/contacts', contactRoute, async (request, reply) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    // The server picks the id, and the reply is built from this same object without reading the
    // row back.
    const contact: LocationContact = { contactId: newId(), ...contactFields(request.body) };
    await locations.insert(pk, contact);
    return reply.code(201).send({ contact: locationContactJson(contact) });
  });

  app.put<ContactParams & { Body: ContactInput }>('/admin/locations/:pk/contacts/:contactId', contactRoute, async (request) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    const { contactId } = request.params;
    const contact: LocationContact = { contactId, ...contactFields(request.body) };
    // The id's form is tested first, so a malformed id never reaches the database. It gets the
    // same 404 as a well-formed id that matches no contact under this key.
    if (!isBackendId(contactId) || !(await locations.update(pk, contact))) throw notFound('No such contact');
    return { contact: locationContactJson(contact) };
  });

  app.delete<ContactParams>('/admin/locations/:pk/contacts/:contactId', async (request) => {
    await editor(request);
    const pk = keyOf(request.params.pk);
    // Deleting the same contact twice answers 404 the second time, since the repository then
    // reports no removed row.
    if (!isBackendId(request.params.contactId) || !(await locations.delete(pk, request.params.contactId))) throw notFound('No such contact');
    return { deleted: true };
  });
}

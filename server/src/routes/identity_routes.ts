import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { isUniqueViolation } from '../database/store';
import { mediaBytes, normalEmail } from '../http/fields';
import { badRequest, conflict, forbidden, notFound } from '../http/http_error';
import { base64, emailText, name, nullable, sha256Hex, text } from '../http/schemas';
import { bodyLimitFor, MAX_PHOTO_BYTES } from '../media/media_store';
import type { IdentityRow } from '../repositories/identity_repository';
import { profileJson } from './json_views';

const RegisterBody = Type.Object({
  uuid: Type.String({ pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$', message: 'must be a lower-case UUID' }),
  displayName: name(200),
  phoneNumber: Type.Optional(nullable(text(50))),
  description: Type.Optional(nullable(text(2000))),
  imageHash: sha256Hex(),
});
const RestoreBody = Type.Object({ imageHash: sha256Hex() });
const SearchQuery = Type.Object({ q: text(100) });
const AdminBody = Type.Object({ email: emailText() });
/**
 * For name and description, missing and null mean the same: both reach the repository as null.
 * `imageHash` can be left out but not sent as null.
 */
const ProfileBody = Type.Object({
  displayName: Type.Optional(nullable(name(200))),
  description: Type.Optional(nullable(text(2000))),
  imageHash: Type.Optional(sha256Hex()),
});
const PhoneBody = Type.Object({ phoneNumber: name(50) });
const ImageBody = Type.Object({ imageBase64: base64(MAX_PHOTO_BYTES) });

type IdParams = { Params: { id: string } };

/** Registration, restore, profile, phone numbers, public image, search and web administrators. */
export function identityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { identities, identityGuard, media, mac } = ctx;

  /** The caller, who must be the identity named in the path. */
  const self = async (request: FastifyRequest<IdParams>): Promise<IdentityRow> => {
    const caller = await identityGuard.require(request.headers);
    if (caller.id !== request.params.id) throw forbidden('An identity can only change itself');
    return caller;
  };

  const ensureUniqueHash = async (hashMac: string, ownId: string | null) => {
    const holder = await identities.findByImageHashMac(hashMac);
    if (holder && holder.id !== ownId) throw conflict('This image already belongs to another identity');
  };

  app.post<{ Body: Static<typeof RegisterBody> }>('/identity', { schema: { body: RegisterBody } }, async (request, reply) => {
    await ctx.registerLimiter.check(request.ip);
    const { body } = request;
    const id = body.uuid;
    const displayName = body.displayName.trim();
    const phoneNumber = body.phoneNumber?.trim() ?? '';
    const description = body.description ?? '';
    const hashMac = mac.of(body.imageHash);
    const alreadyRegistered = () => conflict('This identity is already registered');
    if (await identities.find(id)) throw alreadyRegistered();
    await ensureUniqueHash(hashMac, null);
    try {
      await identities.create({ id, displayName, description, imageHashMac: hashMac, phoneNumber: phoneNumber === '' ? null : phoneNumber }, ctx.clock.now().toISOString());
    } catch (error) {
      // A registration of the same id or image that ran beside this one stored it first.
      if (!isUniqueViolation(error)) throw error;
      if (await identities.find(id)) throw alreadyRegistered();
      await ensureUniqueHash(hashMac, null);
      throw error;
    }
    const created = (await identities.find(id))!;
    return reply.code(201).send(profileJson(created, await identities.phoneNumbers(id), media));
  });

  app.post<{ Body: Static<typeof RestoreBody> }>('/identity/restore', { schema: { body: RestoreBody } }, async (request) => {
    await ctx.restoreLimiter.check(request.ip);
    const identity = await identities.findByImageHashMac(mac.of(request.body.imageHash));
    if (!identity) throw notFound('No identity belongs to this image');
    return profileJson(identity, await identities.phoneNumbers(identity.id), media);
  });

  app.get<{ Querystring: Static<typeof SearchQuery> }>('/identity/search', { schema: { querystring: SearchQuery } }, async (request) => {
    const caller = await identityGuard.require(request.headers);
    await ctx.searchLimiter.check(request.ip);
    const q = request.query.q.trim();
    if (q.length < 2) throw badRequest('q must have 2 to 100 characters');
    const results = (await identities.search(q, caller.id, 50)).map((hit) => ({
      id: hit.id,
      displayName: hit.displayName,
      description: hit.description,
      publicImageUrl: media.url(hit.publicImageFile),
      phoneNumber: hit.phoneNumber,
    }));
    return { results };
  });

  app.get('/identity/admins', async (request) => {
    const caller = await identityGuard.require(request.headers);
    return { adminEmails: await identities.adminEmails(caller.id) };
  });

  app.post<{ Body: Static<typeof AdminBody> }>('/identity/admins', { schema: { body: AdminBody } }, async (request, reply) => {
    const caller = await identityGuard.require(request.headers);
    const email = normalEmail(request.body.email);
    await identities.addAdmin(caller.id, email, await ctx.cognitoUsers.subOf(email));
    return reply.code(201).send({ adminEmails: await identities.adminEmails(caller.id) });
  });

  app.delete<{ Params: { email: string } }>('/identity/admins/:email', async (request) => {
    const caller = await identityGuard.require(request.headers);
    if (!(await identities.removeAdmin(caller.id, request.params.email.trim().toLowerCase()))) throw notFound('No such administrator');
    return { adminEmails: await identities.adminEmails(caller.id) };
  });

  app.get('/identity/admin-users', async (request) => {
    await identityGuard.require(request.headers);
    return { users: await ctx.cognitoUsers.emails() };
  });

  app.get<IdParams>('/identity/:id', async (request) => {
    await identityGuard.require(request.headers);
    const identity = await identities.find(request.params.id);
    if (!identity) throw notFound('No such identity');
    return profileJson(identity, await identities.phoneNumbers(identity.id), media);
  });

  app.put<IdParams & { Body: Static<typeof ProfileBody> }>('/identity/:id', { schema: { body: ProfileBody } }, async (request) => {
    const caller = await self(request);
    const { body } = request;
    const displayName = body.displayName?.trim() ?? null;
    const description = body.description ?? null;
    const hashMac = body.imageHash === undefined ? null : mac.of(body.imageHash);
    if (hashMac !== null) await ensureUniqueHash(hashMac, caller.id);
    await identities.update(caller.id, { displayName, description, imageHashMac: hashMac });
    return profileJson((await identities.find(caller.id))!, await identities.phoneNumbers(caller.id), media);
  });

  app.delete<IdParams>('/identity/:id', async (request) => {
    const caller = await self(request);
    await deleteIdentity(ctx, caller.id);
    return { deleted: true };
  });

  app.post<IdParams & { Body: Static<typeof PhoneBody> }>('/identity/:id/phones', { schema: { body: PhoneBody } }, async (request, reply) => {
    const caller = await self(request);
    const phoneNumber = request.body.phoneNumber.trim();
    await identities.addPhone(caller.id, phoneNumber);
    return reply.code(201).send({ phoneNumbers: await identities.phoneNumbers(caller.id) });
  });

  app.delete<{ Params: { id: string; phoneNumber: string } }>('/identity/:id/phones/:phoneNumber', async (request) => {
    const caller = await self(request);
    if (!(await identities.removePhone(caller.id, request.params.phoneNumber))) throw notFound('No such phone number');
    return { phoneNumbers: await identities.phoneNumbers(caller.id) };
  });

  const imageRoute = { bodyLimit: bodyLimitFor(MAX_PHOTO_BYTES), schema: { body: ImageBody } };
  app.post<IdParams & { Body: Static<typeof ImageBody> }>('/identity/:id/profile-image', imageRoute, async (request) => {
    const caller = await self(request);
    const bytes = mediaBytes(request.body.imageBase64, 'imageBase64', MAX_PHOTO_BYTES, 'image');
    const file = await media.save(bytes);
    await identities.setPublicImage(caller.id, file);
    await media.remove(caller.publicImageFile);
    return { publicImageUrl: media.url(file) };
  });
}

/** Removes an identity with everything it owns, its check-in records and its media files. */
export async function deleteIdentity(ctx: AppContext, id: string): Promise<void> {
  // The file names are read before the row is deleted, as they are looked up by the identity.
  // `deleteDevice` takes the same id because a phone with an identity uses it as its device id.
  const files = await ctx.store.transaction(async () => {
    const owned = await ctx.identities.mediaFiles(id);
    await ctx.identities.delete(id);
    await ctx.checkins.deleteDevice(id);
    return owned;
  });
  // Files go last, outside the transaction: a rollback could not bring them back, so they are
  // touched only once the rows are gone.
  await ctx.media.remove(...files);
}

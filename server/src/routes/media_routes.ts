/*
 * Registers the routes by which one identity sends photos and voice messages to another, and the
 * route that streams the stored files. The routes under /identity first resolve the caller and
 * then hand that id to the message queries, which ties reading, marking and deleting to the
 * recipient. An upload checks the recipient, saves the file and then writes the row; a deletion
 * goes the other way, row first. Rows hold file names, which media.url turns into addresses for
 * the answers.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { mediaBytes } from '../http/fields';
import { notFound } from '../http/http_error';
import { base64, text } from '../http/schemas';
import { isBackendId, newId } from '../ids';
import { bodyLimitFor, MAX_AUDIO_BYTES, MAX_PHOTO_BYTES } from '../media/media_store';

const PhotoBody = Type.Object({ toId: text(64), photoBase64: base64(MAX_PHOTO_BYTES) });
const VoiceBody = Type.Object({
  toId: text(64),
  audioBase64: base64(MAX_AUDIO_BYTES),
  durationSeconds: Type.Integer({ minimum: 0, maximum: 3_600 }),
  audioFormat: text(16),
});

/** Photos and voice messages between identities, and the media files themselves. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { identityGuard, identities, messages, media } = ctx;
  type MessageParams = { Params: { messageId: string } };

  // Gives back the identity or throws 404, so callers can use its id without a null check. An id
  // longer than 64 characters gets the same 404 without a query.
  const recipient = async (toId: string) => {
    const identity = toId.length <= 64 ? await identities.find(toId) : null;
    if (!identity) throw notFound('No such recipient');
    return identity;
  };

  // Base64 turns 3 bytes into 4 characters, so the body of a permitted photo is larger than the
  // photo itself and the route needs a limit of its own.
  const photoRoute = { bodyLimit: bodyLimitFor(MAX_PHOTO_BYTES), schema: { body: PhotoBody } };
  app.post<{ Body: Static<typeof PhotoBody> }>('/identity/photos/share', photoRoute, async (request, reply) => {
    const caller = await identityGuard.require(request.headers);
    // Checked before the file is saved, so an unknown recipient leaves no orphaned file in the
    // store.
    const to = await recipient(request.body.toId);
    const photoFile = await media.save(mediaBytes(request.body.photoBase64, 'photoBase64', MAX_PHOTO_BYTES, 'image'));
    const shareId = newId();
    // The row is written after the file, so a share never names a file still to be saved. The time
    // is the server's, not the phone's.
    await messages.sharePhoto({ shareId, fromId: caller.id, toId: to.id, photoFile, createdAt: ctx.clock.now().toISOString() });
    return reply.code(201).send({ shareId, photoUrl: media.url(photoFile) });
  });

  app.get('/identity/photos/received', async (request) => {
    const caller = await identityGuard.require(request.headers);
    const photos = (await messages.receivedPhotos(caller.id)).map((share) => ({
      shareId: share.shareId,
      fromId: share.fromId,
      fromDisplayName: share.fromDisplayName,
      photoUrl: media.url(share.photoFile),
      createdAt: share.createdAt,
    }));
    return { photos };
  });

  const voiceRoute = { bodyLimit: bodyLimitFor(MAX_AUDIO_BYTES), schema: { body: VoiceBody } };
  app.post<{ Body: Static<typeof VoiceBody> }>('/identity/voice-messages', voiceRoute, async (request, reply) => {
    const caller = await identityGuard.require(request.headers);
    const { toId, durationSeconds, audioFormat, audioBase64 } = request.body;
    const to = await recipient(toId);
    const audioFile = await media.save(mediaBytes(audioBase64, 'audioBase64', MAX_AUDIO_BYTES, 'audio'));
    const messageId = newId();
    // The duration and format are passed on as the sender stated them; this handler does not
    // compare them with the audio.
    await messages.sendVoice({ messageId, fromId: caller.id, toId: to.id, audioFile, audioFormat, durationSeconds, createdAt: ctx.clock.now().toISOString() });
    return reply.code(201).send({ messageId, audioUrl: media.url(audioFile) });
  });

  app.get('/identity/voice-messages/inbox', async (request) => {
    const caller = await identityGuard.require(request.headers);
    const inbox = (await messages.inbox(caller.id)).map((message) => ({
      messageId: message.messageId,
      fromId: message.fromId,
      fromDisplayName: message.fromDisplayName,
      audioUrl: media.url(message.audioFile),
      durationSeconds: message.durationSeconds,
      createdAt: message.createdAt,
      readAt: message.readAt,
    }));
    return { messages: inbox };
  });

  app.post<MessageParams>('/identity/voice-messages/:messageId/read', async (request) => {
    const caller = await identityGuard.require(request.headers);
    const { messageId } = request.params;
    // The id's form is tested first, so a malformed one never reaches the query. Someone else's
    // message and a missing one both give 404, which does not reveal that the message exists.
    if (!isBackendId(messageId) || !(await messages.markRead(caller.id, messageId, ctx.clock.now().toISOString()))) throw notFound('No such message');
    return { read: true };
  });

  app.delete<MessageParams>('/identity/voice-messages/:messageId', async (request) => {
    const caller = await identityGuard.require(request.headers);
    const { messageId } = request.params;
    // The file name comes back from the deletion itself; null covers a malformed id as well as a
    // message this caller does not have.
    const file = isBackendId(messageId) ? await messages.deleteVoice(caller.id, messageId) : null;
    if (file === null) throw notFound('No such message');
    // Removed after the row: if this step fails, a file without a message is left over, not a
    // message without its audio.
    await media.remove(file);
    return { deleted: true };
  });

  // Media addresses are unguessable and are fetched without headers (image views, audio players).
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const file = await media.open(request.params.file);
    if (!file) throw notFound('No such file');
    // A client may reuse its copy for 86,400 seconds, one day, without asking again; private keeps
    // it out of shared caches. The length is set by hand because a stream does not carry one, and
    // nosniff holds browsers to the stated type.
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', file.size)
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.stream);
  });
}

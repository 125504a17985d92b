/*
 * Takes the voice message and photo services through a real round trip with a test backend: one
 * identity sends, the phone then becomes the other identity, and the same service objects read
 * what arrived. Switching works by rewriting the phone's stores, since the services use whichever
 * identity is stored when a request is made. The last group covers parsing alone, with
 * hand-written answers and a small local server that returns incomplete ones.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { VoiceMessage } from '../models/voice_message';
import { HttpError } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import type { TestIdentity } from '../../server/src/test_support/test_server';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY } from './backend_access';
import { downloadMedia } from './media_download';
import { PhotoShareService } from './photo_share_service';
import { VoiceMessageService } from './voice_message_service';

let backend: TestBackend;
let voice: VoiceMessageService;
let photos: PhotoShareService;
let phone: TestIdentity;
let other: TestIdentity;

/** This phone holds `identity`, as after its registration. */
async function becomePhoneOf(identity: TestIdentity): Promise<void> {
  // The stores are replaced first; an id or hash written earlier would go into the old ones.
  freshPhoneStores();
  await (await SharedPreferences.getInstance()).setString(IDENTITY_UUID_KEY, identity.id);
  await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, identity.imageHash);
}

beforeEach(async () => {
  backend = await startTestBackend();
  voice = new VoiceMessageService(backend.settings);
  photos = new PhotoShareService(backend.settings);
  phone = await backend.server.register('Oma Anna');
  other = await backend.server.register('Enkel Paul');
  await becomePhoneOf(phone);
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => backend.close();
});

/**
 * The two samples differ in their leading bytes, and the rest is filler. No format is passed when
 * sending, so the expected 'm4a' and 'webm' have to come from the content.
 */
const mp4Audio = () => new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), ...new Array<number>(3000).fill(7)]);
const webmAudio = () => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array<number>(3000).fill(9)]);
/**
 * Valid only after at least one request, and best read directly after the call under test, before
 * another request takes its place.
 */
const lastRequest = () => backend.requests[backend.requests.length - 1]!;

describe('VoiceMessageService', () => {
  it('sends the recording with its real container, and the recipient lists, marks and deletes it', async () => {
    // The duration is cut to whole seconds, not rounded: 7.9 is sent as 7.
    const sent = await voice.sendVoiceMessage(webmAudio(), 7.9, other.id);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/identity/voice-messages',
      headers: { 'x-identity-id': phone.id, 'x-identity-hash': phone.imageHash },
      body: { toId: other.id, durationSeconds: 7, audioFormat: 'webm' },
    });
    expect(await downloadMedia(sent.audioUrl)).toEqual(webmAudio());

    await voice.sendVoiceMessage(mp4Audio(), 3, other.id);
    expect(lastRequest().body).toMatchObject({ audioFormat: 'm4a' });

    await becomePhoneOf(other);
    const inbox = await voice.getInbox();
    expect(inbox.map((message) => [message.fromId, message.fromDisplayName, message.isUnread])).toEqual([
      [phone.id, 'Oma Anna', true],
      [phone.id, 'Oma Anna', true],
    ]);
    // Looked up by id because two messages are waiting and their order is not part of what is
    // checked.
    const first = inbox.find((message) => message.messageId === sent.messageId)!;
    expect(first.durationSeconds).toBe(7);

    await voice.markAsRead(first.messageId);
    expect((await voice.getInbox()).find((message) => message.messageId === first.messageId)!.isUnread).toBe(false);
    await voice.deleteVoiceMessage(first.messageId);
    expect((await voice.getInbox()).map((message) => message.messageId)).not.toContain(first.messageId);
  });

  it('passes the backend refusals on, and never puts an odd id into a path', async () => {
    // This id has a permitted form, so it passes the local check and the backend itself answers
    // 404.
    await expect(voice.markAsRead('AAAAAAAAAAAAAAAAAAAAAA')).rejects.toMatchObject({ kind: 'badStatus', status: 404 });
    const sentBefore = backend.requests.length;
    // Slashes, dots and question marks are outside the permitted characters, and the empty id is
    // too short. The unchanged request count below shows that each was refused before anything was
    // sent.
    for (const id of ['../../identity', 'a/b', 'x?y=1', '']) await expect(voice.deleteVoiceMessage(id)).rejects.toThrow(/Unexpected id/);
    expect(backend.requests.length).toBe(sentBefore);
    freshPhoneStores(); // not registered: empty identity headers, refused by the backend
    await expect(voice.getInbox()).rejects.toBeInstanceOf(HttpError);
  });
});

describe('PhotoShareService', () => {
  it('shares a photo that then shows among the recipient\'s received photos', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const { shareId, photoUrl } = await photos.sharePhoto(jpeg, other.id);
    // Eight bytes become twelve base64 characters, the last one padding.
    expect(lastRequest().body).toEqual({ toId: other.id, photoBase64: '/9j/4AECAwQ=' });
    await becomePhoneOf(other);
    const received = await photos.getReceivedPhotos();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ shareId, photoUrl, fromDisplayName: 'Oma Anna' });
    // The backend sets the time, so the test only asks that it can be parsed as a date.
    expect(Number.isNaN(Date.parse(received[0]!.createdAt))).toBe(false);
    expect(await downloadMedia(photoUrl)).toEqual(jpeg);
  });
});

describe('answers of the backend', () => {
  // Holds just the required fields. The cases below add the optional ones: a missing duration
  // reads as 0, 12.7 is cut to 12, and a message is unread while readAt is absent or null.
  const message = { messageId: 'm1', fromId: 'f1', fromDisplayName: 'Paul', audioUrl: 'http://x/media/a.m4a', createdAt: '2026-03-05T08:00:00Z' };

  it.each([
    [{ ...message }, 0, true],
    [{ ...message, durationSeconds: 12.7, readAt: null }, 12, true],
    [{ ...message, durationSeconds: 3, readAt: '2026-03-05T09:00:00Z' }, 3, false],
  ])('reads a voice message %j', (json, seconds, unread) => {
    const parsed = VoiceMessage.fromJson(json);
    expect(parsed.durationSeconds).toBe(seconds);
    expect(parsed.isUnread).toBe(unread);
  });

  it('fails a whole list for one element without a required field, also the unused sender id', async () => {
    const server = createServer((request, response) => {
      response.setHeader('Content-Type', 'application/json');
      const photo = { shareId: 's', fromDisplayName: 'Paul', photoUrl: 'http://x/p.jpg', createdAt: '2026-01-01T00:00:00Z' };
      // The first photo is complete and the second lacks fromId, so a reader that skipped bad
      // elements would return one photo instead of failing. In the other answer, JSON.stringify
      // leaves out the undefined audioUrl, so that field is truly absent.
      if (request.url === '/identity/photos/received') response.end(JSON.stringify({ photos: [{ ...photo, fromId: 'f' }, photo] }));
      else response.end(JSON.stringify({ messages: [{ ...message, audioUrl: undefined }] }));
    });
    // Port 0 lets the system pick a free port; the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const settings = { backendBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, apiKey: 'k' };
    try {
      // The answer arrives with status 200, so the failure is reported as a bad body and not as a
      // bad status.
      await expect(new PhotoShareService(settings).getReceivedPhotos()).rejects.toMatchObject({ kind: 'badBody' });
      await expect(new VoiceMessageService(settings).getInbox()).rejects.toMatchObject({ kind: 'badBody' });
    } finally {
      // Closed in finally so that a failed expectation does not leave the server open.
      server.close();
    }
  });
});

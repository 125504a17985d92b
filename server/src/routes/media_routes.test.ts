/*
 * Drives the photo and voice message routes over HTTP against one running server, with three
 * identities playing sender, recipient and outsider. Calls that need an identity go through
 * server.call, while stored files are downloaded with plain fetch from the addresses the server
 * handed out. Server and data are shared by the whole file, so the exact list comparisons hold
 * only while no earlier test has left Bernd a photo or message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_AUDIO_BYTES } from '../media/media_store';
import { startTestServer } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

let server: TestServer;
let anna: TestIdentity;
let bernd: TestIdentity;
let carla: TestIdentity;
beforeAll(async () => {
  server = await startTestServer();
  anna = await server.register('Anna');
  bernd = await server.register('Bernd');
  carla = await server.register('Carla');
});
afterAll(() => server.close());

/**
 * Four leading bytes and 2000 filler bytes, 2004 in all: enough to be accepted as a photo and
 * served as image/jpeg, with no real picture behind them.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(2000, 7)]);
const M4A = Buffer.concat([Buffer.from('00000020667479704d344120', 'hex'), Buffer.alloc(4000, 3)]);

describe('photo sharing', () => {
  it('delivers a photo to its recipient only, downloadable from its address', async () => {
    const shared = await server.call('POST', '/identity/photos/share', { identity: anna, body: { toId: bernd.id, photoBase64: JPEG.toString('base64') } });
    expect(shared.status).toBe(201);
    const received = await server.call('GET', '/identity/photos/received', { identity: bernd });
    expect(received.body.photos).toEqual([
      { shareId: shared.body.shareId, fromId: anna.id, fromDisplayName: 'Anna', photoUrl: shared.body.photoUrl, createdAt: expect.any(String) },
    ]);
    // Carla took no part, so an empty list shows that shares are filtered by recipient.
    expect((await server.call('GET', '/identity/photos/received', { identity: carla })).body.photos).toEqual([]);
    // No identity headers are sent here: knowing the address is enough to download.
    const download = await fetch(shared.body.photoUrl);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG);
    // The encoded slash keeps the name in one path segment, so it reaches the file route; fetch
    // would resolve a plain ../ before sending.
    expect((await fetch(`${server.url}/media/..%2Fkalinor.sqlite`)).status).toBe(404);
  });

  it('refuses unknown recipients and broken photos', async () => {
    // In order: a valid photo for an unknown recipient, text that is not base64, and no photo at
    // all.
    const cases = [
      { toId: 'nobody', photoBase64: JPEG.toString('base64') },
      { toId: bernd.id, photoBase64: '####' },
      { toId: bernd.id },
    ];
    const statuses = [];
    for (const body of cases) statuses.push((await server.call('POST', '/identity/photos/share', { identity: anna, body })).status);
    expect(statuses).toEqual([404, 400, 400]);
    // Without an identity the answer is 401 although this recipient is unknown too, so the caller
    // is checked before the recipient.
    expect((await server.call('POST', '/identity/photos/share', { body: cases[0] })).status).toBe(401);
  });
});

describe('voice messages', () => {
  it('sends, lists, marks as read and deletes, each for the recipient only', async () => {
    const sent = await server.call('POST', '/identity/voice-messages', {
      identity: anna,
      body: { toId: bernd.id, audioBase64: M4A.toString('base64'), durationSeconds: 12, audioFormat: 'm4a' },
    });
    expect(sent.status).toBe(201);
    const { messageId, audioUrl } = sent.body;
    expect((await fetch(audioUrl)).headers.get('content-type')).toBe('audio/mp4');

    const inbox = await server.call('GET', '/identity/voice-messages/inbox', { identity: bernd });
    expect(inbox.body.messages).toEqual([
      { messageId, fromId: anna.id, fromDisplayName: 'Anna', audioUrl, durationSeconds: 12, createdAt: expect.any(String), readAt: null },
    ]);

    // The phone sends its JSON content type also on this request without a body.
    expect((await server.call('POST', `/identity/voice-messages/${messageId}/read`, { identity: carla, headers: { 'content-type': 'application/json' } })).status).toBe(404);
    expect((await server.call('POST', `/identity/voice-messages/${messageId}/read`, { identity: bernd, headers: { 'content-type': 'application/json' } })).status).toBe(200);
    expect((await server.call('GET', '/identity/voice-messages/inbox', { identity: bernd })).body.messages[0].readAt).toEqual(expect.any(String));

    // The sender gets the same 404 as for an unknown message; only the recipient may delete it.
    expect((await server.call('DELETE', `/identity/voice-messages/${messageId}`, { identity: anna })).status).toBe(404);
    expect((await server.call('DELETE', `/identity/voice-messages/${messageId}`, { identity: bernd })).status).toBe(200);
    expect((await server.call('GET', '/identity/voice-messages/inbox', { identity: bernd })).body.messages).toEqual([]);
    // Deleting the message also takes its audio file away, not just the inbox entry.
    expect((await fetch(audioUrl)).status).toBe(404);
  });

  it('takes five minutes of audio and refuses a body beyond the limit', async () => {
    // 300 × 24,000 makes 7,200,000 bytes; M4A.length is subtracted so that the header and its
    // filler count towards that total.
    const fiveMinutes = Buffer.concat([M4A, Buffer.alloc(300 * 24_000 - M4A.length, 1)]); // 300 s at 192 kbit/s
    const ok = await server.call('POST', '/identity/voice-messages', {
      identity: anna,
      body: { toId: bernd.id, audioBase64: fiveMinutes.toString('base64'), durationSeconds: 300, audioFormat: 'm4a' },
    });
    expect(ok.status).toBe(201);
    // Only the size is wrong here, so the 413 comes from the body limit and not from a field.
    const tooBig = await server.call('POST', '/identity/voice-messages', {
      identity: anna,
      body: { toId: bernd.id, audioBase64: Buffer.alloc(MAX_AUDIO_BYTES + 100_000, 1).toString('base64'), durationSeconds: 300, audioFormat: 'm4a' },
    });
    expect(tooBig).toEqual({ status: 413, body: { message: 'Request body is too large' } });
    // A small body with a duration sent as text is a bad request, not an oversized one.
    expect((await server.call('POST', '/identity/voice-messages', { identity: anna, body: { toId: bernd.id, audioBase64: 'AAAA', durationSeconds: '5', audioFormat: 'm4a' } })).status).toBe(400);
  });
});

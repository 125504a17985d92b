/*
 * Checks that media saved through one backend can be read and deleted across another when both use
 * the same bucket. A local S3 server and two test backends are started once for the suite. The
 * single test follows a photo and then a voice message from upload to download, and the voice
 * message on to its removal.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

// A local S3-compatible server; the SDK takes its keys from the environment, as in a deployment.
let s3: S3rver;
let s3Dir: string;
let writer: TestServer;
let reader: TestServer;

/**
 * The leading bytes ff d8 ff are what `mediaKind` takes for a JPEG; the filler only gives it size,
 * 3004 bytes in all.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(3000, 9)]);

beforeAll(async () => {
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  s3Dir = mkdtempSync(join(tmpdir(), 'kalinor-s3-'));
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: s3Dir, configureBuckets: [{ name: 'kalinor-media', configs: [] }] });
  // The port is known only once the server runs, so the endpoint is built after this.
  const { port } = await s3.run();
  const env = { KALINOR_S3_BUCKET: 'kalinor-media', KALINOR_S3_ENDPOINT: `http://127.0.0.1:${port}` };
  // Two backends with data folders of their own, as two processes on two machines.
  writer = await startTestServer({ env });
  reader = await startTestServer({ env });
});

afterAll(async () => {
  // The optional calls let the clean-up run even when `beforeAll` failed before all three were
  // started.
  await writer?.close();
  await reader?.close();
  await s3?.close();
  rmSync(s3Dir, { recursive: true, force: true });
});

describe('media in an object store', () => {
  it('are written through one backend and served by another, and removed from the store with their message', async () => {
    const anna = await writer.register('Anna');
    const bernd = await writer.register('Bernd');
    const shared = await writer.call('POST', '/identity/photos/share', { identity: anna, body: { toId: bernd.id, photoBase64: JPEG.toString('base64') } });
    expect(shared.status).toBe(201);
    const name = (shared.body.photoUrl as string).split('/').pop()!;
    // The writer's own media folder must stay without the file, otherwise the bucket would not be
    // what the reader serves from.
    expect(existsSync(join(writer.dataDir, 'media', name))).toBe(false);

    const served = await fetch(`${reader.url}/media/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    // Searches for the name within the entries, since the store may add folders or suffixes of its
    // own around it.
    expect(readdirSync(join(s3Dir, 'kalinor-media'), { recursive: true }).some((entry) => String(entry).includes(name))).toBe(true);

    const voice = await writer.call('POST', '/identity/voice-messages', {
      identity: anna,
      body: { toId: bernd.id, audioBase64: Buffer.from('OggS-voice-message').toString('base64'), durationSeconds: 2, audioFormat: 'ogg' },
    });
    const audio = (voice.body.audioUrl as string).split('/').pop()!;
    expect((await fetch(`${reader.url}/media/${audio}`)).status).toBe(200);
    expect((await writer.call('DELETE', `/identity/voice-messages/${voice.body.messageId}`, { identity: bernd })).status).toBe(200);
    expect((await fetch(`${reader.url}/media/${audio}`)).status).toBe(404);
    // A well-formed name, 22 characters and a known extension, so it passes the name pattern and
    // the 404 has to come from the lookup.
    expect((await fetch(`${reader.url}/media/${'A'.repeat(22)}.jpg`)).status).toBe(404);
  });
});

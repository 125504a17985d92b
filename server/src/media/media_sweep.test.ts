import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../test_support/backend_process';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { INCOMING } from './media_objects';
import type { MediaObjects } from './media_objects';
import { FolderObjects } from './folder_objects';
import { S3Objects } from './s3_objects';

const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(3000, 9)]);
const CUT = 'CutShortUploadXXXXXXXX.jpg';
const DAY_MS = 24 * 60 * 60 * 1000;

let s3: S3rver;
let s3Dir: string;
let endpoint: string;
const folders: string[] = [];

beforeAll(async () => {
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  s3Dir = mkdtempSync(join(tmpdir(), 'kalinor-s3-'));
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: s3Dir, configureBuckets: [{ name: 'sweep-bucket', configs: [] }] });
  endpoint = `http://127.0.0.1:${(await s3.run()).port}`;
});

afterAll(async () => {
  await s3?.close();
  rmSync(s3Dir, { recursive: true, force: true });
  folders.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

const names = async (objects: MediaObjects) => {
  const found: string[] = [];
  for await (const object of objects.list()) found.push(object.name);
  return found.sort();
};

/** Any file under `dir` whose path holds `part`. */
const holds = (dir: string, part: string) => readdirSync(dir, { recursive: true }).some((entry) => String(entry).includes(part));

const kinds = [
  {
    kind: 'folder',
    env: (): Record<string, string> => ({}),
    objects: (server: TestServer): MediaObjects => new FolderObjects(join(server.dataDir, 'media')),
    child: (server: TestServer) => ['folder', join(server.dataDir, 'media')],
    uploading: (server: TestServer) => holds(join(server.dataDir, 'media', INCOMING), CUT),
  },
  {
    kind: 'bucket',
    env: (): Record<string, string> => ({ KALINOR_S3_BUCKET: 'sweep-bucket', KALINOR_S3_ENDPOINT: endpoint }),
    objects: (): MediaObjects => new S3Objects({ bucket: 'sweep-bucket', endpoint, region: 'us-east-1', forcePathStyle: true, prefix: 'media/' }),
    child: () => ['s3', endpoint, 'sweep-bucket'],
    uploading: () => holds(join(s3Dir, 'sweep-bucket'), CUT),
  },
] as const;

describe.each(kinds)('media in the $kind', ({ env, objects: objectsOf, child, uploading }) => {
  it('an upload killed midway leaves nothing under a media name, and the sweep removes what is a day old and no row names', async () => {
    const clock = new TestClock(new Date());
    const server = await startTestServer({ clock, env: env() });
    const objects = objectsOf(server);
    const anna = await server.register('Anna');
    const bernd = await server.register('Bernd');
    const share = await server.call('POST', '/identity/photos/share', { identity: anna, body: { toId: bernd.id, photoBase64: JPEG.toString('base64') } });
    const kept = (share.body.photoUrl as string).split('/').pop()!;
    // A file whose row went without it, as when its removal failed.
    await objects.put('NoRowNamesThisFileXXXX.jpg', JPEG, 'image/jpeg');

    const upload = spawn(process.execPath, ['--import', 'tsx', 'server/src/test_support/upload_child.ts', ...child(server)], { stdio: 'ignore' });
    const ended = new Promise((resolve) => upload.once('exit', resolve));
    await until(() => uploading(server), 'the upload to begin', 60_000);
    upload.kill('SIGKILL');
    await ended;
    expect(await objects.get(CUT)).toBeNull();

    // Nothing is a day old yet.
    expect(await server.ctx.mediaSweep.sweep()).toEqual([]);
    clock.set(new Date(Date.now() + DAY_MS + 60_000).toISOString());
    const removed = await server.ctx.mediaSweep.sweep();
    expect(removed).toContain('NoRowNamesThisFileXXXX.jpg');
    expect(removed).not.toContain(kept);
    expect(await names(objects)).toEqual([kept]);
    expect((await fetch(`${server.url}/media/${kept}`)).status).toBe(200);
    await server.close();
  }, 90_000);
});

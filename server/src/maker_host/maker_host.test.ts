import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveMakerPath, startMakerHost, type MakerHostFolders } from './maker_host';

let dir: string;
let folders: MakerHostFolders;
let server: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-maker-'));
  folders = { siteDir: join(dir, 'site'), manualDir: join(dir, 'manual'), packagesDir: join(dir, 'packages') };
  for (const folder of Object.values(folders)) mkdirSync(folder);
  writeFileSync(join(folders.siteDir, 'index.html'), '<h1>site</h1>');
  writeFileSync(join(folders.manualDir, 'manual.html'), '<h1>manual</h1>');
  writeFileSync(join(folders.packagesDir, 'kalinor-1.0.20.apk'), Buffer.alloc(3000, 7));
  // Lies beside the three served folders, one level above each, so a single step up from a tree
  // would find it.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  writeFileSync(join(folders.siteDir, '.env'), 'hidden');
  // Port 0 lets the system pick a free port, and `origin` carries the one chosen. The parentheses
  // are needed because a statement starting with a brace would be read as a block.
  ({ server, origin } = await startMakerHost(folders, 0));
});

afterAll(async () => {
  // The callback fires once the open connections have ended, so the folders are removed only when
  // nothing is being served from them.
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

describe('the maker host', () => {
  it('serves the website, the manual and the packages, each from its own folder', async () => {
    const site = await fetch(`${origin}/`);
    expect(site.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await site.text()).toBe('<h1>site</h1>');
    expect(await (await fetch(`${origin}/manual/manual.html`)).text()).toBe('<h1>manual</h1>');

    const apk = await fetch(`${origin}/kalinor/kalinor-1.0.20.apk`);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(apk.headers.get('content-length')).toBe('3000');
    expect(apk.headers.get('access-control-allow-origin')).toBe('*');
    expect((await apk.arrayBuffer()).byteLength).toBe(3000);
  });

  it('has no manifest until one is placed in the packages folder, and then serves it at once', async () => {
    const missing = await fetch(`${origin}/kalinor/version.json`);
    expect(missing.status).toBe(404);
    // The app's page may read the answer, so the browser reports no cross-origin error for it.
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
    writeFileSync(join(folders.packagesDir, 'version.json'), '{"version":"1.0.20"}');
    const manifest = await fetch(`${origin}/kalinor/version.json`);
    expect(manifest.status).toBe(200);
    expect(manifest.headers.get('cache-control')).toBe('no-cache');
    expect(await manifest.json()).toEqual({ version: '1.0.20' });
  });

  // The first two are folded to `/secret.txt` by the host's URL parsing and name no file in the
  // site folder. The `%2f` forms survive that parsing, decode to segments of `..` and fail the
  // segment pattern. `/.env` exists but starts with a dot, `/kalinor/` gets no index page and
  // leaves an empty segment, and `%ZZ` cannot be decoded.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/manual/..%2f..%2fsecret.txt'],
    ['/kalinor/%2e%2e%2fsite%2findex.html'],
    ['/.env'],
    ['/kalinor/'],
    ['/manual/%ZZ'],
  ])('answers %s with 404', async (path) => {
    // Sent as written: fetch would tidy dot segments away before they reach the host.
    const response = await rawGet(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('outside');
  });

  it('accepts only reading', async () => {
    const response = await fetch(`${origin}/kalinor/version.json`, { method: 'PUT', body: '{}' });
    // The method is checked before the path, so the answer is 405 whether or not a manifest
    // exists.
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('maps paths only inside the folders', () => {
    expect(resolveMakerPath(folders, '/')).toBe(join(folders.siteDir, 'index.html'));
    expect(resolveMakerPath(folders, '/kalinor/version.json')).toBe(join(folders.packagesDir, 'version.json'));
    // Called directly, without URL parsing first, so the `..` segments arrive as written and the
    // pattern itself has to refuse them.
    expect(resolveMakerPath(folders, '/manual/a/../../x')).toBeNull();
  });
});

async function rawGet(path: string): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

import { createHash } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { HttpError } from '../platform/http_client';
import { IndexedDbTemporaryFiles, setTemporaryFiles, type TemporaryFiles } from '../platform/temporary_files';
import { _isNewer, _parts, readOffer, UpdateIntegrityError, updatePackagePath, UpdateService, type UpdateOffer } from './update_service';
import { installSimulator } from '../test_support/device';

/**
 * 64 hexadecimal digits, enough for the manifest's shape check; tests that download compute a real
 * checksum instead.
 */
const GOOD_SHA = 'ab'.repeat(32);

describe('version comparison', () => {
  it.each([
    ['1.0.20', true],
    ['1.1', true],
    ['2', true],
    ['1.0.19', false],
    ['1.0.19.5', false],
    ['1.0', false],
    ['0.9.99', false],
    ['1.x.0', false],
    ['1.x.20', true],
  ])('%s against 1.0.19 is newer: %s', (version, newer) => {
    expect(_isNewer(version, '1.0.19')).toBe(newer);
  });

  it('counts missing and non-numeric pieces as 0', () => {
    expect(_parts('1.x.0')).toEqual([1, 0, 0]);
    expect(_parts('')).toEqual([0, 0, 0]);
    // The minus sign fails the digits-only pattern, so the piece counts as 0 and not as a negative
    // number.
    expect(_parts('3.-1.2')).toEqual([3, 0, 2]);
  });
});

describe('the manifest', () => {
  const offer = { version: '1.0.20', downloadUrl: 'https://maker.example/kalinor/k.apk', sha256: GOOD_SHA };

  // An absent `required` becomes false, and an absent version is taken as the own one, hence not
  // newer. Capitals in the checksum are lowered because the download compares it as text with a
  // lower-case digest.
  it.each([
    ['a newer version with checksum and https address', offer, { ...offer, required: false }],
    ['a required one, checksum in capitals', { ...offer, required: true, sha256: GOOD_SHA.toUpperCase() }, { ...offer, required: true }],
    ['a loopback address for development', { ...offer, downloadUrl: 'http://127.0.0.1:9787/kalinor/k.apk' }, { ...offer, downloadUrl: 'http://127.0.0.1:9787/kalinor/k.apk', required: false }],
    ['no version', { downloadUrl: offer.downloadUrl, sha256: GOOD_SHA }, null],
    ['the own version', { ...offer, version: '1.0.19' }, null],
    ['no checksum', { version: '1.0.20', downloadUrl: offer.downloadUrl }, null],
    ['a checksum of the wrong length', { ...offer, sha256: 'abc' }, null],
    ['a plain http address elsewhere', { ...offer, downloadUrl: 'http://maker.example/k.apk' }, null],
    ['no address', { version: '1.0.20', sha256: GOOD_SHA }, null],
  ])('%s', (_case, manifest, expected) => {
    expect(readOffer(manifest, '1.0.19')).toEqual(expected);
  });

  // A present field of the wrong type throws, whereas an absent one only leads to null. Each row
  // is an argument list, so `[[offer]]` passes an array, which `typeof` alone would accept as an
  // object.
  it.each([[{ version: 1020 }], [{ ...offer, required: 'yes' }], [[offer]], ['1.0.20']])('of the wrong shape fails: %j', (manifest) => {
    expect(() => readOffer(manifest, '1.0.19')).toThrow();
  });
});

/** The maker's host as the tests need it: each path answers as the test says. */
let server: Server;
let origin: string;
let routes: Record<string, (response: ServerResponse) => void>;
let simulator: DeviceSimulator;
let files: TemporaryFiles;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Looked up at request time, so a test can change an answer between two calls without
    // restarting the server.
    const route = routes[request.url ?? ''];
    if (route) route(response);
    else response.writeHead(404).end('Not found');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  routes = {};
  simulator = installSimulator();
  // A new factory holds no data, so no package from an earlier test can satisfy or spoil a check.
  files = new IndexedDbTemporaryFiles(new IDBFactory());
  setTemporaryFiles(files);
});

afterEach(() => {
  setTemporaryFiles(null);
});

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The package in pieces, with or without announcing its length. */
function servePackage(bytes: Buffer, { announce = true, pieces = 4 } = {}) {
  return (response: ServerResponse) => {
    // Without the header Node sends the body in chunks and the client learns no total.
    response.writeHead(200, announce ? { 'Content-Length': bytes.length } : {});
    // Rounded up so that no bytes remain after the last piece: 4000 bytes in 4 pieces makes 1000
    // each.
    const size = Math.ceil(bytes.length / pieces);
    let offset = 0;
    const next = () => {
      if (offset >= bytes.length) return void response.end();
      response.write(bytes.subarray(offset, offset + size));
      offset += size;
      // The pause lets the pieces arrive separately, which the progress test relies on.
      setTimeout(next, 5);
    };
    next();
  };
}

/**
 * The own version is fixed at 1.0.19, independent of the app's configuration. Short limits end a
 * hanging test soon, and a test can override just one of them.
 */
function service(timeouts?: Partial<ConstructorParameters<typeof UpdateService>[1]>) {
  const defaults = { manifestConnectMs: 2000, manifestReceiveMs: 2000, packageConnectMs: 2000, packageReceiveMs: 2000 };
  return new UpdateService({ manifestUrl: `${origin}/kalinor/version.json`, ownVersion: '1.0.19' }, { ...defaults, ...timeouts });
}

describe('the check', () => {
  it('shows the offer of a newer manifest, and nothing for a missing, broken or old one', async () => {
    const shown: UpdateOffer[] = [];
    const show = async (offer: UpdateOffer) => void shown.push(offer);
    await service().checkOnStartup(show);
    // The closing brace is missing, so parsing throws and the check ends quietly, as it does for
    // the 404 before.
    routes['/kalinor/version.json'] = (response) => response.end('{"version": "1.0.20"');
    await service().checkOnStartup(show);
    routes['/kalinor/version.json'] = (response) => response.end(JSON.stringify({ version: '1.0.19', downloadUrl: `${origin}/k.apk`, sha256: GOOD_SHA }));
    await service().checkOnStartup(show);
    expect(shown).toEqual([]);

    routes['/kalinor/version.json'] = (response) => response.end(JSON.stringify({ version: '1.0.20', downloadUrl: `${origin}/k.apk`, sha256: GOOD_SHA }));
    // The offer is valid here; only `stillShown()` answering false, asked after the manifest is
    // read, holds the dialog back.
    await service().checkOnStartup(show, () => false);
    expect(shown).toEqual([]);
    await service().checkOnStartup(show);
    expect(shown).toEqual([{ version: '1.0.20', required: false, downloadUrl: `${origin}/k.apk`, sha256: GOOD_SHA }]);
  });

  it('reads a missing manifest as no update, and fails on a host that fails', async () => {
    expect(await service().fetchOffer()).toBeNull();
    routes['/kalinor/version.json'] = (response) => response.writeHead(500).end('broken');
    await expect(service().fetchOffer()).rejects.toMatchObject({ kind: 'badStatus', status: 500 });
  });

  it('gives up on a manifest that does not answer', async () => {
    // Announces 100 bytes, sends one and never ends, so the pause limit of 150 ms strikes.
    // `fetchOffer()` is called directly because `checkOnStartup()` would swallow the error.
    routes['/kalinor/version.json'] = (response) => response.writeHead(200, { 'Content-Length': 100 }).write('{');
    await expect(service({ manifestReceiveMs: 150 }).fetchOffer()).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('the download', () => {
  // The pattern repeats every 251 bytes, which does not divide the piece size of 1000, so swapped
  // or repeated pieces would change the content.
  const bytes = Buffer.from(Array.from({ length: 4000 }, (_, index) => index % 251));
  const offerFor = (checksum: string): UpdateOffer => ({ version: '1.0.20', required: false, downloadUrl: `${origin}/k.apk`, sha256: checksum });

  it('reports its progress, keeps the file whose checksum matches, and hands it to the installer', async () => {
    routes['/k.apk'] = servePackage(bytes);
    const progress: number[] = [];
    const updates = service();
    const path = await updates.download(offerFor(sha(bytes)), (fraction) => progress.push(fraction));
    expect(path).toBe(updatePackagePath());
    expect(Buffer.from(await files.read(path))).toEqual(bytes);
    // A lower bound, since the network may split the four pieces further.
    expect(progress.length).toBeGreaterThanOrEqual(4);
    // Equal to its own sorted copy, so the fraction never goes back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);

    await updates.install(path);
    const [install] = simulator.methodLog.filter((entry) => entry.name === 'installApk');
    expect(install).toMatchObject({ args: { path }, note: 'installer opened for 4000 bytes' });
    expect(simulator.systemScreen).toEqual({ kind: 'installer', path });
  });

  it('fails to install a package that is not there', async () => {
    // `install()` does not look for the file itself; the error code comes from the host's side of
    // the channel.
    await expect(service().install(updatePackagePath())).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    expect(simulator.systemScreen).toBeNull();
  });

  it('deletes a file whose checksum does not match, an older one too', async () => {
    // Downloads share one path, so this older package is overwritten before the check, and
    // deleting the mismatch leaves neither.
    await files.write(updatePackagePath(), new Uint8Array([1, 2, 3]));
    routes['/k.apk'] = servePackage(bytes);
    await expect(service().download(offerFor(sha(Buffer.from('another package'))), () => {})).rejects.toBeInstanceOf(UpdateIntegrityError);
    expect(await files.exists(updatePackagePath())).toBe(false);
  });

  it('without a length reports no progress until it ends', async () => {
    routes['/k.apk'] = servePackage(bytes, { announce: false });
    const progress: number[] = [];
    await service().download(offerFor(sha(bytes)), (fraction) => progress.push(fraction));
    // A fraction needs a known total, so `onProgress` is not called even for the last piece.
    expect(progress).toEqual([]);
  });

  it('stops when cancelled, and when the host stops sending; nothing is kept', async () => {
    // Sends 100 of 4000 bytes and leaves the response open; both attempts below use it.
    routes['/k.apk'] = (response) => {
      response.writeHead(200, { 'Content-Length': bytes.length });
      response.write(bytes.subarray(0, 100));
    };
    const controller = new AbortController();
    // Aborts from the first progress report, at the latest 100 / 4000 = 0.025, so the transfer is
    // surely under way.
    const cancelled = service().download(offerFor(sha(bytes)), () => controller.abort(), controller.signal);
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancelled' });
    const stalled = service({ packageReceiveMs: 150 }).download(offerFor(sha(bytes)), () => {});
    await expect(stalled).rejects.toBeInstanceOf(HttpError);
    // Awaits the same rejected promise again; no second download starts.
    await expect(stalled).rejects.toMatchObject({ kind: 'receiveTimeout' });
    // The file is written only after the whole body has arrived, so neither attempt reached that
    // step.
    expect(await files.exists(updatePackagePath())).toBe(false);
  });
});

/*
 * Drives the identity client against a real test backend and checks it from three sides: the
 * requests the backend recorded, what the phone's preferences and secure store hold afterwards,
 * and what later calls return. Most tests begin with registerAnna, because the calls that follow
 * need a stored id and hash for their headers. Emptying the phone's stores in the middle of a test
 * plays a second phone: the backend still knows its identities while nothing is left locally. The
 * last group starts a further backend, joined to a user pool, once for the whole group.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestUserPool, type TestUserPool } from '../test_support/user_pool';
import { SharedPreferences, type MemoryBackend } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { TotmannConfig } from '../models/totmann_config';
import { TotmannRepository } from '../repositories/totmann_repository';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { httpFailureOf } from '../test_support/failures';
import { freshDatabase } from '../test_support/sqlite';
import { TOTMANN_DEVICE_ID_KEY, TotmannService } from './totmann_service';
import {
  IDENTITY_DESCRIPTION_KEY,
  IDENTITY_DISPLAY_NAME_KEY,
  IDENTITY_IMAGE_HASH_KEY,
  IDENTITY_PUBLIC_IMAGE_URL_KEY,
  IDENTITY_UUID_KEY,
  IdentityService,
} from './identity_service';

let backend: TestBackend;
let service: IdentityService;
let preferences: MemoryBackend;

// Each test meets a backend of its own, so that images and names never collide.
beforeEach(async () => {
  // The raw preferences backend is kept so that a test can search all stored values, not only the
  // keys it knows.
  preferences = freshPhoneStores();
  backend = await startTestBackend();
  service = new IdentityService(backend.settings);
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => backend.close();
});

const bytes = (...values: number[]) => new Uint8Array(values);
/** The backend takes only images as pictures, known by their first bytes; these are a PNG's. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const storedHash = () => secureStorage().read(IDENTITY_IMAGE_HASH_KEY);
/**
 * Must be read before the next call that reaches the backend: fetchOwnProfile, for example, adds a
 * request of its own when registered. The assertion relies on at least one recorded request.
 */
const lastRequest = () => backend.requests[backend.requests.length - 1]!;

/**
 * A test that later restores the identity or collides with it passes its own bytes, since the
 * image's hash is what the backend finds the identity by. The id is present after the await
 * because register stores it before it resolves.
 */
async function registerAnna(privateImage: Uint8Array | null = bytes(1, 2, 3)) {
  await service.register({ description: 'Oma aus Wien', displayName: 'Anna Huber', phoneNumber: '+43 664 1234567', privateImage });
  return (await service.getLocalId())!;
}

describe('hashes and ids', () => {
  it('hashes the exact bytes with SHA-256', () => {
    // A widely known SHA-256 test value, which pins both the algorithm and the lower-case
    // hexadecimal form.
    expect(service.computeImageHash(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(service.computeImageHash(bytes(1, 2, 3))).toBe(service.computeImageHash(bytes(1, 2, 3)));
    expect(service.computeImageHash(bytes(1, 2, 4))).not.toBe(service.computeImageHash(bytes(1, 2, 3)));
  });

  it('draws version-4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => service.generateUuid());
    // The third group starts with 4 and the fourth with 8, 9, a or b because two bytes are masked:
    // a drawn 0xa7 at index 6 becomes 0x47, and 0xff at index 8 becomes 0xbf.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(200);
  });
});

describe('registration and restore', () => {
  it('registers with the private image and proves every later call with its hash', async () => {
    const id = await registerAnna();
    const imageHash = service.computeImageHash(bytes(1, 2, 3));
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      url: '/identity',
      headers: { 'x-api-key': backend.settings.apiKey, 'content-type': 'application/json' },
      body: { uuid: id, displayName: 'Anna Huber', phoneNumber: '+43 664 1234567', imageHash, description: 'Oma aus Wien' },
    });
    // Registration goes out without identity headers, as the backend does not know the id yet.
    expect(backend.requests[0]!.headers['x-identity-id']).toBeUndefined();
    expect(await storedHash()).toBe(imageHash);
    expect(await service.getLocalIdentityInfo()).toEqual({ id, displayName: 'Anna Huber', publicImageUrl: null, description: 'Oma aus Wien' });
    // The hash stays out of the preferences store.
    expect([...preferences.values.values()].join()).toContain('Anna Huber');
    // The name found just before shows that the joined text really holds the stored values, so the
    // missing hash is not the result of searching an empty store.
    expect([...preferences.values.values()].join()).not.toContain(imageHash);

    const profile = await service.fetchOwnProfile();
    expect(profile).toMatchObject({ id, displayName: 'Anna Huber', description: 'Oma aus Wien', phoneNumbers: ['+43 664 1234567'] });
    expect(lastRequest().headers).toMatchObject({ 'x-identity-id': id, 'x-identity-hash': imageHash });
  });

  it('registers without a private image under the hash of a random secret, and without an empty description', async () => {
    await service.register({ description: '', displayName: 'Bernd', phoneNumber: '+43 660 111111', privateImage: null });
    const sent = backend.requests[0]!.body as Record<string, unknown>;
    expect(sent).not.toHaveProperty('description');
    // The hash of 32 random bytes looks like any image hash. The phone keeps only this hash and
    // drops the secret, so there is no image from which such an identity could be restored.
    expect(sent.imageHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await storedHash()).toBe(sent.imageHash);
    // The empty description is left out of the request but still stored locally, so it reads back
    // as an empty text and not as null.
    expect((await SharedPreferences.getInstance()).getString(IDENTITY_DESCRIPTION_KEY)).toBe('');
    expect(await service.fetchOwnProfile()).toMatchObject({ displayName: 'Bernd', description: '' });

    // A second phone that registers without an image gets a secret of its own.
    freshPhoneStores();
    await service.register({ description: '', displayName: 'Clara', phoneNumber: '+43 660 222222', privateImage: null });
    expect((backend.requests[backend.requests.length - 1]!.body as { imageHash: string }).imageHash).not.toBe(sent.imageHash);
  });

  it('stores nothing when the backend refuses the registration', async () => {
    await registerAnna(bytes(9, 9));
    // Without this the phone would still hold Anna's first registration, and the checks for empty
    // stores below could not tell a refused attempt from a stored one.
    freshPhoneStores();
    // The same private image already belongs to Anna.
    const error = await httpFailureOf(registerAnna(bytes(9, 9)));
    expect([error.kind, error.status]).toEqual(['badStatus', 409]);
    expect(await service.isRegistered()).toBe(false);
    expect(await storedHash()).toBeNull();
    expect(await service.getLocalIdentityInfo()).toEqual({ id: null, displayName: null, publicImageUrl: null, description: null });
  });

  it('restores the identity of the same image bytes on another phone', async () => {
    const id = await registerAnna(bytes(7, 7, 7));
    // The eight signature bytes alone pass as a picture. The upload comes before the stores are
    // emptied, so the address can return only through the restore.
    const url = await service.uploadPublicImage(bytes(...PNG_SIGNATURE));
    freshPhoneStores();

    const profile = await service.restore(bytes(7, 7, 7));
    expect(profile).toMatchObject({ id, displayName: 'Anna Huber', description: 'Oma aus Wien', publicImageUrl: url });
    expect(lastRequest()).toMatchObject({ url: '/identity/restore', body: { imageHash: service.computeImageHash(bytes(7, 7, 7)) } });
    // The hash in the body is the sole proof here; an emptied phone has no identity to put into
    // headers.
    expect(lastRequest().headers['x-identity-id']).toBeUndefined();
    expect(await service.getLocalIdentityInfo()).toEqual({ id, displayName: 'Anna Huber', publicImageUrl: url, description: 'Oma aus Wien' });
    expect(await storedHash()).toBe(service.computeImageHash(bytes(7, 7, 7)));
  });

  it('passes on a restore without identity and stores nothing', async () => {
    const error = await httpFailureOf(service.restore(bytes(4, 5, 6)));
    expect([error.kind, error.status, error.message]).toEqual(['badStatus', 404, 'HTTP 404: No identity belongs to this image']);
    expect(await service.isRegistered()).toBe(false);
    expect(await storedHash()).toBeNull();
  });
});

describe('the own profile', () => {
  it('updates only the given fields and sends nothing without any', async () => {
    const id = await registerAnna();
    // The method returns nothing in either case, so only the request count shows that an empty
    // change never left the phone.
    const before = backend.requests.length;
    await service.updateProfile({});
    expect(backend.requests.length).toBe(before);

    await service.updateProfile({ displayName: 'Anna Maria' });
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: `/identity/${id}`, body: { displayName: 'Anna Maria' } });
    await service.updateProfile({ description: 'Gerne anrufen' });
    expect(lastRequest().body).toEqual({ description: 'Gerne anrufen' });

    expect(await service.fetchOwnProfile()).toMatchObject({ displayName: 'Anna Maria', description: 'Gerne anrufen' });
    const info = await service.getLocalIdentityInfo();
    // Only the display name is carried over into the local copy; the description there is still
    // the one from registration, while the backend already has the new one.
    expect([info.displayName, info.description]).toEqual(['Anna Maria', 'Oma aus Wien']);
  });

  it('adds and removes a phone number, percent-encoded in the path', async () => {
    const id = await registerAnna();
    await service.addPhone('+43 1 234');
    expect(lastRequest()).toMatchObject({ method: 'POST', url: `/identity/${id}/phones`, body: { phoneNumber: '+43 1 234' } });
    expect((await service.fetchOwnProfile())!.phoneNumbers).toEqual(['+43 664 1234567', '+43 1 234']);

    await service.removePhone('+43 1 234');
    // The plus sign becomes %2B and each space %20, so '+43 1 234' stays a single path segment.
    expect(backend.requests.find((r) => r.method === 'DELETE')!.url).toBe(`/identity/${id}/phones/%2B43%201%20234`);
    expect((await service.fetchOwnProfile())!.phoneNumbers).toEqual(['+43 664 1234567']);
  });

  it('changes the private image with the old hash and proves later calls with the new one', async () => {
    const id = await registerAnna(bytes(1));
    await service.updatePrivateImage(bytes(2));
    // The headers are built before the secure store is overwritten: the request proves itself with
    // the hash of the old image and carries the new hash in its body.
    expect(lastRequest().headers['x-identity-hash']).toBe(service.computeImageHash(bytes(1)));
    expect(lastRequest().body).toEqual({ imageHash: service.computeImageHash(bytes(2)) });
    expect(await storedHash()).toBe(service.computeImageHash(bytes(2)));
    expect((await service.fetchOwnProfile())!.id).toBe(id);

    // Restoring on an emptied phone with the new image shows that the backend switched too, not
    // just the local hash.
    freshPhoneStores();
    expect((await service.restore(bytes(2))).id).toBe(id);
  });

  it('uploads the public image only when registered, in Base64, and keeps its address', async () => {
    await expect(service.uploadPublicImage(bytes(1))).rejects.toThrow('Not registered');
    expect(backend.requests).toEqual([]);

    const id = await registerAnna();
    // The first eight bytes come from the signature, the rest count up and wrap at 251: index 250
    // gives 250, index 251 gives 0. That period does not line up with power-of-two chunk sizes, so
    // swapped or lost chunks would show in the comparison.
    const image = new Uint8Array(3000).map((_, i) => PNG_SIGNATURE[i] ?? i % 251);
    const url = await service.uploadPublicImage(image);
    expect(lastRequest()).toMatchObject({ url: `/identity/${id}/profile-image`, body: { imageBase64: Buffer.from(image).toString('base64') } });
    expect((await service.getLocalIdentityInfo()).publicImageUrl).toBe(url);
    // Read from the backend's store: a keep-alive download from its media route can hold up its close.
    const stored = (await backend.server.ctx.media.open(url.split('/').pop()!))!;
    const chunks: Buffer[] = [];
    for await (const chunk of stored.stream) chunks.push(chunk as Buffer);
    expect(new Uint8Array(Buffer.concat(chunks))).toEqual(image);
  });

  it('gives no profile when not registered or when the backend refuses the proof', async () => {
    expect(await service.fetchOwnProfile()).toBeNull();
    expect(backend.requests).toEqual([]);
    await registerAnna();
    // Well formed but wrong. The id is still stored, so this time the request is sent, and the
    // null comes from the caught refusal rather than from the early return.
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, 'f'.repeat(64));
    expect(await service.fetchOwnProfile()).toBeNull();
  });

  it('deletes the account at the backend and then its local copy; a refused delete keeps it', async () => {
    const totmann = new TotmannRepository(freshDatabase());
    // deleteOwnAccount reaches the check-in through the shared instance, so that instance has to
    // work on this test's database and backend.
    TotmannService.resetInstance(new TotmannService(backend.settings, totmann));
    const id = await registerAnna();
    await totmann.saveConfig(new TotmannConfig({ deviceId: id, alertEmail: 'tochter@example.org' }));
    await TotmannService.instance.syncOnStartup();
    // Makes sure the check-in did reach the backend; otherwise its absence after the deletion
    // would prove nothing.
    expect(await backend.server.ctx.checkins.findConfig(id)).not.toBeNull();
    await service.uploadPublicImage(bytes(...PNG_SIGNATURE));
    const prefs = await SharedPreferences.getInstance();
    // The camera switch stands for unrelated settings that must survive the deletion, the device
    // id below for check-in data that must go with the account.
    await prefs.setBool('feature_camera_enabled', true);
    await prefs.setString(TOTMANN_DEVICE_ID_KEY, 'vor-der-registrierung');

    const goodHash = (await storedHash())!;
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, 'f'.repeat(64));
    // The backend is asked before anything local is removed, so a refusal leaves the phone
    // registered and the deletion can be tried again with the right hash.
    expect((await httpFailureOf(service.deleteOwnAccount())).status).toBe(401);
    expect(await service.isRegistered()).toBe(true);

    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, goodHash);
    await service.deleteOwnAccount();
    // Being the last request also shows that forgetting the check-in on the phone sends nothing
    // further.
    expect(lastRequest()).toMatchObject({ method: 'DELETE', url: `/identity/${id}` });
    expect(await service.isRegistered()).toBe(false);
    expect(await storedHash()).toBeNull();
    for (const key of [IDENTITY_UUID_KEY, IDENTITY_DISPLAY_NAME_KEY, IDENTITY_PUBLIC_IMAGE_URL_KEY, IDENTITY_DESCRIPTION_KEY]) expect(prefs.containsKey(key)).toBe(false);
    expect(prefs.getBool('feature_camera_enabled')).toBe(true);
    // Asked directly with the valid hash, so the 404 means that the identity itself is gone and
    // not merely that the phone lost its proof.
    expect((await backend.server.call('POST', '/identity/restore', { body: { imageHash: goodHash } })).status).toBe(404);
    // No alarm runs on for the identity that is gone, and the next check-in starts with a new id.
    expect(await backend.server.ctx.checkins.findConfig(id)).toBeNull();
    expect(await totmann.getConfig()).toBeNull();
    expect(prefs.containsKey(TOTMANN_DEVICE_ID_KEY)).toBe(false);
    TotmannService.resetInstance();
  });
});

describe('search and web administrators', () => {
  // The length counts after trimming: ' a ' leaves one character and is not sent, ' Hu ' leaves
  // exactly the two that are needed.
  it.each([
    [' a ', null],
    ['  ', null],
    [' Hu ', 'Hu'],
  ])('searches %j as %j', async (query, sent) => {
    await registerAnna();
    // Registered at the backend directly, so the phone keeps acting as Anna. The count is taken
    // afterwards and covers the search alone.
    await backend.server.register('Maria Huber', { description: 'Nachbarin', phoneNumber: '+43 660 5' });
    const before = backend.requests.length;
    const results = await service.search(query);
    if (sent === null) {
      expect(results).toEqual([]);
      expect(backend.requests.length).toBe(before);
    } else {
      expect(lastRequest().url).toBe(`/identity/search?q=${sent}`);
      expect(results.map((r) => [r.displayName, r.description, r.phoneNumber, r.publicImageUrl])).toContainEqual(['Maria Huber', 'Nachbarin', '+43 660 5', null]);
    }
  });

  it('adds an address trimmed and in lower case and removes it percent-encoded as given', async () => {
    // An unregistered phone has no identity headers, and the list calls then answer with an empty
    // list without sending anything.
    expect(await service.fetchAdminEmails()).toEqual([]);
    expect(backend.requests).toEqual([]);

    await registerAnna();
    await service.addAdminEmail('  Carer+1@Example.AT ');
    expect(lastRequest().body).toEqual({ email: 'carer+1@example.at' });
    expect(await service.fetchAdminEmails()).toEqual(['carer+1@example.at']);

    // Removal neither trims nor lowers the address, so it is given in the form the list returned;
    // '+' and '@' travel as %2B and %40.
    await service.removeAdminEmail('carer+1@example.at');
    expect(lastRequest()).toMatchObject({ method: 'DELETE', url: '/identity/admins/carer%2B1%40example.at' });
    expect(await service.fetchAdminEmails()).toEqual([]);
    expect((await httpFailureOf(service.removeAdminEmail('nobody@example.at'))).status).toBe(404);
  });
});

describe('the administrator accounts of the user pool', () => {
  let cognito: TestUserPool;
  let withPool: TestBackend;

  beforeAll(async () => {
    // The pool has to run first, because the backend is started with its endpoint.
    cognito = await startTestUserPool({ userPoolId: 'local_identitytest', clientId: 'identitytestappclient00001', adminEmail: 'admin@kalinor.local' });
    withPool = await startTestBackend({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: 'local_identitytest' } });
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before both were assigned. The backend closes
    // before the pool it depends on.
    await withPool?.close();
    await cognito?.stop();
  });

  it('lists them for a registered phone and asks nothing before', async () => {
    // Needs its own client, as the shared service points at the backend without a pool. The
    // phone's stores are still emptied by the outer beforeEach.
    const client = new IdentityService(withPool.settings);
    expect(await client.fetchCognitoUsers()).toEqual([]);
    expect(withPool.requests).toEqual([]);
    await client.register({ description: '', displayName: 'Anna', phoneNumber: '+43 1', privateImage: bytes(3) });
    expect(await client.fetchCognitoUsers()).toEqual(['admin@kalinor.local']);
    // Index 0 is the registration and index 1 the list call, which holds because the first fetch
    // sent nothing.
    expect(withPool.requests[1]!.headers).toHaveProperty('x-identity-hash');
  });
});

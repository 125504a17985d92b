import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestUserPool, type TestUserPool } from '../test_support/user_pool';
import { freePort } from '../../server/src/test_support/free_port';
import type { TestIdentity } from '../../server/src/test_support/test_server';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { secureStorage, setSecureStorage, WebCryptoSecureStorage } from '../platform/secure_storage';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { failureOf, httpFailureOf } from '../test_support/failures';
import {
  REMOTE_ADMIN_EMAIL_KEY,
  REMOTE_ADMIN_ID_TOKEN_KEY,
  REMOTE_ADMIN_REFRESH_TOKEN_KEY,
  RemoteAdminService,
  type RemoteAdminSettings,
} from './remote_admin_service';
import { RemoteAdminNotLoggedIn } from './remote_admin_errors';

const POOL = 'local_remoteadmintest';
const CLIENT = 'remoteadmintestappclient01';
const EMAIL = 'admin@kalinor.local';
// The trailing space belongs to the password.
const PASSWORD = 'Geheim-Pass 1! ';

let cognito: TestUserPool;
let backend: TestBackend;
let settings: RemoteAdminSettings;
let service: RemoteAdminService;
let anna: TestIdentity;

// The order is fixed by the data: the backend's environment needs the pool's endpoint, the
// settings need both addresses, and registering Anna needs the running backend.
beforeAll(async () => {
  cognito = await startTestUserPool({ userPoolId: POOL, clientId: CLIENT, adminEmail: EMAIL, adminPassword: PASSWORD });
  backend = await startTestBackend({
    env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: POOL, COGNITO_CLIENT_ID: CLIENT, KALINOR_LOCATION_ADMINS: EMAIL },
  });
  settings = { backendBaseUrl: backend.settings.backendBaseUrl, cognitoEndpoint: cognito.endpoint, cognitoClientId: CLIENT };
  anna = await backend.server.register('Anna');
  // Sent with Anna's own identity, this enters EMAIL as her administrator, so the tests can expect
  // her in the fetched identities.
  await backend.server.call('POST', '/identity/admins', { identity: anna, body: { email: EMAIL } });
}, 60_000);

// If the setup fails early, one or both variables are still undefined; the optional calls keep the
// teardown from throwing a second error over the first.
afterAll(async () => {
  await backend?.close();
  await cognito?.stop();
});

beforeEach(() => {
  freshPhoneStores();
  service = new RemoteAdminService(settings);
  // Emptied in place, so the tests can count from index 0.
  backend.requests.length = 0;
});

/**
 * Looks up the secure store at call time, so it reads whichever store a test has put in place.
 * Three nulls mean logged out.
 */
const stored = async () => ({
  idToken: await secureStorage().read(REMOTE_ADMIN_ID_TOKEN_KEY),
  refreshToken: await secureStorage().read(REMOTE_ADMIN_REFRESH_TOKEN_KEY),
  email: await service.getEmail(),
});

describe('login', () => {
  it('logs in with the trimmed e-mail, keeps the tokens in the secure store and the e-mail in the preferences', async () => {
    await service.login(`  ${EMAIL}\t`, PASSWORD);
    const values = await stored();
    expect(values.idToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(values.refreshToken).toEqual(expect.any(String));
    expect(values.email).toBe(EMAIL);
    expect((await SharedPreferences.getInstance()).getString(REMOTE_ADMIN_ID_TOKEN_KEY)).toBeNull();

    const identities = await service.fetchIdentities();
    expect(identities.map((identity) => identity.id)).toEqual([anna.id]);
    // The login went to the pool, so the first logged request is already the one for the
    // identities.
    expect(backend.requests[0]!.headers.authorization).toBe(`Bearer ${values.idToken}`);
  });

  // The pool matches user names case-sensitively, so a login that kept the capitals is refused.
  it.each([
    ['the password without its trailing space', EMAIL, PASSWORD.trimEnd()],
    ['a wrong password', EMAIL, 'falsch'],
    ['the e-mail in capitals, sent as typed', EMAIL.toUpperCase(), PASSWORD],
  ])('refuses %s as a bad request and stores nothing', async (_case, email, password) => {
    const error = await httpFailureOf(service.login(email, password));
    expect(error.status).toBe(400);
    expect(await stored()).toEqual({ idToken: null, refreshToken: null, email: null });
  });

  it('logs out by removing the ID token, the refresh token and the e-mail, in that order; then sends nothing', async () => {
    const removed: string[] = [];
    const secure = new WebCryptoSecureStorage(new IDBFactory());
    setSecureStorage({
      read: (key) => secure.read(key),
      write: (key, value) => secure.write(key, value),
      delete: (key) => (removed.push(`secure ${key}`), secure.delete(key)),
    });
    SharedPreferences.setBackend(
      new (class extends MemoryBackend {
        override remove(key: string) {
          removed.push(`preferences ${key}`);
          return super.remove(key);
        }
      })(),
    );
    await service.login(EMAIL, PASSWORD);
    const refreshToken = (await stored()).refreshToken!;
    expect((await renewAtPool(refreshToken)).status).toBe(200);
    await service.logout();

    // The pool was told: the forgotten refresh token renews nothing any more.
    expect((await renewAtPool(refreshToken)).status).toBe(400);
    expect(removed).toEqual([`secure ${REMOTE_ADMIN_ID_TOKEN_KEY}`, `secure ${REMOTE_ADMIN_REFRESH_TOKEN_KEY}`, `preferences ${REMOTE_ADMIN_EMAIL_KEY}`]);
    expect(await stored()).toEqual({ idToken: null, refreshToken: null, email: null });
    const error = await failureOf(service.fetchIdentities());
    expect(error).toBeInstanceOf(RemoteAdminNotLoggedIn);
    expect(String(error)).toBe('Exception: Nicht angemeldet');
    expect(backend.requests).toEqual([]);
  });

  it('forgets the login even when the pool cannot be reached to revoke it', async () => {
    await service.login(EMAIL, PASSWORD);
    // Only the pool's address differs. Both services use the same stores, so this one finds the
    // refresh token of the login above, fails to revoke it and still deletes everything.
    const offline = new RemoteAdminService({ ...settings, cognitoEndpoint: `http://127.0.0.1:${await freePort()}` });
    await offline.logout();
    expect(await stored()).toEqual({ idToken: null, refreshToken: null, email: null });
  });
});

/** A refresh at the pool itself, past the service. */
function renewAtPool(refreshToken: string): Promise<Response> {
  // fetch resolves for error statuses too, so callers can compare 200 with 400 without catching
  // anything.
  return fetch(`${cognito.endpoint}/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    body: JSON.stringify({ AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: CLIENT, AuthParameters: { REFRESH_TOKEN: refreshToken } }),
  });
}

describe('authorised calls', () => {
  it('renews a refused ID token once and answers as if nothing happened', async () => {
    await service.login(EMAIL, PASSWORD);
    // Replaces the ID token only; the refresh token from the login stays valid, which is what lets
    // the renewal succeed.
    await secureStorage().write(REMOTE_ADMIN_ID_TOKEN_KEY, 'abgelaufen.token.x');

    expect((await service.fetchIdentities()).map((identity) => identity.id)).toEqual([anna.id]);
    expect(backend.requests.map((request) => request.headers.authorization)).toEqual(['Bearer abgelaufen.token.x', `Bearer ${(await stored()).idToken}`]);
    expect((await stored()).idToken).not.toBe('abgelaufen.token.x');
  });

  it('gives up after one refresh when the backend refuses the new token too', async () => {
    const elsewhere = await startTestBackend({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: POOL, COGNITO_CLIENT_ID: 'anotherappclient0000000001' } });
    try {
      const strict = new RemoteAdminService({ ...settings, backendBaseUrl: elsewhere.settings.backendBaseUrl });
      await strict.login(EMAIL, PASSWORD);
      const error = await httpFailureOf(strict.fetchLocations());
      expect(error.status).toBe(401);
      expect(error.body).toMatchObject({ message: 'Invalid token' });
      expect(elsewhere.requests).toHaveLength(2);
    } finally {
      await elsewhere.close();
    }
  });

  it('fails the call with the refresh when no refresh token is stored', async () => {
    await secureStorage().write(REMOTE_ADMIN_ID_TOKEN_KEY, 'abgelaufen.token.x');
    const error = await failureOf(service.fetchIdentities());
    expect(error).toBeInstanceOf(RemoteAdminNotLoggedIn);
    expect(backend.requests).toHaveLength(1);
  });

  it('sends a location key percent-encoded in the path and reads the created contact', async () => {
    await service.login(EMAIL, PASSWORD);
    // An unencoded "#" would begin the URL's fragment and cut the path short; encoded it becomes
    // "%23".
    const pk = 'LOC#at#tirol#innsbruck#_';
    const created = await service.createContact(pk, { displayName: 'Bergrettung', phoneNumber: '140', category: 'emergency', sortOrder: 1, iconCodePoint: 0xe3f3, iconFontFamily: 'MaterialIcons', colorHex: '#D32F2F' });
    expect(created).toMatchObject({ contactId: expect.any(String), displayName: 'Bergrettung' });
    expect((await service.fetchContacts(pk)).map((contact) => contact.displayName)).toEqual(['Bergrettung']);
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/admin/locations/LOC%23at%23tirol%23innsbruck%23_/contacts',
      '/admin/locations/LOC%23at%23tirol%23innsbruck%23_/contacts',
    ]);
    // Comes after the URL check, as its own request would add a third entry to the log.
    expect((await service.fetchLocations()).map((location) => location.pk)).toContain(pk);
  });

  it('manages an identity\'s phones, contacts and medications', async () => {
    await service.login(EMAIL, PASSWORD);
    expect(await service.addIdentityPhone(anna.id, '+43 660 1111')).toEqual(['+43 664 000', '+43 660 1111']);
    expect(await service.removeIdentityPhone(anna.id, '+43 664 000')).toEqual(['+43 660 1111']);
    // A number that is already there is answered with the list holding it once.
    expect(await service.addIdentityPhone(anna.id, '+43 660 1111')).toEqual(['+43 660 1111']);
    // EMAIL has been Anna's administrator since the setup, so adding it again must still list it
    // once.
    expect(await service.addIdentityAdmin(anna.id, EMAIL)).toEqual([EMAIL]);
    await service.createPersonalContact(anna.id, 'Bernd', '0664 2', null);
    await service.createMedication(anna.id, 'Aspirin', ['08:00', '20:00'], true);

    const identity = (await service.fetchIdentities()).find((entry) => entry.id === anna.id)!;
    expect(identity.phoneNumbers).toEqual(['+43 660 1111']);
    // Index 0 is the first added phone and index 1 the removal. In the path "+" becomes "%2B" and
    // a space "%20".
    expect(backend.requests[1]!.url).toBe('/admin/identities/' + anna.id + '/phones/%2B43%20664%20000');
    expect((await service.fetchPersonalContacts(anna.id)).map((contact) => [contact.displayName, contact.phoneNumber])).toEqual([['Bernd', '0664 2']]);
    expect((await service.fetchMedications(anna.id)).map((medication) => [medication.name, medication.times, medication.active])).toEqual([['Aspirin', ['08:00', '20:00'], true]]);
    // Index 4 follows three phone calls and one administrator call. The null photo is left out of
    // the body rather than sent as null.
    expect(backend.requests[4]!.body).toEqual({ displayName: 'Bernd', phoneNumber: '0664 2' });
  });

  it('keeps the backend\'s own message of a refused call for the log', async () => {
    await service.login(EMAIL, PASSWORD);
    const error = await httpFailureOf(service.deleteMedication(anna.id, 'unbekannt'));
    expect(error.status).toBe(404);
    expect(error.message).toBe(`HTTP 404: ${(error.body as { message: string }).message}`);
  });

  it('reports an unreachable backend as a network failure', async () => {
    await service.login(EMAIL, PASSWORD);
    const offline = new RemoteAdminService({ ...settings, backendBaseUrl: `http://127.0.0.1:${await freePort()}` });
    expect(await httpFailureOf(offline.fetchIdentities())).toMatchObject({ kind: 'connectionError', status: null });
  });
});

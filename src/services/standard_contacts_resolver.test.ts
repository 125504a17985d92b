import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { ContactModel } from '../models/contact_model';
import { HttpClient } from '../platform/http_client';
import type { GeoPosition, LocationProvider } from '../platform/location';
import { SharedPreferences } from '../platform/preferences';
import { ContactRepository } from '../repositories/contact_repository';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { freshDatabase } from '../test_support/sqlite';
import { LocationService } from './location_service';
import { retryRule, StandardContactsApiService } from './standard_contacts_api_service';
import { FETCHED_AT_KEY, LAST_LAT_KEY, LAST_LNG_KEY, LOCATION_KEY, localIsoString, StandardContactsCacheService } from './standard_contacts_cache_service';
import { serverContactsReady, StandardContactsResolver } from './standard_contacts_resolver';

const vienna: GeoPosition = { latitude: 48.2082, longitude: 16.3738 };

/** A location provider with a fixed fix, or none at all. */
const fixedLocation = (position: GeoPosition | null): LocationProvider => ({
  currentPosition: async () => {
    if (!position) throw new Error('no fix');
    return position;
  },
  // No older fix can stand in for a missing current one.
  lastKnownPosition: async () => null,
});

/**
 * Lives for the whole run, so its request list grows across tests; they look at the last entry or
 * compare lengths.
 */
let backend: TestBackend;
let simulator: DeviceSimulator;
let repository: ContactRepository;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(() => backend.close());

beforeEach(() => {
  freshPhoneStores();
  repository = new ContactRepository(freshDatabase());
  simulator = installSimulator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function resolver(options: { position?: GeoPosition | null; baseUrl?: string; now?: () => Date } = {}) {
  const settings = { ...backend.settings, ...(options.baseUrl ? { backendBaseUrl: options.baseUrl } : {}) };
  // The test against undefined matters: null means "no fix" and must not turn into Vienna, as it
  // would with ??.
  return new StandardContactsResolver({
    repository,
    location: new LocationService(fixedLocation(options.position === undefined ? vienna : options.position)),
    api: new StandardContactsApiService(settings),
    cache: new StandardContactsCacheService(repository, options.now),
  });
}

const serverRows = async () => (await repository.getAllContacts()).filter((c) => c.source === 'server');

describe('StandardContactsResolver', () => {
  it('on a first start fetches the place, stores it with the position and bumps the notifier once', async () => {
    // The notifier belongs to the module and keeps its count between tests, so only the difference
    // can be checked.
    const before = serverContactsReady.value;
    // With no fetch time stored, isStale answers true and the backend is asked.
    await resolver().resolve();
    expect(serverContactsReady.value).toBe(before + 1);
    const rows = await serverRows();
    expect(rows.map((c) => c.displayName)).toContain('Polizei');
    expect(rows.every((c) => c.isStandardContact && c.iconFontFamily === 'MaterialIcons')).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getDouble(LAST_LAT_KEY), prefs.getDouble(LAST_LNG_KEY)]).toEqual([vienna.latitude, vienna.longitude]);
    expect(JSON.parse(prefs.getString(LOCATION_KEY)!)).toMatchObject({ country: expect.any(String) });
    expect(backend.requests.at(-1)).toMatchObject({ method: 'POST', url: '/contacts/resolve', body: vienna });
  });

  it('installs the 26 built-in contacts, Polizei first, when the location is refused', async () => {
    simulator.setPermission('location', 'denied');
    const requests = backend.requests.length;
    await resolver().resolve();
    const rows = await repository.getAllContacts();
    expect(rows).toHaveLength(26);
    // Sorted by row id to see the insertion order, whatever order the repository returns.
    expect([...rows].sort((a, b) => a.id! - b.id!)[0]!.displayName).toBe('Polizei');
    expect(rows[0]!.colorHex).toMatch(/^#[0-9A-F]{6}$/);
    expect(backend.requests.length).toBe(requests);
    // The fallback stores no fetch time, so the next resolve with a position counts as stale and
    // asks the backend.
    expect((await SharedPreferences.getInstance()).getString(FETCHED_AT_KEY)).toBeNull();
  });

  it('keeps a filled cache when the backend cannot be reached', async () => {
    // The number is essential: the fallback keeps cached rows only if at least one has a non-empty
    // phoneNumber, and otherwise replaces them with the built-in list.
    await repository.insertContact(new ContactModel({ displayName: 'Notruf 112', phoneNumber: '112', isStandardContact: true, source: 'server' }));
    await resolver({ baseUrl: 'http://127.0.0.1:9' }).resolve();
    expect((await serverRows()).map((c) => c.displayName)).toEqual(['Notruf 112']);
  });

  it('forceResolve fails with "Standortzugriff verweigert" and changes nothing when refused', async () => {
    simulator.setPermission('location', 'denied');
    await expect(resolver().forceResolve()).rejects.toThrow('Standortzugriff verweigert');
    // The refusal is thrown before the backend or the cache is touched, and forceResolve has no
    // fallback to fill the table.
    expect(await repository.getAllContacts()).toEqual([]);
  });

  it('forceResolve without a position fails with "Standort konnte nicht ermittelt werden"', async () => {
    await expect(resolver({ position: null }).forceResolve()).rejects.toThrow('Standort konnte nicht ermittelt werden');
  });

  it.each([
    ['an empty list', []],
    ['entries without a number', [{ name: 'Leer', number: '' }]],
  ])('falls back to the built-in list when a place answers %s, at start and on a reload', async (_case, contacts) => {
    const place: Server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ contacts, resolvedLocation: { city: 'Nirgendwo', country: 'Österreich' } }));
    });
    await new Promise<void>((resolve) => place.listen(0, '127.0.0.1', resolve));
    try {
      const baseUrl = `http://127.0.0.1:${(place.address() as AddressInfo).port}`;
      await resolver({ baseUrl }).resolve();
      expect(await serverRows()).toHaveLength(26);
      expect(await resolver({ baseUrl }).forceResolve()).toBe(26);
      expect((await serverRows()).map((c) => c.displayName)).toContain('Polizei');
    } finally {
      await new Promise((resolve) => place.close(resolve));
    }
  });
});

describe('StandardContactsCacheService', () => {
  it.each([
    [23, false],
    [24, true],
  ])('a fetch %i hours ago is stale: %s', async (hours, stale) => {
    // The stored text has no zone and is parsed as local time again, so the age survives the round
    // trip. Whole hours are compared: 23 is below the limit of 24, and exactly 24 already counts
    // as stale.
    const now = new Date(2026, 5, 1, 12, 0);
    await (await SharedPreferences.getInstance()).setString(FETCHED_AT_KEY, localIsoString(new Date(now.getTime() - hours * 3_600_000)));
    expect(await new StandardContactsCacheService(repository, () => now).isStale()).toBe(stale);
  });

  it('counts a move as significant only beyond 10 km', async () => {
    const cache = new StandardContactsCacheService(repository);
    // Without a stored position even the same place counts as moved.
    expect(await cache.gpsMovedSignificantly(vienna.latitude, vienna.longitude)).toBe(true);
    // Saving an empty list still stores the coordinates that the next two checks measure from.
    await cache.save([], {}, vienna.latitude, vienna.longitude);
    // One degree of latitude is 111.19 km on a sphere of 12 742 km diameter.
    const north = (km: number) => vienna.latitude + km / 111.1949;
    // Going due north keeps the longitude term at zero, so the distance is just the degrees times
    // 111.1949: 9.5 km is about 0.0854 degrees.
    expect(await cache.gpsMovedSignificantly(north(9.5), vienna.longitude)).toBe(false);
    expect(await cache.gpsMovedSignificantly(north(10.5), vienna.longitude)).toBe(true);
  });

  it('gives a stored place with every value as text', async () => {
    // Written directly to the preferences, because the type of a place allows only texts; the
    // number and the null are converted on reading.
    await (await SharedPreferences.getInstance()).setString(LOCATION_KEY, JSON.stringify({ city: 'Wien', zip: 1010, county: null }));
    expect(await new StandardContactsCacheService(repository).loadResolvedLocation()).toEqual({ city: 'Wien', zip: '1010', county: '' });
  });
});

describe('retryRule', () => {
  let server: Server;
  // Shared between the server's handler and the running case, which sets both variables before its
  // first request.
  let answers: number[];
  let hits: number;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      hits++;
      // Once the list is used up the server answers 200, which is how the third request of the
      // first case succeeds.
      const status = answers.shift() ?? 200;
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ message: `status ${status}` }));
    });
    // Port 0 lets the system pick a free port; the client reads it from the server's address, so
    // it can be built only after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The waits are recorded instead of slept, so the 600 and 1200 ms steps cost no time.
  const client = (waits: number[]) =>
    new HttpClient({
      baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      onError: retryRule(async (ms) => void waits.push(ms)),
    });

  // In the second case the 500 leads to a wait of 600 ms and a 502, then 1200 ms and a 503. The
  // third attempt is at the limit and throws, and each outer attempt then rethrows its own error,
  // so the caller sees the 500. A 404 is not retryable and passes through after one hit.
  it.each([
    ['two 503s, then success', [503, 503], 3, [600, 1200], 'ok'],
    ['three 500s: the first failure', [500, 502, 503], 3, [600, 1200], 'HTTP 500'],
    ['a 404 at once', [404], 1, [], 'HTTP 404'],
  ])('%s', async (_case, statuses, expectedHits, expectedWaits, outcome) => {
    // Copied because the server takes its answers off the front of the list, which would empty the
    // case table.
    answers = [...statuses];
    hits = 0;
    const waits: number[] = [];
    // Both outcomes become a short text; for an error only the part before the first colon is
    // compared.
    const result = client(waits).post('/contacts/resolve', {}).then(
      () => 'ok',
      (error: Error) => error.message.split(':')[0],
    );
    expect(await result).toBe(outcome);
    expect(hits).toBe(expectedHits);
    expect(waits).toEqual(expectedWaits);
  });
});

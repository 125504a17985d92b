import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const resolve = (latitude: unknown, longitude: unknown) => server.call('POST', '/contacts/resolve', { body: { latitude, longitude } });

describe('standard contacts by position', () => {
  it('resolves a position offline and falls back to the seeded Austrian numbers', async () => {
    const { status, body } = await resolve(47.2692, 11.4041);
    expect(status).toBe(200);
    expect(body.resolvedLocation).toEqual({ countryCode: 'AT', country: 'Österreich', state: 'Tirol', city: 'Innsbruck', district: 'Pradl' });
    expect(body.locationKey).toBe('LOC#at#_#_#_');
    expect(body.contacts[0]).toEqual({
      contactId: expect.any(String),
      displayName: 'Notruf 112',
      phoneNumber: '112',
      category: 'RETTUNG',
      sortOrder: 0,
      iconCodePoint: 0xe1eb,
      iconFontFamily: 'MaterialIcons',
      colorHex: '#F44336',
    });
    expect(body.contacts.map((c: { phoneNumber: string }) => c.phoneNumber)).toEqual(expect.arrayContaining(['133', '122', '144', '140', '141', '142']));
    expect(body.ttlSeconds).toBe(86400);
  });

  it('answers with the most specific key that has contacts, level by level', async () => {
    const add = (pk: string, displayName: string) =>
      server.ctx.locations.insert(pk, { contactId: `t-${displayName}`, displayName, phoneNumber: '1', category: 'SONSTIGES', sortOrder: 50, iconCodePoint: 57549, iconFontFamily: 'MaterialIcons', colorHex: '#607D8B' });
    await add('LOC#at#tirol#_#_', 'Land Tirol');
    expect((await resolve(47.2692, 11.4041)).body.locationKey).toBe('LOC#at#tirol#_#_');
    await add('LOC#at#tirol#innsbruck#_', 'Stadt Innsbruck');
    const innsbruck = await resolve(47.2692, 11.4041);
    expect(innsbruck.body.locationKey).toBe('LOC#at#tirol#innsbruck#_');
    expect(innsbruck.body.contacts.map((c: { displayName: string }) => c.displayName)).toEqual(['Stadt Innsbruck']);
    // Graz is in another state: still the country's numbers.
    expect((await resolve(47.0707, 15.4395)).body.locationKey).toBe('LOC#at#_#_#_');
  });

  it('gives an empty answer at sea and refuses positions that are not numbers in range', async () => {
    expect((await resolve(0, -30)).body).toMatchObject({ resolvedLocation: {}, locationKey: null, contacts: [] });
    for (const [lat, lng] of [['47', 11], [91, 0], [0, 181], [null, 0]]) expect((await resolve(lat, lng)).status).toBe(400);
    expect((await server.call('POST', '/contacts/resolve', { body: { latitude: 47, longitude: 11 }, headers: { 'x-api-key': '' } })).status).toBe(401);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from '../settings';
import { identityHeaders, startTestServer } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

let server: TestServer;
let anna: TestIdentity;
let bernd: TestIdentity;
beforeAll(async () => {
  server = await startTestServer();
  anna = await server.register('Anna');
  bernd = await server.register('Bernd');
});
afterAll(() => server.close());

/**
 * Twenty-two bytes are enough here: the upload is accepted as a photo and stored under a name
 * ending in .jpg.
 */
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

describe('the phone\'s personal contacts', () => {
  it('uploads a batch in order, creates, updates and deletes, keeping a photo unless a new one comes', async () => {
    const batch = await server.call('POST', '/identity/contacts/batch', {
      identity: anna,
      body: { contacts: [{ displayName: 'Hausarzt', phoneNumber: '01 234' }, { displayName: 'Tochter', phoneNumber: '+43 664 1' }] },
    });
    expect(batch.body.contacts.map((c: { displayName: string }) => c.displayName)).toEqual(['Hausarzt', 'Tochter']);
    expect(batch.body.contacts[0]).toEqual({ contactId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/), displayName: 'Hausarzt', phoneNumber: '01 234', photoUrl: null, emergencyCall: false });

    const created = await server.call('POST', '/identity/contacts', {
      identity: anna,
      body: { displayName: 'Sohn', phoneNumber: '0699 1', photoBase64: JPEG.toString('base64') },
    });
    expect(created.status).toBe(201);
    expect(created.body.photoUrl).toMatch(/\.jpg$/);

    const renamed = await server.call('PUT', `/identity/contacts/${created.body.contactId}`, { identity: anna, body: { displayName: 'Sohn Max', phoneNumber: '0699 2' } });
    expect(renamed.body).toEqual({ ...created.body, displayName: 'Sohn Max', phoneNumber: '0699 2' });

    const listed = await server.call('GET', '/identity/contacts', { identity: anna });
    expect(listed.body.contacts.map((c: { displayName: string }) => c.displayName)).toEqual(['Hausarzt', 'Tochter', 'Sohn Max']);
    expect((await server.call('GET', '/identity/contacts', { identity: bernd })).body).toEqual({ contacts: [] });

    expect((await server.call('DELETE', `/identity/contacts/${created.body.contactId}`, { identity: anna })).status).toBe(200);
    expect((await fetch(created.body.photoUrl)).status).toBe(404);
  });

  it('keeps the mark "im Notfall anrufen" through batch, create and update; an update without it leaves it as it was', async () => {
    const batch = await server.call('POST', '/identity/contacts/batch', { identity: bernd, body: { contacts: [{ displayName: 'Tochter', phoneNumber: '1', emergencyCall: true }] } });
    expect(batch.body.contacts[0].emergencyCall).toBe(true);
    const created = await server.call('POST', '/identity/contacts', { identity: bernd, body: { displayName: 'Sohn', phoneNumber: '2', emergencyCall: true } });
    const path = `/identity/contacts/${created.body.contactId}`;
    expect((await server.call('PUT', path, { identity: bernd, body: { displayName: 'Sohn Max', phoneNumber: '2' } })).body.emergencyCall).toBe(true);
    expect((await server.call('PUT', path, { identity: bernd, body: { displayName: 'Sohn Max', phoneNumber: '2', emergencyCall: false } })).body.emergencyCall).toBe(false);
    const listed = (await server.call('GET', '/identity/contacts', { identity: bernd })).body.contacts;
    expect(listed.map((c: { displayName: string; emergencyCall: boolean }) => [c.displayName, c.emergencyCall])).toEqual(expect.arrayContaining([['Tochter', true], ['Sohn Max', false]]));
    for (const contact of listed) await server.call('DELETE', `/identity/contacts/${contact.contactId}`, { identity: bernd });
  });

  it('gives another identity\'s contact to nobody else', async () => {
    const own = await server.call('POST', '/identity/contacts', { identity: anna, body: { displayName: 'Nachbar', phoneNumber: '5' } });
    const id = own.body.contactId;
    // The body passes validation, even with an empty phone number, so the 404 comes from ownership
    // alone.
    expect((await server.call('PUT', `/identity/contacts/${id}`, { identity: bernd, body: { displayName: 'X', phoneNumber: '' } })).status).toBe(404);
    expect((await server.call('DELETE', `/identity/contacts/${id}`, { identity: bernd })).status).toBe(404);
    // Looks for the old name as well as the id: a leaked update would have made it X, a leaked
    // delete would have removed the row.
    expect((await server.call('GET', '/identity/contacts', { identity: anna })).body.contacts).toContainEqual(expect.objectContaining({ contactId: id, displayName: 'Nachbar' }));
  });

  it('refuses malformed contacts and changes nothing', async () => {
    // Earlier tests leave contacts with Anna, so the check compares with a count taken now instead
    // of a fixed number.
    const before = (await server.call('GET', '/identity/contacts', { identity: anna })).body.contacts.length;
    // A name of the wrong type, a missing phone number, and a photo whose three characters are not
    // a complete base64 group.
    const bad = [
      { displayName: 42, phoneNumber: '1' },
      { displayName: 'Ohne Nummer' },
      { displayName: 'Foto', phoneNumber: '1', photoBase64: 'abc' },
    ];
    for (const body of bad) expect((await server.call('POST', '/identity/contacts', { identity: anna, body })).status).toBe(400);
    // The first element is valid and the second is not. The message names index 1, counted from
    // zero, and the count below shows that the valid one was not stored either: a batch is taken
    // whole or not at all.
    const batch = await server.call('POST', '/identity/contacts/batch', { identity: anna, body: { contacts: [{ displayName: 'Gut', phoneNumber: '1' }, { displayName: '' }] } });
    expect(batch.body.message).toMatch(/^contacts\[1\]/);
    expect((await server.call('GET', '/identity/contacts', { identity: anna })).body.contacts).toHaveLength(before);
  });
});

describe('uploads repeated under the phone\'s own id', () => {
  it('answers a repeated contact or reminder with the row already stored, per identity', async () => {
    const first = await server.call('POST', '/identity/contacts', { identity: bernd, body: { displayName: 'Enkel', phoneNumber: '7', clientId: 'p1-c1' } });
    const again = await server.call('POST', '/identity/contacts', { identity: bernd, body: { displayName: 'Enkel', phoneNumber: '7', clientId: 'p1-c1' } });
    expect(first.status).toBe(201);
    // The status tells the two cases apart: 201 for a new row, 200 for one that was already there.
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // The same phone-made id under another identity is another row.
    const other = await server.call('POST', '/identity/contacts', { identity: anna, body: { displayName: 'Enkel', phoneNumber: '7', clientId: 'p1-c1' } });
    expect(other.body.contactId).not.toBe(first.body.contactId);

    // Five elements, three cases: the first is stored already, the next two share a client id new
    // to the server, and the last two are alike but carry no client id.
    const batch = await server.call('POST', '/identity/contacts/batch', {
      identity: bernd,
      body: { contacts: [{ displayName: 'Enkel', phoneNumber: '7', clientId: 'p1-c1' }, { displayName: 'Arzt', phoneNumber: '8', clientId: 'p1-c2' }, { displayName: 'Arzt', phoneNumber: '8', clientId: 'p1-c2' }, { displayName: 'Alt', phoneNumber: '9' }, { displayName: 'Alt', phoneNumber: '9' }] },
    });
    const ids = batch.body.contacts.map((c: { contactId: string }) => c.contactId);
    expect(ids[0]).toBe(first.body.contactId);
    // The repeat within the batch gets the row made for the element just before it.
    expect(ids[2]).toBe(ids[1]);
    // Without a client id nothing marks a repeat, so equal contacts become two rows.
    expect(ids[4]).not.toBe(ids[3]);
    const repeated = await server.call('POST', '/identity/contacts/batch', { identity: bernd, body: { contacts: [{ displayName: 'Arzt', phoneNumber: '8', clientId: 'p1-c2' }] } });
    expect(repeated.body.contacts[0].contactId).toBe(ids[1]);
    const listed = (await server.call('GET', '/identity/contacts', { identity: bernd })).body.contacts.map((c: { displayName: string }) => c.displayName);
    // Alt is left out because it is rightly there twice; of the others, the repeated uploads must
    // have left one row each.
    expect(listed.filter((name: string) => name !== 'Alt')).toEqual(['Enkel', 'Arzt']);

    const medication = { name: 'Ramipril', times: ['08:00'], active: true, clientId: 'p1-m1' };
    const created = await server.call('POST', '/identity/medications', { identity: bernd, body: medication });
    const repeatedMedication = await server.call('POST', '/identity/medications', { identity: bernd, body: medication });
    expect(repeatedMedication.body).toEqual(created.body);
    // Lists name the phone's id too, so a phone whose upload answer was lost knows the row as its own.
    expect((await server.call('GET', '/identity/medications', { identity: bernd })).body.medications).toEqual([{ ...created.body, clientId: 'p1-m1' }]);
    // Enkel was Bernd's first upload, hence index 0.
    expect((await server.call('GET', '/identity/contacts', { identity: bernd })).body.contacts[0]).toMatchObject({ contactId: first.body.contactId, clientId: 'p1-c1' });
  });

  it('keeps the order of a batch written in several statements, and lists each change at once', async () => {
    // A fresh identity, so the list holds these 250 contacts and nothing else.
    const carla = await server.register('Carla');
    // Zero padding makes order by name equal to order by number. The batch is then sent reversed,
    // from Kontakt 249 down to Kontakt 000, so a list sorted by name would fail the comparison.
    const names = Array.from({ length: 250 }, (_, i) => `Kontakt ${String(i).padStart(3, '0')}`);
    const reversed = [...names].reverse();
    await server.call('POST', '/identity/contacts/batch', { identity: carla, body: { contacts: reversed.map((displayName) => ({ displayName, phoneNumber: '1' })) } });
    // Asks the server again on each call, so later checks see what it serves after the changes.
    const list = async () => (await server.call('GET', '/identity/contacts', { identity: carla })).body.contacts as Array<{ contactId: string; displayName: string }>;
    const first = await list();
    expect(first.map((c) => c.displayName)).toEqual(reversed);

    // The list served again follows every change: update, delete, a new one.
    await server.call('PUT', `/identity/contacts/${first[0]!.contactId}`, { identity: carla, body: { displayName: 'Geändert', phoneNumber: '2' } });
    await server.call('DELETE', `/identity/contacts/${first[1]!.contactId}`, { identity: carla });
    await server.call('POST', '/identity/contacts', { identity: carla, body: { displayName: 'Neu', phoneNumber: '3' } });
    const after = (await list()).map((c) => c.displayName);
    // Kontakt 249 was renamed in place and Kontakt 248 deleted, which moves Kontakt 247,
    // reversed[2], up to second place.
    expect(after.slice(0, 2)).toEqual(['Geändert', reversed[2]]);
    expect(after.at(-1)).toBe('Neu');
    // 250 less the deleted one plus the new one.
    expect(after).toHaveLength(250);
  });

  it('tags a list with its content: the same tag is answered 304, a change or another identity gets the list', async () => {
    const dora = await server.register('Dora');
    await server.call('POST', '/identity/contacts', { identity: dora, body: { displayName: 'Hausarzt', phoneNumber: '1' } });
    // Uses fetch directly because the test needs the response headers and the raw text. Without a
    // tag the if-none-match header is not sent at all.
    const get = (identity: TestIdentity, ifNoneMatch?: string) =>
      fetch(`${server.url}/identity/contacts`, {
        headers: { 'x-api-key': DEFAULT_API_KEY, ...identityHeaders(identity), ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}) },
      });
    const first = await get(dora);
    const etag = first.headers.get('etag')!;
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    // Content-Length counts bytes, not characters, and the two differ as soon as a name holds an
    // umlaut.
    expect(Number(first.headers.get('content-length'))).toBe(Buffer.byteLength(await first.text()));

    // The header may list several tags, so the matching one is put second, behind a foreign weak
    // tag.
    const again = await get(dora, `W/"other", ${etag}`);
    // A 304 has no body but still repeats the tag, so the phone can go on using it.
    expect([again.status, await again.text(), again.headers.get('etag')]).toEqual([304, '', etag]);
    // Anna's list is another, whatever tag her phone holds.
    expect((await get(anna, etag)).status).toBe(200);

    await server.call('POST', '/identity/contacts', { identity: dora, body: { displayName: 'Tochter', phoneNumber: '2' } });
    // The old tag no longer matches after the insert, so the full list comes back under a new one.
    const changed = await get(dora, etag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(((await changed.json()) as { contacts: unknown[] }).contacts).toHaveLength(2);
  });

  it('refuses a client id that cannot be one', async () => {
    // A number, an empty text, a slash, and 65 characters. The rest of both bodies is valid, so
    // each 400 is due to the client id.
    for (const clientId of [42, '', 'a/b', 'x'.repeat(65)]) {
      expect((await server.call('POST', '/identity/contacts', { identity: bernd, body: { displayName: 'X', phoneNumber: '1', clientId } })).status).toBe(400);
      expect((await server.call('POST', '/identity/medications', { identity: bernd, body: { name: 'X', times: [], clientId } })).status).toBe(400);
    }
  });
});

describe('the phone\'s medications and check-in document', () => {
  it('creates, lists, updates and deletes medications of the own identity only', async () => {
    const created = await server.call('POST', '/identity/medications', { identity: anna, body: { name: 'Aspirin', times: ['08:00', '20:00'], active: true } });
    expect(created.body).toEqual({ medicationId: expect.any(String), name: 'Aspirin', times: ['08:00', '20:00'], active: true });
    const id = created.body.medicationId;
    // An empty list of times is valid, so this 404 too is about whose medication it is.
    expect((await server.call('PUT', `/identity/medications/${id}`, { identity: bernd, body: { name: 'X', times: [] } })).status).toBe(404);
    // An update replaces name, times and active together, as the list below shows.
    await server.call('PUT', `/identity/medications/${id}`, { identity: anna, body: { name: 'Aspirin', times: ['09:00'], active: false } });
    expect((await server.call('GET', '/identity/medications', { identity: anna })).body).toEqual({
      medications: [{ medicationId: id, name: 'Aspirin', times: ['09:00'], active: false }],
    });
    // Times need two digits for the hour: 08:00 is taken, 8:00 is not.
    expect((await server.call('POST', '/identity/medications', { identity: anna, body: { name: 'Bad', times: ['8:00'] } })).status).toBe(400);
    expect((await server.call('DELETE', `/identity/medications/${id}`, { identity: anna })).status).toBe(200);
    // Deleting again finds nothing and says so with 404, not with a second success.
    expect((await server.call('DELETE', `/identity/medications/${id}`, { identity: anna })).status).toBe(404);
  });

  it('has no check-in configuration until an administrator or the phone sets one; the phone sets only its own', async () => {
    expect((await server.call('GET', '/identity/totmann', { identity: anna })).body).toEqual({ config: null, questions: [] });
    expect((await server.call('GET', '/identity/totmann')).status).toBe(401);
    const document = {
      config: { deadlineTime: '17:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', missedDoseAlert: false, missedDoseGraceMinutes: 60 },
      questions: [{ text: 'Gut geschlafen?', type: 'yes_no', sortOrder: 0, active: true }],
    };
    expect((await server.call('PUT', '/identity/totmann', { identity: anna, body: document })).body).toEqual(document);
    expect((await server.call('GET', '/identity/totmann', { identity: anna })).body).toEqual(document);
    expect((await server.call('GET', '/identity/totmann', { identity: bernd })).body).toEqual({ config: null, questions: [] });
    expect((await server.call('PUT', '/identity/totmann', { body: document })).status).toBe(401);
    expect((await server.call('PUT', '/identity/totmann', { identity: anna, body: { ...document, config: { ...document.config, deadlineTime: '25:00' } } })).status).toBe(400);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestIssuer } from '../test_support/test_issuer';
import type { TestIssuer } from '../test_support/test_issuer';
import { startTestServer } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

let issuer: TestIssuer;
let server: TestServer;
let anna: TestIdentity;
let bernd: TestIdentity;
let daughter: string;
let stranger: string;
beforeAll(async () => {
  issuer = await startTestIssuer();
  // The issuer must be running first, because its environment values are part of the server's
  // configuration. The location administrator is written in mixed case here, while the token used
  // later has lower case.
  server = await startTestServer({ env: { ...issuer.env, KALINOR_LOCATION_ADMINS: 'Zentrale@Kalinor.example' } });
  anna = await server.register('Anna');
  bernd = await server.register('Bernd');
  await server.call('POST', '/identity/admins', { identity: anna, body: { email: 'tochter@example.org' } });
  await server.call('POST', '/identity/admins', { identity: bernd, body: { email: 'someone@example.org' } });
  // Differs in letter case from the address registered above, so each call that succeeds with this
  // token also shows that case is ignored when administrators are matched.
  daughter = await issuer.idToken('Tochter@Example.org');
  stranger = await issuer.idToken('stranger@example.org');
});
afterAll(async () => {
  // The server goes down before the issuer its configuration refers to.
  await server.close();
  await issuer.close();
});

/**
 * Sends a request as an administrator. A null token leaves out the Authorization header
 * altogether, which is how the missing-token cases are made.
 */
const admin = (method: string, path: string, token: string | null, body?: unknown) =>
  server.call(method, path, { body, headers: token === null ? { 'x-api-key': '' } : { authorization: `Bearer ${token}`, 'x-api-key': '' } });

describe('admin token verification', () => {
  it('accepts the pool\'s ID token and refuses missing, forged, expired, foreign-audience and access tokens', async () => {
    // The accepted token comes first: without it, the refusals below would also pass on a server
    // that turns everybody away.
    expect((await admin('GET', '/admin/identities', daughter)).status).toBe(200);
    // Apart from the missing and the garbage entry, each token departs from the accepted one in
    // one respect: signing key, expiry, audience or a single claim. A wrongly accepted token
    // therefore points straight at the check that let it through.
    const refused = {
      missing: null,
      garbage: 'not.a.token',
      forged: await issuer.idToken('tochter@example.org', { key: issuer.foreignKey }),
      expired: await issuer.idToken('tochter@example.org', { expiresIn: Math.floor(Date.now() / 1000) - 60 }),
      otherClient: await issuer.idToken('tochter@example.org', { audience: 'someotherclient00000000001' }),
      accessToken: await issuer.idToken('tochter@example.org', { claims: { token_use: 'access' } }),
      unverifiedEmail: await issuer.idToken('tochter@example.org', { claims: { email_verified: false } }),
      noUserId: await issuer.idToken('tochter@example.org', { claims: { sub: '' } }),
    };
    for (const [name, token] of Object.entries(refused)) {
      const response = await admin('GET', '/admin/identities', token);
      // The second argument of expect labels a failure with the entry's name, since the loop would
      // otherwise not reveal which token was at fault.
      expect(response.status, name).toBe(401);
      expect(typeof response.body.message, name).toBe('string');
    }
  });
});

describe('administered identities', () => {
  it('lists only the identities whose admin e-mails include the caller, and edits them', async () => {
    const list = await admin('GET', '/admin/identities', daughter);
    expect(list.body.identities).toEqual([
      { id: anna.id, displayName: 'Anna', description: '', publicImageUrl: null, phoneNumbers: ['+43 664 000'], adminEmails: ['tochter@example.org'], lastContactAt: '2026-03-05T08:00:00.000Z' },
    ]);
    expect((await admin('GET', '/admin/identities', stranger)).body).toEqual({ identities: [] });

    expect((await admin('PUT', `/admin/identities/${anna.id}`, daughter, { displayName: 'Anna Huber', description: 'Oma' })).status).toBe(200);
    expect((await admin('POST', `/admin/identities/${anna.id}/phones`, daughter, { phoneNumber: '+43 1 555' })).status).toBe(201);
    expect((await admin('DELETE', `/admin/identities/${anna.id}/phones/${encodeURIComponent('+43 664 000')}`, daughter)).body).toEqual({ phoneNumbers: ['+43 1 555'] });
    expect((await admin('POST', `/admin/identities/${anna.id}/admins`, daughter, { email: 'Sohn@Example.org' })).body).toEqual({ adminEmails: ['tochter@example.org', 'sohn@example.org'] });
    expect((await admin('DELETE', `/admin/identities/${anna.id}/admins/${encodeURIComponent('sohn@example.org')}`, daughter)).status).toBe(200);
    expect((await server.call('GET', `/identity/${anna.id}`, { identity: bernd })).body).toMatchObject({ displayName: 'Anna Huber', description: 'Oma' });
  });

  it('refuses another administrator\'s identity and malformed changes', async () => {
    // Method, path and optional body. The bodies are well formed, so a 403 comes from the missing
    // right and not from validation.
    const paths: Array<[string, string, unknown?]> = [
      ['PUT', `/admin/identities/${bernd.id}`, { displayName: 'X', description: '' }],
      ['DELETE', `/admin/identities/${bernd.id}`],
      ['GET', `/admin/identities/${bernd.id}/contacts`],
      ['POST', `/admin/identities/${bernd.id}/admins`, { email: 'tochter@example.org' }],
      ['GET', `/admin/identities/${bernd.id}/checkins`],
    ];
    for (const [method, path, body] of paths) expect((await admin(method, path, daughter, body)).status, `${method} ${path}`).toBe(403);
    // An unknown identity answers 404, whereas one that exists but belongs to another
    // administrator answers 403.
    expect((await admin('GET', '/admin/identities/unknown-id/contacts', daughter)).status).toBe(404);
    // The description is missing, and this route wants both fields.
    expect((await admin('PUT', `/admin/identities/${anna.id}`, daughter, { displayName: 'Nur Name' })).status).toBe(400);
    expect((await admin('POST', `/admin/identities/${anna.id}/admins`, daughter, { email: 'kein-at' })).status).toBe(400);
    // Looks at the stored identity directly: the refused PUT at the top of the list must not have
    // renamed it.
    expect((await server.ctx.identities.find(bernd.id))?.displayName).toBe('Bernd');
  });

  it('edits personal contacts and medications that the phone then pulls', async () => {
    const created = await admin('POST', `/admin/identities/${anna.id}/contacts`, daughter, { displayName: 'Hausarzt', phoneNumber: '01 234' });
    expect(created.status).toBe(201);
    await admin('PUT', `/admin/identities/${anna.id}/contacts/${created.body.contactId}`, daughter, { displayName: 'Dr. Berger', phoneNumber: '01 234' });
    expect((await server.call('GET', '/identity/contacts', { identity: anna })).body.contacts).toEqual([
      { contactId: created.body.contactId, displayName: 'Dr. Berger', phoneNumber: '01 234', photoUrl: null, emergencyCall: false },
    ]);
    const medication = await admin('POST', `/admin/identities/${anna.id}/medications`, daughter, { name: 'Aspirin', times: ['08:00'], active: true });
    await admin('PUT', `/admin/identities/${anna.id}/medications/${medication.body.medicationId}`, daughter, { name: 'Aspirin', times: ['08:00'], active: false });
    expect((await admin('GET', `/admin/identities/${anna.id}/medications`, daughter)).body.medications).toEqual([
      { medicationId: medication.body.medicationId, name: 'Aspirin', times: ['08:00'], active: false },
    ]);
    expect((await admin('DELETE', `/admin/identities/${anna.id}/contacts/${created.body.contactId}`, daughter)).status).toBe(200);
    expect((await admin('DELETE', `/admin/identities/${anna.id}/medications/${medication.body.medicationId}`, daughter)).status).toBe(200);
  });

  it('saves the check-in configuration, keeps the watch in step and lists the check-ins', async () => {
    await server.call('PUT', '/device-config', {
      identity: anna,
      body: { deviceId: anna.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'tochter@example.org', alertPhone: null },
    });
    const document = {
      config: { deadlineTime: '17:30', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', missedDoseAlert: true, missedDoseGraceMinutes: 45 },
      questions: [
        { text: 'Gut geschlafen?', type: 'yes_no', sortOrder: 0, active: true },
        { text: 'Wie geht es?', type: 'text', sortOrder: 1, active: false },
      ],
    };
    expect((await admin('PUT', `/admin/identities/${anna.id}/totmann`, daughter, document)).status).toBe(200);
    expect((await admin('GET', `/admin/identities/${anna.id}/totmann`, daughter)).body).toEqual(document);
    expect((await server.call('GET', '/identity/totmann', { identity: anna })).body).toEqual(document);
    expect(await server.ctx.checkins.findConfig(anna.id)).toMatchObject({ deadlineTime: '17:30', alertEmail: 'tochter@example.org' });

    // A deadline changed on the phone reaches the stored configuration the phone pulls at start-up.
    await server.call('PUT', '/device-config', { identity: anna, body: { deviceId: anna.id, deadlineTime: '19:00', timezone: 'Europe/Vienna', alertEmail: null, alertPhone: null } });
    expect((await server.call('GET', '/identity/totmann', { identity: anna })).body.config.deadlineTime).toBe('19:00');

    const bad = { ...document, questions: [{ text: 'X', type: 'multiple', sortOrder: 0, active: true }] };
    expect((await admin('PUT', `/admin/identities/${anna.id}/totmann`, daughter, bad)).status).toBe(400);
    expect((await admin('PUT', `/admin/identities/${anna.id}/totmann`, daughter, { questions: [] })).status).toBe(400);

    await server.call('POST', '/checkin', {
      identity: anna,
      body: { deviceId: anna.id, date: '2026-03-04', completedAt: '2026-03-04T10:00:00.000', answers: [{ question: 'Gut geschlafen?', answer: 'ja' }] },
    });
    expect((await admin('GET', `/admin/identities/${anna.id}/checkins`, daughter)).body).toEqual({
      checkins: [{ date: '2026-03-04', status: 'completed', completedAt: '2026-03-04T10:00:00.000', answers: [{ question: 'Gut geschlafen?', answer: 'ja' }] }],
    });
  });

  it('never removes the last administrator, also when two remove each other at once', async () => {
    const dora = await server.register('Dora');
    await server.call('POST', '/identity/admins', { identity: dora, body: { email: 'tochter@example.org' } });
    const path = (email: string) => `/admin/identities/${dora.id}/admins/${encodeURIComponent(email)}`;

    const refused = await admin('DELETE', path('tochter@example.org'), daughter);
    expect(refused).toEqual({ status: 409, body: { message: 'The last administrator of an identity cannot be removed: add another one first' } });
    expect((await admin('DELETE', path('nobody@example.org'), daughter)).status).toBe(404);

    await admin('POST', `/admin/identities/${dora.id}/admins`, daughter, { email: 'sohn@example.org' });
    const { identities } = server.ctx;
    const outcomes = await Promise.all([identities.removeAdminUnlessLast(dora.id, 'sohn@example.org'), identities.removeAdminUnlessLast(dora.id, 'tochter@example.org')]);
    expect(outcomes.sort()).toEqual(['last', 'removed']);
    expect(await server.ctx.identities.adminEmails(dora.id)).toHaveLength(1);
  });

  it('deletes an administered identity', async () => {
    // A fresh identity is registered for this, because deleting one of the shared two would take
    // it away from other tests.
    const carla = await server.register('Carla');
    await server.call('POST', '/identity/admins', { identity: carla, body: { email: 'tochter@example.org' } });
    expect((await admin('DELETE', `/admin/identities/${carla.id}`, daughter)).status).toBe(200);
    // Asks the repository itself, so the 200 is backed by a row that is really gone.
    expect(await server.ctx.identities.find(carla.id)).toBeNull();
  });
});

describe('location contacts', () => {
  it('are read by every administrator and changed only by the location administrators', async () => {
    const central = await issuer.idToken('zentrale@kalinor.example');
    // A # would start the fragment of a URL and cut the path short, so the key has to be encoded.
    const pk = encodeURIComponent('LOC#at#tirol#innsbruck#_');
    // Sets all fields that have a default, so the echoed contact can be compared with it as a
    // whole.
    const body = { displayName: 'Stadtwerke', phoneNumber: '0512 502', iconCodePoint: 57831, iconFontFamily: 'MaterialIcons', colorHex: '#2196F3', category: 'TECHNIK', sortOrder: 5 };

    // The same token reads the locations further down without trouble; only changing them is
    // forbidden.
    expect((await admin('POST', `/admin/locations/${pk}/contacts`, daughter, body)).status).toBe(403);
    const created = await admin('POST', `/admin/locations/${pk}/contacts`, central, body);
    expect(created).toEqual({ status: 201, body: { contact: { contactId: expect.any(String), ...body } } });

    const locations = await admin('GET', '/admin/locations', daughter);
    // The first entry was not created by this test. The second has a count of 1, which confirms
    // that the refused POST stored nothing.
    expect(locations.body.locations).toEqual([
      { pk: 'LOC#at#_#_#_', contactCount: 14 },
      { pk: 'LOC#at#tirol#innsbruck#_', contactCount: 1 },
    ]);
    const contactId = created.body.contact.contactId;
    expect((await admin('PUT', `/admin/locations/${pk}/contacts/${contactId}`, daughter, body)).status).toBe(403);
    expect((await admin('PUT', `/admin/locations/${pk}/contacts/${contactId}`, central, { ...body, phoneNumber: '0512 503' })).body.contact.phoneNumber).toBe('0512 503');
    // Still one contact after the PUT, so it changed the existing row and did not add another.
    expect((await admin('GET', `/admin/locations/${pk}/contacts`, daughter)).body.contacts).toHaveLength(1);

    expect((await admin('POST', `/admin/locations/${pk}/contacts`, central, { ...body, colorHex: 'red' })).status).toBe(400);
    // The key has one segment after LOC where four are required, so it is refused even for a
    // location administrator.
    expect((await admin('POST', `/admin/locations/${encodeURIComponent('LOC#at')}/contacts`, central, body)).status).toBe(400);
    expect((await admin('DELETE', `/admin/locations/${pk}/contacts/${contactId}`, daughter)).status).toBe(403);
    expect((await admin('DELETE', `/admin/locations/${pk}/contacts/${contactId}`, central)).status).toBe(200);
    expect((await admin('GET', '/admin/locations', null)).status).toBe(401);
  });
});

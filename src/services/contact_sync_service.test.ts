import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestIdentity } from '../../server/src/test_support/test_server';
import { ContactModel, type ContactFields } from '../models/contact_model';
import { MedicationReminder } from '../models/medication_reminder';
import { TotmannConfig } from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import { base64FromBytes } from '../platform/crypto';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { ContactRepository } from '../repositories/contact_repository';
import { MedicationRepository } from '../repositories/medication_repository';
import { TotmannRepository } from '../repositories/totmann_repository';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { freshDatabase } from '../test_support/sqlite';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY, type BackendSettings } from './backend_access';
import { ContactSyncService } from './contact_sync_service';
import { IdentityService } from './identity_service';
import { IncomingCallService } from './incoming_call_service';
import { serverContactsReady } from './standard_contacts_resolver';
import { syncClientId } from './sync_client_id';
import { TotmannService } from './totmann_service';

let backend: TestBackend;
let sync: ContactSyncService;
let contacts: ContactRepository;
let medications: MedicationRepository;
let totmann: TotmannRepository;

beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  backend = await startTestBackend();
  sync = new ContactSyncService(backend.settings);
  contacts = new ContactRepository();
  medications = new MedicationRepository();
  totmann = new TotmannRepository();
  return () => backend.close();
});

/** The phone's own id of a first upload: its installation's random part and the row. */
const CLIENT_ID = expect.stringMatching(/^[0-9a-f]{32}-[cm]\d+$/);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Registers the phone at the backend and answers the identity as the backend's own test calls take it. */
async function register(): Promise<TestIdentity> {
  await new IdentityService(backend.settings).register({ description: '', displayName: 'Anna', phoneNumber: '+43 664 1', privateImage: PNG });
  const id = (await SharedPreferences.getInstance()).getString(IDENTITY_UUID_KEY)!;
  const imageHash = (await secureStorage().read(IDENTITY_IMAGE_HASH_KEY))!;
  backend.requests.length = 0;
  return { id, imageHash };
}

const contact = (displayName: string, fields: Partial<ContactFields> = {}) =>
  new ContactModel({ displayName, phoneNumber: `+43 ${displayName.length}`, ...fields });

const rows = async () =>
  (await contacts.getAllContacts()).map((c) => ({ name: c.displayName, source: c.source, backendId: c.backendId, photoUrl: c.photoUrl }));

function expectEveryCallProvedBy(identity: TestIdentity) {
  expect(backend.requests.length).toBeGreaterThan(0);
  for (const request of backend.requests) {
    expect(request.headers).toMatchObject({ 'x-api-key': backend.settings.apiKey, 'x-identity-id': identity.id, 'x-identity-hash': identity.imageHash });
  }
}

describe('an unregistered phone', () => {
  it('syncs and uploads nothing', async () => {
    await contacts.insertContact(contact('Local'));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    const progress: [number, number][] = [];

    await sync.syncOnStartup();
    await sync.pushLocalContacts((done, total) => progress.push([done, total]));

    expect(backend.requests).toEqual([]);
    expect(progress).toEqual([]);
    expect(await rows()).toEqual([{ name: 'Local', source: 'local', backendId: null, photoUrl: null }]);
    expect((await medications.getAll())[0]!.backendId).toBeNull();
  });

  it('has single changes refused without identity headers, answering nothing', async () => {
    const reminder = new MedicationReminder({ name: 'Aspirin', times: ['08:00'] });
    expect(await sync.pushCreate('Anna', '+43 1', null)).toEqual({ contactId: null, photoUrl: null });
    expect(await sync.pushUpdate('AAAAAAAAAAAAAAAAAAAAAA', 'Anna', '+43 1', null)).toBeNull();
    expect(await sync.pushMedicationCreate(reminder)).toBeNull();
    await sync.pushDelete('AAAAAAAAAAAAAAAAAAAAAA');
    await sync.pushMedicationUpdate('AAAAAAAAAAAAAAAAAAAAAA', reminder);
    await sync.pushMedicationDelete('AAAAAAAAAAAAAAAAAAAAAA');
    expect(backend.requests.map((r) => [r.method, r.headers['x-identity-id']])).toEqual([
      ['POST', undefined],
      ['PUT', undefined],
      ['POST', undefined],
      ['DELETE', undefined],
      ['PUT', undefined],
      ['DELETE', undefined],
    ]);
  });
});

describe('start-up sync of the contacts', () => {
  it('uploads the unsynced contacts without photos, then replaces only the synced rows by the backend list', async () => {
    const identity = await register();
    const remote = await backend.server.call('POST', '/identity/contacts', {
      identity,
      body: { displayName: 'Remote', phoneNumber: '+43 9', photoBase64: base64FromBytes(PNG) },
    });
    await contacts.insertContact(contact('Bert', { photo: PNG, emergencyCall: true }));
    await contacts.insertContact(contact('Stale', { source: 'synced', backendId: 'goneAtTheBackend000000' }));
    await contacts.insertContact(contact('Police', { isStandardContact: true, source: 'server' }));
    const homeReloads = serverContactsReady.value;

    await sync.syncOnStartup();
    expect(serverContactsReady.value).toBe(homeReloads + 1);

    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /identity/contacts/batch',
      'GET /identity/contacts',
      'GET /identity/medications',
      'GET /identity/totmann',
    ]);
    expect(backend.requests[0]!.body).toEqual({ contacts: [{ displayName: 'Bert', phoneNumber: '+43 4', emergencyCall: true, clientId: CLIENT_ID }] });
    expectEveryCallProvedBy(identity);

    const atBackend = (await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts as { contactId: string; displayName: string }[];
    const bertId = atBackend.find((c) => c.displayName === 'Bert')!.contactId;
    expect(await rows()).toEqual([
      { name: 'Bert', source: 'synced', backendId: bertId, photoUrl: '' },
      { name: 'Police', source: 'server', backendId: null, photoUrl: null },
      { name: 'Remote', source: 'synced', backendId: remote.body.contactId, photoUrl: remote.body.photoUrl },
    ]);
    // The mark "im Notfall anrufen" comes back with the backend's copy.
    expect((await contacts.getAllContacts()).map((row) => [row.displayName, row.emergencyCall])).toEqual([['Bert', true], ['Police', false], ['Remote', false]]);
  });

  // The backend keeps no Kalinor-ID: the pull must not take it from the row it replaces.
  it.each([
    ['uploaded and answered, then pulled', false],
    ['uploaded with its answer lost, then pulled', true],
  ])('keeps a contact\'s Kalinor-ID when it is %s', async (_case, answerLost) => {
    const identity = await register();
    const id = await contacts.insertContact(contact('Eva', { kalinorId: 'KAL-EVA-0001' }));
    if (answerLost) {
      const body = { contacts: [{ displayName: 'Eva', phoneNumber: '+43 3', clientId: await syncClientId('contact', id) }] };
      expect((await backend.server.call('POST', '/identity/contacts/batch', { identity, body })).status).toBe(200);
      await sync._pull(await sync._authHeaders());
    } else {
      await sync.syncOnStartup();
    }

    const [eva] = await contacts.getAllContacts();
    expect(eva).toMatchObject({ displayName: 'Eva', source: 'synced', kalinorId: 'KAL-EVA-0001' });
    expect(eva!.backendId).not.toBeNull();
  });

  it('leaves local and standard rows alone when it pulls', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Local'));
    await contacts.insertContact(contact('Police', { isStandardContact: true, source: 'server' }));
    await contacts.insertContact(contact('Old', { source: 'synced', backendId: 'x' }));

    await sync._pull(await sync._authHeaders());

    expect(await rows()).toEqual([
      { name: 'Local', source: 'local', backendId: null, photoUrl: null },
      { name: 'Police', source: 'server', backendId: null, photoUrl: null },
    ]);
    expectEveryCallProvedBy(identity);
  });

  it('marks each uploaded contact synced with its backend id and reports the progress', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Anna'));
    await contacts.insertContact(contact('Bert'));
    await contacts.insertContact(contact('Carl', { source: 'synced', backendId: 'known' }));
    const progress: [number, number][] = [];

    await sync.pushLocalContacts((done, total) => progress.push([done, total]));

    expect(progress).toEqual([
      [0, 2],
      [2, 2],
    ]);
    const atBackend = (await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts as { contactId: string; displayName: string }[];
    const idOf = (name: string) => atBackend.find((c) => c.displayName === name)!.contactId;
    expect((await rows()).map((r) => [r.name, r.source, r.backendId])).toEqual([
      ['Anna', 'synced', idOf('Anna')],
      ['Bert', 'synced', idOf('Bert')],
      ['Carl', 'synced', 'known'],
    ]);

    // Nothing left to upload: no request and no progress.
    backend.requests.length = 0;
    progress.length = 0;
    await sync.pushLocalContacts((done, total) => progress.push([done, total]));
    expect(backend.requests).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('keeps every contact local when the backend refuses the batch, and still reports the end', async () => {
    await register();
    await contacts.insertContact(contact('Anna'));
    await contacts.insertContact(contact('   '));
    const progress: [number, number][] = [];

    await sync.pushLocalContacts((done, total) => progress.push([done, total]));

    expect(progress).toEqual([
      [0, 2],
      [2, 2],
    ]);
    expect((await rows()).map((r) => r.source)).toEqual(['local', 'local']);
  });
});

describe('single contact changes', () => {
  it('creates with a photo, updates keeping it, and deletes', async () => {
    const identity = await register();

    const created = await sync.pushCreate('Anna', '+43 1', PNG);
    expect(backend.requests[0]!.body).toEqual({ displayName: 'Anna', phoneNumber: '+43 1', photoBase64: base64FromBytes(PNG) });
    expect(created.contactId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(created.photoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);

    expect(await sync.pushUpdate(created.contactId!, 'Anna Huber', '+43 2', null)).toBe(created.photoUrl);
    expect(backend.requests[1]!.body).toEqual({ displayName: 'Anna Huber', phoneNumber: '+43 2' });
    expect((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts).toEqual([
      { contactId: created.contactId, displayName: 'Anna Huber', phoneNumber: '+43 2', photoUrl: created.photoUrl, emergencyCall: false },
    ]);

    await sync.pushDelete(created.contactId!);
    expect((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts).toEqual([]);
    expect(await sync.pushUpdate(created.contactId!, 'Anna', '+43 1', null)).toBeNull();
    expectEveryCallProvedBy(identity);
  });

  it('keeps a backend id inside its own path segment', async () => {
    await register();
    await sync.pushDelete('../medications/x');
    expect(backend.requests[0]!.url).toBe('/identity/contacts/..%2Fmedications%2Fx');
  });
});

describe('medications', () => {
  it('uploads the unsynced reminders, then replaces the synced ones by the backend list', async () => {
    const identity = await register();
    const remote = await backend.server.call('POST', '/identity/medications', { identity, body: { name: 'Remote', times: ['12:00'], active: false } });
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00', '20:00'] }));
    await medications.insert(new MedicationReminder({ name: 'Stale', times: ['09:00'], backendId: 'goneAtTheBackend000000' }));

    await sync.syncOnStartup();

    const posted = backend.requests.find((r) => r.method === 'POST' && r.url === '/identity/medications')!;
    expect(posted.body).toEqual({ name: 'Aspirin', times: ['08:00', '20:00'], active: true, clientId: CLIENT_ID });
    expectEveryCallProvedBy(identity);
    const atBackend = (await backend.server.call('GET', '/identity/medications', { identity })).body.medications as { medicationId: string; name: string }[];
    expect((await medications.getAll()).map((m) => ({ name: m.name, times: m.times, active: m.active, backendId: m.backendId }))).toEqual([
      { name: 'Aspirin', times: ['08:00', '20:00'], active: true, backendId: atBackend.find((m) => m.name === 'Aspirin')!.medicationId },
      { name: 'Remote', times: ['12:00'], active: false, backendId: remote.body.medicationId },
    ]);
  });

  it('creates, updates and deletes single reminders', async () => {
    const identity = await register();
    const reminder = new MedicationReminder({ name: 'Aspirin', times: ['08:00'] });

    const medicationId = await sync.pushMedicationCreate(reminder);
    expect(medicationId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    await sync.pushMedicationUpdate(medicationId!, new MedicationReminder({ name: 'Aspirin', times: ['07:30', '19:30'], active: false }));
    expect((await backend.server.call('GET', '/identity/medications', { identity })).body.medications).toEqual([
      { medicationId, name: 'Aspirin', times: ['07:30', '19:30'], active: false },
    ]);

    await sync.pushMedicationDelete(medicationId!);
    expect((await backend.server.call('GET', '/identity/medications', { identity })).body.medications).toEqual([]);
    expectEveryCallProvedBy(identity);
  });
});

describe('check-in configuration', () => {
  const phoneConfig = new TotmannConfig({ deadlineTime: '17:00', alertEmail: 'tochter@example.at', alertPhone: '+43 660 5', deviceId: 'old' });

  it('takes the backend configuration and questions, keeping the alert targets entered on the phone', async () => {
    const identity = await register();
    await totmann.saveConfig(phoneConfig);
    await totmann.insertQuestion(new TotmannQuestion({ questionText: 'Alt?' }));
    await backend.server.ctx.totmann.replace(identity.id, {
      config: { deadlineTime: '19:30', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin' },
      questions: [
        { text: 'Gut geschlafen?', type: 'yes_no', sortOrder: 0, active: true },
        { text: 'Wie geht es?', type: 'text', sortOrder: 1, active: false },
      ],
    });

    await sync.syncOnStartup();

    expect(await totmann.getConfig()).toEqual(
      new TotmannConfig({
        deadlineTime: '19:30',
        reminderStartTime: '10:00',
        reminderIntervalHours: 2,
        timezone: 'Europe/Berlin',
        alertEmail: 'tochter@example.at',
        alertPhone: '+43 660 5',
        deviceId: identity.id,
      }),
    );
    expect((await totmann.getQuestions()).map((q) => [q.questionText, q.questionType, q.sortOrder, q.active])).toEqual([
      ['Gut geschlafen?', 'yes_no', 0, true],
      ['Wie geht es?', 'text', 1, false],
    ]);
  });

  it('changes nothing while the backend has no configuration', async () => {
    await register();
    await totmann.saveConfig(phoneConfig);
    await totmann.insertQuestion(new TotmannQuestion({ questionText: 'Alt?' }));

    await sync.syncOnStartup();

    expect(await totmann.getConfig()).toEqual(phoneConfig);
    expect((await totmann.getQuestions()).map((q) => q.questionText)).toEqual(['Alt?']);
  });
});

describe('backend failures', () => {
  it.each([
    ['unreachable', () => backend.close()],
    ['refusing the identity', () => secureStorage().write(IDENTITY_IMAGE_HASH_KEY, 'f'.repeat(64))],
  ])('leave everything stored as it was when the backend is %s', async (_, breakBackend) => {
    const identity = await register();
    await contacts.insertContact(contact('Local'));
    await contacts.insertContact(contact('Synced', { source: 'synced', backendId: 'b1' }));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await medications.insert(new MedicationReminder({ name: 'Known', times: ['09:00'], backendId: 'm1' }));
    const config = new TotmannConfig({ deviceId: identity.id });
    await totmann.saveConfig(config);
    await backend.server.ctx.totmann.replace(identity.id, {
      config: { deadlineTime: '19:30', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin' },
      questions: [],
    });
    await breakBackend();

    await expect(sync.syncOnStartup()).resolves.toBeUndefined();

    expect((await rows()).map((r) => [r.name, r.source, r.backendId])).toEqual([
      ['Local', 'local', null],
      ['Synced', 'synced', 'b1'],
    ]);
    expect((await medications.getAll()).map((m) => [m.name, m.backendId])).toEqual([
      ['Aspirin', null],
      ['Known', 'm1'],
    ]);
    expect(await totmann.getConfig()).toEqual(config);
  });
});

describe('sync that neither loses nor doubles', () => {
  /** A backend that answers each GET path with a fixed body, to show how the phone reads odd lists. */
  async function fixtureBackend(answers: Record<string, unknown>): Promise<{ settings: BackendSettings; close(): Promise<void> }> {
    const server = createServer((request, response) => {
      const body = request.method === 'GET' ? answers[request.url!] : undefined;
      response.writeHead(body === undefined ? 500 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body ?? { message: 'no' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      settings: { ...backend.settings, backendBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` },
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  const storedMedications = async () => (await medications.getAll()).map((m) => [m.name, m.backendId]);
  const good = { contactId: 'c1', displayName: 'Anna', phoneNumber: '1', photoUrl: null };
  const aspirin = { medicationId: 'm1', name: 'Aspirin', times: ['08:00'], active: true };

  it.each([
    {
      title: 'a malformed element leaves every stored row in place',
      contacts: [good, { contactId: 'c2', displayName: 42, phoneNumber: '2' }],
      meds: [aspirin, { medicationId: 'm2', name: 'Kaputt', times: 'x' }],
      expectedContacts: [['Known', 'k1']],
      expectedMedications: [['Known', 'k1']],
    },
    {
      title: 'a backend id listed twice is stored once',
      contacts: [good, good],
      meds: [aspirin, { ...aspirin, name: 'Aspirin doppelt' }],
      expectedContacts: [['Anna', 'c1']],
      expectedMedications: [['Aspirin', 'm1']],
    },
  ])('$title', async ({ contacts: contactList, meds, expectedContacts, expectedMedications }) => {
    await register();
    await contacts.insertContact(contact('Known', { source: 'synced', backendId: 'k1' }));
    await medications.insert(new MedicationReminder({ name: 'Known', times: ['09:00'], backendId: 'k1' }));
    const fixture = await fixtureBackend({ '/identity/contacts': { contacts: contactList }, '/identity/medications': { medications: meds }, '/identity/totmann': { config: null } });
    try {
      await new ContactSyncService(fixture.settings).syncOnStartup();
    } finally {
      await fixture.close();
    }
    expect((await rows()).map((r) => [r.name, r.backendId])).toEqual(expectedContacts);
    expect(await storedMedications()).toEqual(expectedMedications);
  });

  it('an upload the backend stored but whose answer was lost leaves one copy on the phone and at the backend', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Bert'));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    backend.loseAnswersTo.add('POST /identity/contacts/batch');
    backend.loseAnswersTo.add('POST /identity/medications');

    await sync.syncOnStartup();
    const atBackend = async () => ({
      contacts: ((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts as { displayName: string }[]).map((c) => c.displayName),
      medications: ((await backend.server.call('GET', '/identity/medications', { identity })).body.medications as { name: string }[]).map((m) => m.name),
    });
    expect(await atBackend()).toEqual({ contacts: ['Bert'], medications: ['Aspirin'] });
    expect((await rows()).map((r) => [r.name, r.source])).toEqual([['Bert', 'synced']]);
    expect((await medications.getAll()).map((m) => m.name)).toEqual(['Aspirin']);

    // A later sync with every answer arriving changes nothing on either side.
    backend.loseAnswersTo.clear();
    await sync.syncOnStartup();
    expect(await atBackend()).toEqual({ contacts: ['Bert'], medications: ['Aspirin'] });
    expect((await rows()).map((r) => r.name)).toEqual(['Bert']);
    expect((await medications.getAll()).map((m) => m.name)).toEqual(['Aspirin']);
  });

  it('a second start while a sync runs joins it: each contact is uploaded once', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Bert'));
    await Promise.all([sync.syncOnStartup(), sync.syncOnStartup()]);
    expect(backend.requests.filter((r) => r.url === '/identity/contacts/batch')).toHaveLength(1);
    expect((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts).toHaveLength(1);
    expect((await rows()).map((r) => r.name)).toEqual(['Bert']);
  });

  it('hands the host the alarms of what the pull stored', async () => {
    const simulator = installSimulator();
    TotmannService.resetInstance(new TotmannService(backend.settings));
    try {
      const identity = await register();
      await backend.server.call('POST', '/identity/medications', { identity, body: { name: 'Remote', times: ['12:00'], active: true } });
      await backend.server.ctx.totmann.replace(identity.id, {
        config: { deadlineTime: '12:00', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Vienna' },
        questions: [],
      });
      await sync.syncOnStartup();
      expect(simulator.medicationAlarms).toEqual([{ name: 'Remote', times: ['12:00'] }]);
      expect(simulator.totmannSlots).toEqual([
        { hour: 10, minute: 0 },
        { hour: 12, minute: 0 },
      ]);
    } finally {
      TotmannService.resetInstance();
      IncomingCallService.resetInstance();
    }
  });
});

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
import { freshDriver } from '../test_support/sqlite';
import { DatabaseHelper } from '../database/database_helper';
import { OutboxRepository } from '../repositories/outbox_repository';
import { DoseRepository } from '../repositories/dose_repository';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY, type BackendSettings } from './backend_access';
import { ContactSyncService, outcomeOf, retryDelayMs } from './contact_sync_service';
import { HttpError, type HttpRequest } from '../platform/http_client';
import { IdentityService } from './identity_service';
import { IncomingCallService } from './incoming_call_service';
import { serverContactsReady } from './standard_contacts_resolver';
import { TotmannService } from './totmann_service';

let backend: TestBackend;
let sync: ContactSyncService;
let contacts: ContactRepository;
let medications: MedicationRepository;
let totmann: TotmannRepository;
let outbox: OutboxRepository;
let doses: DoseRepository;
let driver: ReturnType<typeof freshDriver>;

/** Repositories and a sync service over the database file as it is now, as after a start of the app. */
function startPhone(): void {
  DatabaseHelper.resetForTesting(driver);
  sync = new ContactSyncService(backend.settings);
  contacts = new ContactRepository();
  medications = new MedicationRepository();
  totmann = new TotmannRepository();
  outbox = new OutboxRepository();
  doses = new DoseRepository();
  TotmannService.resetInstance(new TotmannService(backend.settings));
}

beforeEach(async () => {
  driver = freshDriver();
  freshPhoneStores();
  backend = await startTestBackend();
  startPhone();
  return async () => {
    TotmannService.resetInstance();
    await backend.close();
  };
});

/** The phone's own id of a first upload: its installation's random part and the row. */
const CLIENT_ID = expect.stringMatching(/^[0-9a-f]{32}-[cm]\d+$/);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Registers the phone at the backend and answers the identity as the backend's own test calls take it. */
async function register(): Promise<TestIdentity> {
  // Goes through the real IdentityService so that the id and the hash land in the stores
  // identityHeaders reads: the id in the preferences, the hash in the secure store.
  await new IdentityService(backend.settings).register({ description: '', displayName: 'Anna', phoneNumber: '+43 664 1', privateImage: PNG });
  const id = (await SharedPreferences.getInstance()).getString(IDENTITY_UUID_KEY)!;
  const imageHash = (await secureStorage().read(IDENTITY_IMAGE_HASH_KEY))!;
  // Forgets the registration's own traffic. Tests can then take requests[0] as the first call of
  // the sync and compare the whole log.
  backend.requests.length = 0;
  return { id, imageHash };
}

/**
 * The number is derived from the length of the name: "Bert" gets "+43 4" and "Eva" gets "+43 3".
 * Expected request bodies below repeat these values, so renaming a contact changes its number too.
 * The given fields are spread last and win over both defaults.
 */
const contact = (displayName: string, fields: Partial<ContactFields> = {}) =>
  new ContactModel({ displayName, phoneNumber: `+43 ${displayName.length}`, ...fields });

/** A row as a pull stores it: the backend's copy, with no change of the phone's queued. */
async function pulledRow(displayName: string, backendId: string, fields: Partial<ContactFields> = {}): Promise<void> {
  await contacts.replaceSyncedContacts([...(await contacts.getContactsBySource('synced')).map((record) => ({ record, clientId: null })), { record: contact(displayName, { source: 'synced', backendId, ...fields }), clientId: null }]);
}

const atBackend = async (identity: TestIdentity) => ({
  contacts: ((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts as { contactId: string; displayName: string; phoneNumber: string; photoUrl: string | null }[]),
  medications: ((await backend.server.call('GET', '/identity/medications', { identity })).body.medications as { medicationId: string; name: string; times: string[]; active: boolean }[]),
});

const rows = async () =>
  (await contacts.getAllContacts()).map((c) => ({ name: c.displayName, source: c.source, backendId: c.backendId, photoUrl: c.photoUrl }));

function expectEveryCallProvedBy(identity: TestIdentity) {
  // Without this check an empty log would pass, because the loop below would have nothing to
  // compare.
  expect(backend.requests.length).toBeGreaterThan(0);
  for (const request of backend.requests) {
    expect(request.headers).toMatchObject({ 'x-api-key': backend.settings.apiKey, 'x-identity-id': identity.id, 'x-identity-hash': identity.imageHash });
  }
}

describe('an unregistered phone', () => {
  it('sends nothing of its identity data and keeps every change queued', async () => {
    await contacts.insertContact(contact('Local'));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    const progress: [number, number][] = [];

    await sync.syncOnStartup();
    await sync.sendQueue({ force: true, onProgress: (done, total) => progress.push([done, total]) });

    expect(backend.requests).toEqual([]);
    expect(progress).toEqual([]);
    expect(await outbox.count()).toBe(2);
    expect(await rows()).toEqual([{ name: 'Local', source: 'local', backendId: null, photoUrl: null }]);
  });
});

describe('the queue', () => {
  it('uploads new contacts without photos in one batch, a contact with a photo alone, then pulls', async () => {
    const identity = await register();
    const remote = await backend.server.call('POST', '/identity/contacts', {
      identity,
      body: { displayName: 'Remote', phoneNumber: '+43 9', photoBase64: base64FromBytes(PNG) },
    });
    await contacts.insertContact(contact('Anna'));
    await contacts.insertContact(contact('Bert', { emergencyCall: true }));
    await contacts.insertContact(contact('Carla', { photo: PNG }));
    await pulledRow('Stale', 'goneAtTheBackend000000');
    await contacts.insertContact(contact('Police', { isStandardContact: true, source: 'server' }));
    const homeReloads = serverContactsReady.value;

    await sync.syncOnStartup();
    expect(serverContactsReady.value).toBe(homeReloads + 1);

    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /identity/contacts/batch',
      'POST /identity/contacts',
      'GET /identity/contacts',
      'GET /identity/medications',
      'GET /identity/totmann',
    ]);
    expect(backend.requests[0]!.body).toEqual({
      contacts: [
        { displayName: 'Anna', phoneNumber: '+43 4', emergencyCall: false, clientId: CLIENT_ID },
        { displayName: 'Bert', phoneNumber: '+43 4', emergencyCall: true, clientId: CLIENT_ID },
      ],
    });
    expect(backend.requests[1]!.body).toEqual({ displayName: 'Carla', phoneNumber: '+43 5', emergencyCall: false, photoBase64: base64FromBytes(PNG), clientId: CLIENT_ID });
    expectEveryCallProvedBy(identity);
    const listed = (await atBackend(identity)).contacts;
    const idOf = (name: string) => listed.find((c) => c.displayName === name)!.contactId;
    expect((await rows()).map((r) => [r.name, r.source, r.backendId])).toEqual([
      ['Anna', 'synced', idOf('Anna')],
      ['Bert', 'synced', idOf('Bert')],
      ['Carla', 'synced', idOf('Carla')],
      ['Police', 'server', null],
      ['Remote', 'synced', remote.body.contactId],
    ]);
    expect(await outbox.count()).toBe(0);
    // The mark "im Notfall anrufen" comes back with the backend's copy.
    expect((await contacts.getAllContacts()).filter((row) => row.emergencyCall).map((row) => row.displayName)).toEqual(['Bert']);
  });

  it('reports its progress, and after a refused batch sends its contacts one by one: only the bad one is refused', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Anna'));
    await contacts.insertContact(contact('   '));
    await contacts.insertContact(contact('Bert'));
    const progress: [number, number][] = [];

    await sync.sendQueue({ force: true, onProgress: (done, total) => progress.push([done, total]) });

    expect(progress[0]).toEqual([0, 3]);
    expect(progress.at(-1)).toEqual([3, 3]);
    expect((await atBackend(identity)).contacts.map((c) => c.displayName).sort()).toEqual(['Anna', 'Bert']);
    expect(await outbox.count()).toBe(0);
    expect((await sync.rejections()).map((note) => [note.entity, note.label, note.reason])).toEqual([['contact', '   ', 'refused']]);
  });

  it('sends a create, then a change made before its answer under the id the create returned', async () => {
    const identity = await register();
    // Created and switched off on one visit of the medication screen, before any answer came back.
    const id = await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await medications.update(new MedicationReminder({ id, name: 'Aspirin', times: ['08:00'], active: false }));
    await contacts.insertContact(contact('Anna', { photo: PNG }));
    const contactId = (await contacts.getAllContacts())[0]!.id!;
    await contacts.updateContact(contact('Anna Huber', { id: contactId, photo: PNG }));

    await sync.sendQueue({ force: true });

    const remote = await atBackend(identity);
    expect(remote.medications).toEqual([expect.objectContaining({ name: 'Aspirin', times: ['08:00'], active: false })]);
    expect((await medications.getAll())[0]).toMatchObject({ active: false, backendId: remote.medications[0]!.medicationId });
    expect(remote.contacts).toEqual([expect.objectContaining({ displayName: 'Anna Huber', phoneNumber: '+43 10', photoUrl: expect.stringMatching(/\/media\//) })]);
    const [anna] = await contacts.getAllContacts();
    expect(anna).toMatchObject({ displayName: 'Anna Huber', source: 'synced', backendId: remote.contacts[0]!.contactId, photoUrl: remote.contacts[0]!.photoUrl });
  });

  it('survives a restart while there is no network, and is sent, once, by the start after', async () => {
    const identity = await register();
    backend.offline = true;
    await contacts.insertContact(contact('Anna'));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await sync.syncOnStartup();
    expect(await outbox.count()).toBe(2);

    startPhone();
    backend.offline = false;
    await sync.syncOnStartup();
    await sync.syncOnStartup();

    const remote = await atBackend(identity);
    expect(remote.contacts.map((c) => c.displayName)).toEqual(['Anna']);
    expect(remote.medications.map((m) => m.name)).toEqual(['Aspirin']);
    expect(await outbox.count()).toBe(0);
    expect((await rows()).map((r) => [r.name, r.source])).toEqual([['Anna', 'synced']]);
  });

  it('sends a help request made offline once the network is back, after the changes made before it, and the backend keeps it once', async () => {
    const identity = await register();
    backend.offline = true;
    // The check-in's receivers changed first: the backend must know them when the request comes.
    await totmann.saveConfig(new TotmannConfig({ alertEmail: 'tochter@example.org' }));
    const request = { requestId: 'f00dfeedf00dfeedf00dfeedf00dfeed', requestedAt: '2025-03-05T07:59:30.000Z', place: { latitude: 48.2, longitude: 16.37, accuracy: 30, knownAt: null } };
    await outbox.queueHelpRequest(request);
    await sync.sendQueue();
    expect(await outbox.count()).toBe(3);

    startPhone();
    backend.offline = false;
    // The first answer is lost: the request goes again and the backend keeps the one.
    backend.loseAnswersTo.add('POST /identity/help-requests');
    await sync.sendQueue({ force: true });
    backend.loseAnswersTo.clear();
    await sync.sendQueue({ force: true });

    expect(await outbox.count()).toBe(0);
    expect(backend.requests.map((sent) => `${sent.method} ${sent.url}`)).toEqual(['PUT /identity/totmann', 'PUT /device-config', 'POST /identity/help-requests', 'POST /identity/help-requests']);
    expect(await backend.server.ctx.helpRequests.between(identity.id, '2025-03-05', '2025-03-05')).toEqual([{ ...request, date: '2025-03-05' }]);
  });

  it('sends a dose pressed offline once the network is back, once, with its own time, under the reminder the backend knows', async () => {
    const identity = await register();
    backend.offline = true;
    const reminderId = await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    const dose = { reminderId, medicationBackendId: null, scheduledAt: '2025-03-05T08:00' };
    await doses.recordTaken(dose, '2025-03-05T08:02:13.500');
    // A second press of the same time is no second dose.
    await doses.recordTaken(dose, '2025-03-05T08:09:00.000');
    await sync.sendQueue();
    expect(await outbox.count()).toBe(2);

    startPhone();
    backend.offline = false;
    // The first answer is lost: the dose goes again and the backend keeps the one.
    backend.loseAnswersTo.add('POST /identity/doses');
    await sync.sendQueue({ force: true });
    backend.loseAnswersTo.clear();
    await sync.sendQueue({ force: true });
    await sync.sendQueue({ force: true });

    expect(await outbox.count()).toBe(0);
    const [medication] = (await atBackend(identity)).medications;
    const stored = await backend.server.ctx.doses.between(identity.id, '2025-03-05', '2025-03-05');
    expect(stored).toEqual([{ medicationId: medication!.medicationId, scheduledAt: '2025-03-05T08:00', takenAt: '2025-03-05T08:02:13.500' }]);
    expect(backend.requests.filter((request) => request.url === '/identity/doses')).toHaveLength(2);
  });

  it('waits a growing pause after a failure unless forced, and keeps the change', async () => {
    await register();
    backend.offline = true;
    await contacts.insertContact(contact('Anna'));
    await sync.sendQueue({ force: true });
    const [first] = await outbox.rejections().then(() => outbox.next(['contact']).then((entry) => [entry]));
    expect(first).toMatchObject({ attempts: 1 });
    expect(first!.nextAttemptAt).toBeGreaterThan(Date.now() + retryDelayMs(1) - 5_000);

    backend.offline = false;
    backend.requests.length = 0;
    await sync.sendQueue();
    expect(backend.requests).toEqual([]);
    expect(await outbox.count()).toBe(1);
    await sync.sendQueue({ force: true });
    expect(await outbox.count()).toBe(0);
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [7, 1_800_000],
    [30, 1_800_000],
  ])('pauses after try %i for %i ms', (attempts, pause) => {
    expect(retryDelayMs(attempts)).toBe(pause);
  });

  // The request an error names plays no part in how it is judged.
  const request = {} as HttpRequest;
  it.each([
    ['no network', new HttpError('connectionError', 'Failed to fetch', request), 'retry'],
    ['a time-out', new HttpError('receiveTimeout', 'late', request), 'retry'],
    ['a 500', new HttpError('badStatus', 'x', request, 500), 'retry'],
    ['a 429', new HttpError('badStatus', 'x', request, 429), 'retry'],
    ['a 401', new HttpError('badStatus', 'x', request, 401), 'retry'],
    ['a 404', new HttpError('badStatus', 'x', request, 404), 'gone'],
    ['a 400', new HttpError('badStatus', 'x', request, 400), 'refused'],
  ])('answers %s with %s', (_case, error, outcome) => {
    expect(outcomeOf(error)).toBe(outcome);
  });
});

describe('a 4xx answer', () => {
  it('names a refused dose by its medicine and time', async () => {
    await register();
    const reminderId = await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    // A minute no clock shows: the backend refuses the dose.
    await doses.recordTaken({ reminderId, medicationBackendId: null, scheduledAt: '2025-03-05T25:00' }, '2025-03-05T08:02:13.500');
    await sync.sendQueue({ force: true });
    expect(await outbox.count()).toBe(0);
    expect((await sync.rejections()).map((note) => [note.entity, note.label, note.reason])).toEqual([['dose', 'Aspirin 25:00', 'refused']]);
  });

  it('ends the change with a note instead of trying it for ever', async () => {
    const identity = await register();
    const remote = await backend.server.call('POST', '/identity/contacts', { identity, body: { displayName: 'Anna', phoneNumber: '+43 1' } });
    await sync.syncOnStartup();
    const [anna] = await contacts.getAllContacts();
    // The console deletes the contact while the phone changes it; a reminder with a time the backend refuses.
    await backend.server.call('DELETE', `/identity/contacts/${remote.body.contactId}`, { identity });
    await contacts.updateContact(new ContactModel({ ...anna!, displayName: 'Anna Huber' }));
    await medications.insert(new MedicationReminder({ name: 'Kaputt', times: ['25:99'] }));

    expect(await sync.deliver(['contact', anna!.id!])).toBe('gone');
    expect(await outbox.count()).toBe(0);
    expect((await sync.rejections()).map((note) => [note.entity, note.label, note.reason])).toEqual([
      ['contact', 'Anna Huber', 'gone'],
      ['medication', 'Kaputt', 'refused'],
    ]);
    backend.requests.length = 0;
    await sync.sendQueue({ force: true });
    expect(backend.requests).toEqual([]);

    await sync.dismissRejections(await sync.rejections());
    expect(await sync.rejections()).toEqual([]);
  });

  it('of a delete whose row is gone already counts as done', async () => {
    const identity = await register();
    const remote = await backend.server.call('POST', '/identity/contacts', { identity, body: { displayName: 'Anna', phoneNumber: '+43 1' } });
    await sync.syncOnStartup();
    await backend.server.call('DELETE', `/identity/contacts/${remote.body.contactId}`, { identity });
    await contacts.deleteContact((await contacts.getAllContacts())[0]!.id!);
    await sync.sendQueue({ force: true });
    expect(await outbox.count()).toBe(0);
    expect(await sync.rejections()).toEqual([]);
  });
});

describe('a pull while changes wait', () => {
  /** Anna and Aspirin at the backend and on the phone, as after a sync. */
  async function inStep(identity: TestIdentity) {
    await backend.server.call('POST', '/identity/contacts', { identity, body: { displayName: 'Anna', phoneNumber: '+43 1' } });
    await backend.server.call('POST', '/identity/contacts', { identity, body: { displayName: 'Bert', phoneNumber: '+43 2' } });
    await backend.server.call('POST', '/identity/medications', { identity, body: { name: 'Aspirin', times: ['08:00'], active: true } });
    await sync.syncOnStartup();
    const byName = new Map((await contacts.getAllContacts()).map((c) => [c.displayName, c]));
    return { anna: byName.get('Anna')!, bert: byName.get('Bert')!, aspirin: (await medications.getAll())[0]! };
  }

  it('keeps every queued change and brings back no row whose delete waits; the next sync sends them', async () => {
    const identity = await register();
    const { anna, bert, aspirin } = await inStep(identity);
    backend.offline = true;
    await contacts.updateContact(new ContactModel({ ...anna, displayName: 'Anna Huber' }));
    await contacts.deleteContact(bert.id!);
    await medications.update(aspirin.copyWith({ active: false }));
    await sync.syncOnStartup();
    backend.offline = false;

    // The pull alone, with the changes still queued.
    await sync._pull(await sync._authHeaders());
    await sync._pullMedications(await sync._authHeaders());
    expect((await rows()).map((r) => r.name)).toEqual(['Anna Huber']);
    expect((await medications.getAll()).map((m) => [m.name, m.active])).toEqual([['Aspirin', false]]);

    await sync.syncOnStartup();
    const remote = await atBackend(identity);
    expect(remote.contacts.map((c) => c.displayName)).toEqual(['Anna Huber']);
    expect(remote.medications.map((m) => [m.name, m.active])).toEqual([['Aspirin', false]]);
    expect((await rows()).map((r) => r.name)).toEqual(['Anna Huber']);
  });

  it('lets the phone\'s change win over the console\'s change of the same contact made meanwhile', async () => {
    const identity = await register();
    const { anna } = await inStep(identity);
    backend.offline = true;
    await contacts.updateContact(new ContactModel({ ...anna, phoneNumber: '+43 664 111' }));
    await sync.syncOnStartup();
    // The console renames the same contact while the phone is offline.
    await backend.server.call('PUT', `/identity/contacts/${anna.backendId}`, { identity, body: { displayName: 'Anna (Konsole)', phoneNumber: '+43 1' } });
    backend.offline = false;

    await sync.syncOnStartup();

    const stored = (await atBackend(identity)).contacts.find((c) => c.contactId === anna.backendId);
    expect(stored).toMatchObject({ displayName: 'Anna', phoneNumber: '+43 664 111' });
    expect((await contacts.getAllContacts()).find((c) => c.backendId === anna.backendId)).toMatchObject({ displayName: 'Anna', phoneNumber: '+43 664 111' });
  });

  it('keeps the check-in settings and questions saved on the phone, then sends them', async () => {
    const identity = await register();
    await backend.server.ctx.totmann.replace(identity.id, {
      config: { deadlineTime: '19:30', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin' , missedDoseAlert: false, missedDoseGraceMinutes: 60 },
      questions: [{ text: 'Alt?', type: 'yes_no', sortOrder: 0, active: true }],
    });
    await sync.syncOnStartup();
    backend.offline = true;
    const saved = new TotmannConfig({ ...(await totmann.getConfig())!, deadlineTime: '17:00', alertEmail: 'tochter@example.at', missedDoseAlert: true, missedDoseGraceMinutes: 30 });
    await totmann.saveConfig(saved);
    await totmann.insertQuestion(new TotmannQuestion({ questionText: 'Neu?', sortOrder: 1 }));
    await sync.syncOnStartup();
    backend.offline = false;

    await sync._pullTotmann(await sync._authHeaders());
    expect(await totmann.getConfig()).toEqual(saved);

    await sync.syncOnStartup();
    expect(await totmann.getConfig()).toEqual(saved);
    expect((await totmann.getQuestions()).map((q) => q.questionText)).toEqual(['Alt?', 'Neu?']);
    const document = (await backend.server.call('GET', '/identity/totmann', { identity })).body;
    expect(document).toEqual({
      config: { deadlineTime: '17:00', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin', missedDoseAlert: true, missedDoseGraceMinutes: 30 },
      questions: [
        { text: 'Alt?', type: 'yes_no', sortOrder: 0, active: true },
        { text: 'Neu?', type: 'yes_no', sortOrder: 1, active: true },
      ],
    });
    const device = backend.requests.filter((r) => r.url === '/device-config').at(-1)!;
    expect(device.body).toMatchObject({ deviceId: identity.id, deadlineTime: '17:00', timezone: 'Europe/Berlin', alertEmail: 'tochter@example.at' });
  });
});

describe('check-in questions without settings', () => {
  it('stay on the phone: the backend gets no schedule nobody chose, and the phone none through its pull', async () => {
    const identity = await register();
    await totmann.insertQuestion(new TotmannQuestion({ questionText: 'Gut geschlafen?' }));
    await sync.syncOnStartup();
    expect(backend.requests.filter((r) => r.url === '/identity/totmann' && r.method === 'PUT')).toEqual([]);
    expect((await backend.server.call('GET', '/identity/totmann', { identity })).body).toEqual({ config: null, questions: [] });
    expect(await totmann.getConfig()).toBeNull();
    expect((await totmann.getQuestions()).map((q) => q.questionText)).toEqual(['Gut geschlafen?']);
    expect(await outbox.count()).toBe(0);
  });
});

describe('a new identity after the account was deleted', () => {
  it('keeps the phone\'s contacts and reminders and uploads them to the new identity', async () => {
    const first = await register();
    await contacts.insertContact(contact('Anna'));
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await sync.syncOnStartup();
    expect((await atBackend(first)).contacts).toHaveLength(1);

    await new IdentityService(backend.settings).deleteOwnAccount();
    const second = await register();
    expect(second.id).not.toBe(first.id);
    await sync.syncOnStartup();

    expect((await rows()).map((r) => [r.name, r.source])).toEqual([['Anna', 'synced']]);
    expect((await medications.getAll()).map((m) => m.name)).toEqual(['Aspirin']);
    const remote = await atBackend(second);
    expect(remote.contacts.map((c) => c.displayName)).toEqual(['Anna']);
    expect(remote.medications.map((m) => m.name)).toEqual(['Aspirin']);
    expect((await contacts.getAllContacts())[0]!.backendId).toBe(remote.contacts[0]!.contactId);
  });
});

describe('start-up sync of the contacts', () => {
  // The backend keeps no Kalinor-ID: the pull must not take it from the row it replaces.
  it.each([
    ['uploaded and answered, then pulled', false],
    ['uploaded with its answer lost, then pulled', true],
  ])('keeps a contact\'s Kalinor-ID when it is %s', async (_case, answerLost) => {
    await register();
    await contacts.insertContact(contact('Eva', { kalinorId: 'KAL-EVA-0001' }));
    if (answerLost) backend.loseAnswersTo.add('POST /identity/contacts/batch');
    await sync.syncOnStartup();
    backend.loseAnswersTo.clear();
    await sync.syncOnStartup();

    const all = await contacts.getAllContacts();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ displayName: 'Eva', source: 'synced', kalinorId: 'KAL-EVA-0001' });
    expect(all[0]!.backendId).not.toBeNull();
  });

  it('leaves local and standard rows alone when it pulls, and drops synced rows the backend no longer lists', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Local'));
    await contacts.insertContact(contact('Police', { isStandardContact: true, source: 'server' }));
    await pulledRow('Old', 'x');

    await sync._pull(await sync._authHeaders());

    expect(await rows()).toEqual([
      { name: 'Local', source: 'local', backendId: null, photoUrl: null },
      { name: 'Police', source: 'server', backendId: null, photoUrl: null },
    ]);
    expectEveryCallProvedBy(identity);
  });

  it('keeps a backend id inside its own path segment', async () => {
    await register();
    await pulledRow('Odd', '../medications/x');
    await contacts.deleteContact((await contacts.getAllContacts())[0]!.id!);
    await sync.sendQueue({ force: true });
    expect(backend.requests[0]!.url).toBe('/identity/contacts/..%2Fmedications%2Fx');
  });
});

describe('check-in configuration', () => {
  // The alert targets are what a pull has to preserve. The device id "old" differs from any
  // registered identity, so its replacement is visible in the result.
  const phoneConfig = new TotmannConfig({ deadlineTime: '17:00', alertEmail: 'tochter@example.at', alertPhone: '+43 660 5', deviceId: 'old' });

  it('takes the backend configuration and questions, keeping the alert targets entered on the phone', async () => {
    const identity = await register();
    await totmann.replaceFromBackend(phoneConfig, [new TotmannQuestion({ questionText: 'Alt?' })]);
    await backend.server.ctx.totmann.replace(identity.id, {
      config: { deadlineTime: '19:30', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin', missedDoseAlert: true, missedDoseGraceMinutes: 120 },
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
        missedDoseAlert: true,
        missedDoseGraceMinutes: 120,
      }),
    );
    expect((await totmann.getQuestions()).map((q) => [q.questionText, q.questionType, q.sortOrder, q.active])).toEqual([
      ['Gut geschlafen?', 'yes_no', 0, true],
      ['Wie geht es?', 'text', 1, false],
    ]);
  });

  it('changes nothing while the backend has no configuration', async () => {
    await register();
    await totmann.replaceFromBackend(phoneConfig, [new TotmannQuestion({ questionText: 'Alt?' })]);

    await sync.syncOnStartup();

    expect(await totmann.getConfig()).toEqual(phoneConfig);
    expect((await totmann.getQuestions()).map((q) => q.questionText)).toEqual(['Alt?']);
  });
});

describe('backend failures', () => {
  it.each([
    ['unreachable', () => backend.close()],
    ['refusing the identity', () => secureStorage().write(IDENTITY_IMAGE_HASH_KEY, 'f'.repeat(64))],
  ])('leave everything stored, and every change queued, when the backend is %s', async (_, breakBackend) => {
    const identity = await register();
    await contacts.insertContact(contact('Local'));
    await pulledRow('Synced', 'b1');
    await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    const config = new TotmannConfig({ deviceId: identity.id });
    await totmann.saveConfig(config);
    await backend.server.ctx.totmann.replace(identity.id, {
      config: { deadlineTime: '19:30', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Berlin' , missedDoseAlert: false, missedDoseGraceMinutes: 60 },
      questions: [],
    });
    await breakBackend();

    await expect(sync.syncOnStartup()).resolves.toBeUndefined();

    expect((await rows()).map((r) => [r.name, r.source, r.backendId])).toEqual([
      ['Local', 'local', null],
      ['Synced', 'synced', 'b1'],
    ]);
    expect((await medications.getAll()).map((m) => [m.name, m.backendId])).toEqual([['Aspirin', null]]);
    expect(await totmann.getConfig()).toEqual(config);
    expect(await outbox.count()).toBe(4);
    expect(await sync.rejections()).toEqual([]);
  });
});

describe('sync that neither loses nor doubles', () => {
  /** A backend that answers each GET path with a fixed body, to show how the phone reads odd lists. */
  async function fixtureBackend(answers: Record<string, unknown>): Promise<{ settings: BackendSettings; close(): Promise<void> }> {
    const server = createServer((request, response) => {
      // Only listed GET paths are answered with 200. Every upload, and every path not listed, gets
      // a 500, so a test here must not depend on a successful POST.
      const body = request.method === 'GET' ? answers[request.url!] : undefined;
      response.writeHead(body === undefined ? 500 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body ?? { message: 'no' }));
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, which
    // is why the settings are built after this wait.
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
    await pulledRow('Known', 'k1');
    await medications.replaceSynced([{ record: new MedicationReminder({ name: 'Known', times: ['09:00'], backendId: 'k1' }), clientId: null }]);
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
    backend.loseAnswersTo.add('POST /identity/contacts');
    backend.loseAnswersTo.add('POST /identity/medications');
    const names = async () => {
      const remote = await atBackend(identity);
      return { contacts: remote.contacts.map((c) => c.displayName), medications: remote.medications.map((m) => m.name) };
    };

    // Bert's create reaches the backend, its answer does not: the queue stops there and the pull keeps the queued rows.
    await contacts.insertContact(contact('Carla', { photo: PNG }));
    await sync.syncOnStartup();
    expect(await names()).toEqual({ contacts: ['Bert'], medications: [] });
    expect((await rows()).map((r) => [r.name, r.source])).toEqual([
      ['Bert', 'local'],
      ['Carla', 'local'],
    ]);

    // Sent again with every answer arriving, and once more: one copy of each on either side.
    backend.loseAnswersTo.clear();
    await sync.syncOnStartup();
    await sync.syncOnStartup();
    expect(await names()).toEqual({ contacts: ['Bert', 'Carla'], medications: ['Aspirin'] });
    expect((await rows()).map((r) => [r.name, r.source])).toEqual([
      ['Bert', 'synced'],
      ['Carla', 'synced'],
    ]);
    expect((await medications.getAll()).map((m) => m.name)).toEqual(['Aspirin']);
  });

  it('a batch answered for only some of its contacts marks those, and keeps the rest queued with a pause', async () => {
    await register();
    await contacts.insertContact(contact('Anna'));
    await contacts.insertContact(contact('Bert'));
    const server = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(request.url === '/identity/contacts/batch' ? { contacts: [{ contactId: 'c-anna' }] } : {}));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const short = new ContactSyncService({ ...backend.settings, backendBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
      await short.sendQueue({ force: true });
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    expect((await rows()).map((r) => [r.name, r.source, r.backendId])).toEqual([
      ['Anna', 'synced', 'c-anna'],
      ['Bert', 'local', null],
    ]);
    const waiting = (await outbox.next(['contact']))!;
    expect(waiting).toMatchObject({ rowKey: String((await contacts.getAllContacts())[1]!.id), op: 'create' });
    expect(waiting.nextAttemptAt).toBeGreaterThan(Date.now());
  });

  it('a second start while a sync runs joins it: each contact is uploaded once', async () => {
    const identity = await register();
    await contacts.insertContact(contact('Bert'));
    await Promise.all([sync.syncOnStartup(), sync.syncOnStartup()]);
    expect(backend.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/identity/contacts'))).toHaveLength(1);
    expect((await backend.server.call('GET', '/identity/contacts', { identity })).body.contacts).toHaveLength(1);
    expect((await rows()).map((r) => r.name)).toEqual(['Bert']);
  });

  it('hands the host the alarms of what the pull stored', async () => {
    const simulator = installSimulator();
    try {
      const identity = await register();
      await backend.server.call('POST', '/identity/medications', { identity, body: { name: 'Remote', times: ['12:00'], active: true } });
      await backend.server.ctx.totmann.replace(identity.id, {
        config: { deadlineTime: '12:00', reminderStartTime: '10:00', reminderIntervalHours: 2, timezone: 'Europe/Vienna' , missedDoseAlert: false, missedDoseGraceMinutes: 60 },
        questions: [],
      });
      await sync.syncOnStartup();
      expect(simulator.medicationAlarms).toEqual([{ name: 'Remote', times: ['12:00'] }]);
      expect(simulator.totmannSlots).toEqual([
        { hour: 10, minute: 0 },
        { hour: 12, minute: 0 },
      ]);
    } finally {
      IncomingCallService.resetInstance();
    }
  });
});

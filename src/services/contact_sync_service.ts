import { config } from '../config';
import { ContactModel } from '../models/contact_model';
import type { DoseRecord } from '../models/dose';
import { jsonObject, JsonFormatError, optionalString, requiredList, requiredString, stringOr, type JsonObject } from '../models/json_fields';
import { MedicationReminder } from '../models/medication_reminder';
import {
  DEFAULT_DEADLINE_TIME,
  DEFAULT_REMINDER_INTERVAL_HOURS,
  DEFAULT_REMINDER_START_TIME,
  DEFAULT_TIMEZONE,
  MISSED_DOSE_GRACE,
  TotmannConfig,
} from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import { debugPrint, errorText } from '../foundation/debug';
import { ValueNotifier } from '../foundation/value_notifier';
import { base64FromBytes } from '../platform/crypto';
import { HttpError, type HttpClient } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { ContactRepository } from '../repositories/contact_repository';
import { DoseRepository } from '../repositories/dose_repository';
import { MedicationRepository } from '../repositories/medication_repository';
import { OutboxRepository, type OutboxEntity, type OutboxEntry, type PulledRow, type RejectionReason, type SyncRejection } from '../repositories/outbox_repository';
import { TotmannRepository } from '../repositories/totmann_repository';
import { createBackendClient, IDENTITY_UUID_KEY, identityHeaders, readResponse, type BackendSettings } from './backend_access';
import { IdentityService } from './identity_service';
import { MedicationService } from './medication_service';
import { clientIdMaker, syncClientId, type SyncedKind } from './sync_client_id';
import { TotmannService } from './totmann_service';
import { serverContactsReady } from './standard_contacts_resolver';

const TIMEOUT_MS = 15_000;

type Headers = Record<string, string>;

/** Called with how many of the unsynced contacts were handled, out of how many. */
export type SyncProgress = (done: number, total: number) => void;

/** How a change made on a screen ended: the backend has it, it waits in the queue, or the backend refused it (and why). */
export type Delivery = 'sent' | 'queued' | RejectionReason;

/** The queue's kinds that need the phone's identity; the device configuration goes without one. */
const IDENTITY_ENTITIES: readonly OutboxEntity[] = ['contact', 'medication', 'totmann', 'dose', 'help'];
const ALL_ENTITIES: readonly OutboxEntity[] = [...IDENTITY_ENTITIES, 'device_config'];

/** Contacts uploaded in one request, as many as one batch of the backend takes comfortably. */
const BATCH_SIZE = 500;

const RETRY_FIRST_MS = 30_000;
const RETRY_MAX_MS = 30 * 60_000;

/** The pause before try number `attempts + 1`: doubling from half a minute, at most half an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

/** A time-out, a busy backend, and an identity not (yet) accepted say nothing against the change itself. */
const TRANSIENT_4XX = new Set([401, 403, 408, 429]);

/**
 * Whether a failed send is tried again (no network, a time-out, the backend's own trouble, a
 * busy backend, the identity refused) or ends with a note: any other 4xx refuses the change for good.
 */
export function outcomeOf(error: unknown): 'retry' | RejectionReason {
  if (!(error instanceof HttpError) || error.status === null || error.status < 400 || error.status >= 500) return 'retry';
  if (TRANSIENT_4XX.has(error.status)) return 'retry';
  return error.status === 404 ? 'gone' : 'refused';
}

const isGone = (error: unknown) => error instanceof HttpError && error.status === 404;

/** A list wrapped in the answer's field `key`; an absent field is the empty list. */
function listIn(data: unknown, key: string): readonly unknown[] {
  const json = jsonObject(data, 'Response');
  return json[key] === undefined || json[key] === null ? [] : requiredList(json, key);
}

/** The string in `key` of an answer that may be anything; null when there is none. */
function stringIn(data: unknown, key: string): string | null {
  if (data === null || typeof data !== 'object') return null;
  const value = (data as JsonObject)[key];
  return typeof value === 'string' ? value : null;
}

function integerOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function booleanOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

/** What the backend keeps of a contact, but its photo. */
function contactFields({ displayName, phoneNumber, emergencyCall }: ContactModel): Record<string, string | boolean> {
  return { displayName, phoneNumber, emergencyCall };
}

/** The contact as the backend takes it, from the row as it is now. */
function contactBody(row: ContactModel): Record<string, string | boolean> {
  const { photo } = row;
  return photo && photo.length > 0 ? { ...contactFields(row), photoBase64: base64FromBytes(photo) } : contactFields(row);
}

function medicationBody(reminder: MedicationReminder) {
  return { name: reminder.name, times: [...reminder.times], active: reminder.active };
}

/** A first upload names its local row, so that a repeat finds what the first one made. */
async function withClientId<T extends object>(body: T, kind: SyncedKind, rowId: number): Promise<T & { clientId: string }> {
  return { ...body, clientId: await syncClientId(kind, rowId) };
}

/** The text of a change's snapshot, or null. */
function snapshotOf(entry: OutboxEntry): JsonObject | null {
  if (entry.body === null) return null;
  try {
    return jsonObject(JSON.parse(entry.body), 'Snapshot');
  } catch {
    return null;
  }
}

/**
 * What a pull stores: each backend id once, the first time it is listed; and the local rows that
 * are already among them, uploaded by this phone although the upload's answer never came back.
 */
async function reconcile<T extends { backendId: string | null }>(
  pulled: readonly PulledRow<T>[],
  kind: SyncedKind,
  unsyncedRowIds: readonly number[],
): Promise<{ rows: PulledRow<T>[]; replacedIds: number[] }> {
  const seen = new Set<string>();
  const records = pulled.filter(({ record }) => {
    if (record.backendId === null) return true;
    if (seen.has(record.backendId)) return false;
    seen.add(record.backendId);
    return true;
  });
  const listed = new Set(records.map(({ clientId }) => clientId).filter((id) => id !== null));
  const replacedIds: number[] = [];
  for (const rowId of unsyncedRowIds) if (listed.has(await syncClientId(kind, rowId))) replacedIds.push(rowId);
  return { rows: records, replacedIds };
}

/** The Kalinor-IDs of the rows a pull may replace: synced rows by backend id, unsynced ones by the client id they were uploaded with. */
async function kalinorIdsOf(synced: readonly ContactModel[], unsynced: readonly ContactModel[]): Promise<{ byBackendId: Map<string, string>; byClientId: Map<string, string> }> {
  const byBackendId = new Map<string, string>();
  const byClientId = new Map<string, string>();
  for (const contact of synced) {
    if (contact.kalinorId !== null && contact.backendId !== null) byBackendId.set(contact.backendId, contact.kalinorId);
  }
  for (const contact of unsynced) {
    if (contact.kalinorId !== null && contact.id !== null) byClientId.set(await syncClientId('contact', contact.id), contact.kalinorId);
  }
  return { byBackendId, byClientId };
}

/** Ids the backend issued, kept inside their one path segment whatever they hold. */
const segment = (backendId: string) => encodeURIComponent(backendId);

/**
 * Keeps the personal contacts, medication reminders and check-in configuration in step with the
 * backend. Every change made on the phone waits in the phone's queue (written with its row) until
 * the backend has acknowledged it; the queue is sent in order, and a pull never takes back a row
 * whose change still waits. Backend failures are swallowed: a change stays queued, or, refused by
 * the backend, ends with a note for the relative.
 */
export class ContactSyncService {
  private static _instance: ContactSyncService | null = null;

  static get instance(): ContactSyncService {
    ContactSyncService._instance ??= new ContactSyncService();
    return ContactSyncService._instance;
  }

  /** Puts `service` (or, with null, a fresh one on first use) in place of the instance (tests). */
  static resetInstance(service: ContactSyncService | null = null): void {
    ContactSyncService._instance = service;
  }

  private readonly contacts = new ContactRepository();
  private readonly medications = new MedicationRepository();
  private readonly doses = new DoseRepository();
  private readonly totmann = new TotmannRepository();
  private readonly outbox = new OutboxRepository();

  /** The sync under way and the identity it works for; a second start for the same one joins it. */
  private _syncing: { identityId: string; run: Promise<void> } | null = null;

  /** The send of the queue under way, and whether another pass (forced or not) must follow it. */
  private _sending: Promise<void> | null = null;
  private _sendAgain: { force: boolean } | null = null;

  constructor(private readonly settings: BackendSettings = config) {}

  /** Each operation has a client of its own. */
  private _client(): HttpClient {
    return createBackendClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }, this.settings);
  }

  _authHeaders(): Promise<Headers> {
    return identityHeaders();
  }

  /**
   * Send the queue, then replace contacts, medications and check-in data by the backend's (rows
   * with a change still queued stay as they are), and hand the host the alarms of what is now
   * stored; an unregistered phone pulls nothing. A call while a sync runs joins it.
   */
  async syncOnStartup(): Promise<void> {
    const identityId = await IdentityService.instance.getLocalId();
    if (identityId === null) {
      await this.sendQueue({ force: true });
      return;
    }
    if (this._syncing?.identityId === identityId) return this._syncing.run;
    // A sync for another identity (one restored meanwhile) is let finish first.
    const before = this._syncing?.run ?? Promise.resolve();
    const syncing = { identityId, run: before.catch(() => undefined).then(() => this._syncOnce()) };
    this._syncing = syncing;
    void syncing.run.finally(() => {
      if (this._syncing === syncing) this._syncing = null;
    }).catch(() => undefined);
    return syncing.run;
  }

  private async _syncOnce(): Promise<void> {
    await this.sendQueue({ force: true });
    const headers = await this._authHeaders();
    await this._pull(headers);
    const medicationsPulled = await this._pullMedications(headers);
    const totmannPulled = await this._pullTotmann(headers);
    if (medicationsPulled || totmannPulled) await this._rescheduleAlarms();
  }

  /** Remote changes reach the host's alarm clock now, not only at the next start. */
  private async _rescheduleAlarms(): Promise<void> {
    await new MedicationService(this.medications).rescheduleAll().catch(() => undefined);
    await TotmannService.instance.rescheduleReminders().catch(() => undefined);
  }

  /**
   * Sends a change just made on a screen, with everything queued before it, and tells how it
   * ended for that row.
   */
  async deliver(...rows: readonly [OutboxEntity, string | number][]): Promise<Delivery> {
    const before = new Set((await this.outbox.rejections()).map((note) => note.id));
    await this.sendQueue({ force: true });
    for (const [entity, rowKey] of rows) if (await this.outbox.isQueued(entity, String(rowKey))) return 'queued';
    const notes = (await this.outbox.rejections()).filter((note) => !before.has(note.id));
    const refused = notes.find((note) => rows.some(([entity, rowKey]) => note.entity === entity && note.rowKey === String(rowKey)));
    return refused?.reason ?? 'sent';
  }

  /** How many changes wait for the backend, as last counted; the admin area shows it. */
  readonly pending = new ValueNotifier(0);

  /** Counts the queue anew: how many changes wait for the backend. */
  async refreshPending(): Promise<number> {
    this.pending.value = await this.outbox.count();
    return this.pending.value;
  }

  /** The notes of changes the backend refused, oldest first, until the relative has seen them. */
  rejections(): Promise<SyncRejection[]> {
    return this.outbox.rejections();
  }

  dismissRejections(notes: readonly SyncRejection[]): Promise<void> {
    return this.outbox.dismissRejections(notes.map((note) => note.id));
  }

  /**
   * Sends the queued changes in order until the queue is empty or a change must wait: one that
   * failed waits for its pause to end, unless `force` (a change just made, Server Sync, the
   * network back). A call while a send runs joins it and has it look again once done. Never fails.
   */
  sendQueue(options: { force?: boolean; onProgress?: SyncProgress } = {}): Promise<void> {
    const force = options.force ?? false;
    if (this._sending) {
      this._sendAgain = { force: force || (this._sendAgain?.force ?? false) };
      return this._sending;
    }
    const run = async () => {
      let pass: { force: boolean } | null = { force };
      while (pass !== null) {
        this._sendAgain = null;
        await this._sendQueueOnce(pass.force, options.onProgress).catch((error: unknown) => debugPrint(`ContactSyncService: sending the queue failed — ${errorText(error)}`));
        pass = this._sendAgain;
      }
      await this.refreshPending().catch(() => undefined);
    };
    this._sending = run().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  private async _sendQueueOnce(force: boolean, onProgress?: SyncProgress): Promise<void> {
    const registered = (await IdentityService.instance.getLocalId()) !== null;
    const entities = registered ? ALL_ENTITIES : ['device_config' as const];
    if (force) await this.outbox.clearWaits();
    const total = onProgress ? await this.outbox.count(entities) : 0;
    let done = 0;
    if (total > 0) onProgress?.(0, total);
    const headers = await this._authHeaders();
    // After a refused batch its contacts go one by one, so that one bad row refuses only itself.
    let batches = true;
    for (;;) {
      const head = await this.outbox.next(entities);
      if (head === null || head.nextAttemptAt > Date.now()) break;
      const run = batches && head.entity === 'contact' && head.op === 'create' ? await this._photoLessCreates(head) : [head];
      await this.outbox.markAttempt(run.map((entry) => entry.id));
      try {
        if (run.length > 1) await this._sendContactBatch(run, headers);
        else await this._send(head, headers);
      } catch (error) {
        const outcome = outcomeOf(error);
        if (outcome === 'retry') {
          await this.outbox.retryAt(run.map((entry) => entry.id), Date.now() + retryDelayMs(head.attempts + 1));
          break;
        }
        if (run.length > 1) {
          batches = false;
          continue;
        }
        await this.outbox.reject(head, await this._labelOf(head), outcome);
      }
      done += run.length;
      if (total > 0) onProgress?.(Math.min(done, total), total);
    }
  }

  /** The contact creates at the queue's head whose rows carry no photo (a batch carries none). */
  private async _photoLessCreates(head: OutboxEntry): Promise<OutboxEntry[]> {
    const run: OutboxEntry[] = [];
    for (const entry of await this.outbox.contactCreatesFrom(head, BATCH_SIZE)) {
      const row = await this.contacts.getContact(Number(entry.rowKey));
      if (row?.photo && row.photo.length > 0) break;
      run.push(entry);
    }
    return run.length === 0 ? [head] : run;
  }

  /** What the relative knows a refused change by: the row's name, or the snapshot's. */
  private async _labelOf(entry: OutboxEntry): Promise<string> {
    const snapshot = snapshotOf(entry);
    if (entry.entity === 'contact') return (await this.contacts.getContact(Number(entry.rowKey)))?.displayName ?? stringIn(snapshot, 'displayName') ?? '';
    if (entry.entity === 'medication') return (await this.medications.getById(Number(entry.rowKey)))?.name ?? stringIn(snapshot, 'name') ?? '';
    if (entry.entity === 'dose') {
      const { dose, reminder } = await this._doseOf(entry);
      // The medicine and the time of day it was due ("Aspirin 08:00").
      return dose !== null && reminder !== null ? `${reminder.name} ${dose.scheduledAt.slice(11, 16)}` : '';
    }
    return '';
  }

  /** One queued change to the backend; fails with the request's error. */
  private async _send(entry: OutboxEntry, headers: Headers): Promise<void> {
    switch (entry.entity) {
      case 'contact':
        return this._sendContact(entry, headers);
      case 'medication':
        return this._sendMedication(entry, headers);
      case 'totmann':
        return this._sendTotmann(entry, headers);
      case 'device_config':
        return this._sendDeviceConfig(entry);
      case 'dose':
        return this._sendDose(entry, headers);
      case 'help':
        return this._sendHelpRequest(entry, headers);
    }
  }

  /** A queued dose and its reminder, each null when it is no longer on the phone. */
  private async _doseOf(entry: OutboxEntry): Promise<{ dose: DoseRecord | null; reminder: MedicationReminder | null }> {
    const dose = await this.doses.getById(Number(entry.rowKey));
    return { dose, reminder: dose?.reminderId == null ? null : await this.medications.getById(dose.reminderId) };
  }

  /** A help request as queued; the backend keeps it once by its id, however often it comes. */
  private async _sendHelpRequest(entry: OutboxEntry, headers: Headers): Promise<void> {
    const request = snapshotOf(entry);
    if (request !== null) await this._client().post('/identity/help-requests', request, { headers });
    await this.outbox.remove(entry.id);
  }

  /**
   * An acknowledged dose under its reminder's backend id. The reminder's create goes ahead of it
   * in the queue; a dose of a reminder the backend never got, or no longer has, names nothing there.
   */
  private async _sendDose(entry: OutboxEntry, headers: Headers): Promise<void> {
    const { dose, reminder } = await this._doseOf(entry);
    const medicationId = dose?.medicationBackendId ?? reminder?.backendId ?? null;
    if (dose !== null && medicationId !== null) {
      try {
        await this._client().post('/identity/doses', { medicationId, scheduledAt: dose.scheduledAt, takenAt: dose.takenAt }, { headers });
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    }
    await this.outbox.remove(entry.id);
  }

  private async _sendContact(entry: OutboxEntry, headers: Headers): Promise<void> {
    const rowId = Number(entry.rowKey);
    if (entry.op === 'delete') return this._sendDelete(entry, `/identity/contacts`, headers);
    const row = await this.contacts.getContact(rowId);
    const snapshot = snapshotOf(entry);
    const backendId = entry.backendId ?? row?.backendId ?? null;
    if (entry.op === 'update' && row !== null && backendId !== null) {
      const response = await this._client().put(`/identity/contacts/${segment(backendId)}`, contactBody(row), { headers });
      const photoUrl = stringIn(response.data, 'photoUrl');
      if (photoUrl !== null) await this.contacts.setPhotoUrl(rowId, photoUrl);
      return this.outbox.remove(entry.id);
    }
    // A create, or an update of a row the backend never got: the row as it is now, or as it was when deleted.
    const body = row !== null ? contactBody(row) : snapshot;
    if (body === null) return this.outbox.remove(entry.id);
    const response = await this._client().post('/identity/contacts', await withClientId(body, 'contact', rowId), { headers });
    const contactId = readResponse(response, (data) => requiredString(jsonObject(data, 'Response'), 'contactId'));
    if (row !== null) await this.contacts.setBackendId(rowId, contactId, { photoUrl: stringIn(response.data, 'photoUrl') });
    await this.outbox.createAnswered(entry, contactId);
  }

  /** New contacts without photos in one request; the answer's ids are matched by position. */
  private async _sendContactBatch(run: readonly OutboxEntry[], headers: Headers): Promise<void> {
    const sent: { entry: OutboxEntry; row: ContactModel | null }[] = [];
    const elements = [];
    for (const entry of run) {
      const row = await this.contacts.getContact(Number(entry.rowKey));
      const snapshot = snapshotOf(entry);
      const fields = row !== null ? contactFields(row) : snapshot;
      if (fields === null) {
        await this.outbox.remove(entry.id);
        continue;
      }
      sent.push({ entry, row });
      elements.push(await withClientId(fields, 'contact', Number(entry.rowKey)));
    }
    if (sent.length === 0) return;
    const response = await this._client().post('/identity/contacts/batch', { contacts: elements }, { headers });
    const answered = readResponse(response, (data) => listIn(data, 'contacts'));
    let unanswered = 0;
    for (let i = 0; i < sent.length; i++) {
      const contactId = i < answered.length ? stringIn(answered[i], 'contactId') : null;
      if (contactId === null) {
        unanswered++;
        continue;
      }
      const { entry, row } = sent[i]!;
      if (row !== null) await this.contacts.setBackendId(row.id!, contactId);
      await this.outbox.createAnswered(entry, contactId);
    }
    // The rest wait for the next try, under their own ids, which the backend knows if it stored them.
    if (unanswered > 0) throw new Error(`The backend answered ${sent.length - unanswered} of ${sent.length} new contacts`);
  }

  private async _sendMedication(entry: OutboxEntry, headers: Headers): Promise<void> {
    const rowId = Number(entry.rowKey);
    if (entry.op === 'delete') return this._sendDelete(entry, '/identity/medications', headers);
    const row = await this.medications.getById(rowId);
    const backendId = entry.backendId ?? row?.backendId ?? null;
    if (entry.op === 'update' && row !== null && backendId !== null) {
      await this._client().put(`/identity/medications/${segment(backendId)}`, medicationBody(row), { headers });
      return this.outbox.remove(entry.id);
    }
    const body = row !== null ? medicationBody(row) : snapshotOf(entry);
    if (body === null) return this.outbox.remove(entry.id);
    const response = await this._client().post('/identity/medications', await withClientId(body, 'medication', rowId), { headers });
    const medicationId = readResponse(response, (data) => requiredString(jsonObject(data, 'Response'), 'medicationId'));
    if (row !== null) {
      await this.medications.setBackendId(rowId, medicationId);
      // A pull may give the reminder a new row; its doses keep the id the backend knows it by.
      await this.doses.setMedicationBackendId(rowId, medicationId);
    }
    await this.outbox.createAnswered(entry, medicationId);
  }

  /** A row the backend no longer has is as good as deleted; one it never got needs no delete. */
  private async _sendDelete(entry: OutboxEntry, collection: string, headers: Headers): Promise<void> {
    if (entry.backendId !== null) {
      try {
        await this._client().delete(`${collection}/${segment(entry.backendId)}`, { headers });
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    }
    await this.outbox.remove(entry.id);
  }

  /**
   * The check-in configuration and questions as the phone has them; the backend's copy is replaced
   * whole. Questions without settings stay on the phone: sent alone they would give the backend,
   * and through its pull the phone, a check-in schedule nobody chose. They go with the first save
   * of the settings.
   */
  private async _sendTotmann(entry: OutboxEntry, headers: Headers): Promise<void> {
    const stored = await this.totmann.getConfig();
    if (stored === null) return this.outbox.remove(entry.id);
    const questions = await this.totmann.getQuestions();
    const body = {
      config: {
        deadlineTime: stored.deadlineTime,
        reminderStartTime: stored.reminderStartTime,
        reminderIntervalHours: stored.reminderIntervalHours,
        timezone: stored.timezone,
        missedDoseAlert: stored.missedDoseAlert,
        missedDoseGraceMinutes: stored.missedDoseGraceMinutes,
      },
      questions: questions.map((question) => ({ text: question.questionText, type: question.questionType, sortOrder: question.sortOrder, active: question.active })),
    };
    await this._client().put('/identity/totmann', body, { headers });
    await this.outbox.remove(entry.id);
  }

  private async _sendDeviceConfig(entry: OutboxEntry): Promise<void> {
    const stored = await this.totmann.getConfig();
    if (stored !== null) await TotmannService.instance.putDeviceConfig(stored);
    await this.outbox.remove(entry.id);
  }

  /**
   * Replaces the "synced" contacts by the backend's list; "local" and "server" rows, and rows
   * with a queued change, stay. The backend keeps no Kalinor-ID, so a row's own goes on to the
   * backend's copy of that row.
   */
  async _pull(headers: Headers): Promise<void> {
    try {
      const response = await this._client().get('/identity/contacts', { headers });
      const unsynced = await this.contacts.getUnsyncedContacts();
      const kalinorIds = await kalinorIdsOf(await this.contacts.getContactsBySource('synced'), unsynced);
      // Every element is read before anything is replaced: a malformed answer leaves the rows as they were.
      const pulled = readResponse(response, (data) =>
        listIn(data, 'contacts').map((element): PulledRow<ContactModel> => {
          const json = jsonObject(element, 'Contact');
          const backendId = requiredString(json, 'contactId');
          const clientId = optionalString(json, 'clientId');
          const record = new ContactModel({
            displayName: requiredString(json, 'displayName'),
            phoneNumber: requiredString(json, 'phoneNumber'),
            isStandardContact: false,
            source: 'synced',
            backendId,
            photoUrl: optionalString(json, 'photoUrl') ?? '',
            emergencyCall: booleanOr(json, 'emergencyCall', false),
            kalinorId: kalinorIds.byBackendId.get(backendId) ?? (clientId === null ? undefined : kalinorIds.byClientId.get(clientId)) ?? null,
          });
          return { record, clientId };
        }),
      );
      const { rows, replacedIds } = await reconcile(pulled, 'contact', unsynced.map((contact) => contact.id!));
      await this.contacts.replaceSyncedContacts(rows, { replacedIds, clientIdOf: await clientIdMaker('contact') });
      // The home screen reloads its tiles on this notifier; pulled contacts show without a restart.
      serverContactsReady.value = serverContactsReady.value + 1;
    } catch {
      // A failed or malformed answer leaves the contacts as they were.
    }
  }

  /** Replaces the known reminders by the backend's list, keeping those with a queued change; answers whether it did. */
  async _pullMedications(headers: Headers): Promise<boolean> {
    try {
      const response = await this._client().get('/identity/medications', { headers });
      // Every element is read before anything is replaced, as for the contacts.
      const pulled = readResponse(response, (data) =>
        listIn(data, 'medications').map((element): PulledRow<MedicationReminder> => {
          const json = jsonObject(element, 'Medication');
          const record = new MedicationReminder({
            name: requiredString(json, 'name'),
            times: requiredList(json, 'times').map(String),
            active: booleanOr(json, 'active', true),
            backendId: requiredString(json, 'medicationId'),
          });
          return { record, clientId: optionalString(json, 'clientId') };
        }),
      );
      const unsynced = (await this.medications.getUnsynced()).map((reminder) => reminder.id!);
      const { rows, replacedIds } = await reconcile(pulled, 'medication', unsynced);
      await this.medications.replaceSynced(rows, { replacedIds, clientIdOf: await clientIdMaker('medication') });
      return true;
    } catch {
      // Without the backend's list the stored reminders stay as they are.
      return false;
    }
  }

  /**
   * Takes the check-in configuration and questions the administrators set at the backend, unless
   * the phone's own change of them still waits. The backend knows no alert targets, so those
   * entered on the phone are kept. Answers whether it stored anything.
   */
  async _pullTotmann(headers: Headers): Promise<boolean> {
    try {
      const response = await this._client().get('/identity/totmann', { headers });
      const document = readResponse(response, (data) => jsonObject(data, 'Response'));
      if (document.config === undefined || document.config === null) return false;
      const json = jsonObject(document.config, 'config');
      const stored = await this.totmann.getConfig();
      const deviceId = (await SharedPreferences.getInstance()).getString(IDENTITY_UUID_KEY) ?? '';
      const totmannConfig = new TotmannConfig({
        deadlineTime: stringOr(json, 'deadlineTime', DEFAULT_DEADLINE_TIME),
        reminderStartTime: stringOr(json, 'reminderStartTime', DEFAULT_REMINDER_START_TIME),
        reminderIntervalHours: integerOr(json, 'reminderIntervalHours', DEFAULT_REMINDER_INTERVAL_HOURS),
        timezone: stringOr(json, 'timezone', DEFAULT_TIMEZONE),
        missedDoseAlert: booleanOr(json, 'missedDoseAlert', false),
        missedDoseGraceMinutes: integerOr(json, 'missedDoseGraceMinutes', MISSED_DOSE_GRACE.default),
        alertEmail: stored?.alertEmail ?? null,
        alertPhone: stored?.alertPhone ?? null,
        deviceId,
      });
      const listed = document.questions === undefined || document.questions === null ? [] : requiredList(document, 'questions');
      const questions = listed.map((element, position) => {
        const question = jsonObject(element, 'Question');
        return new TotmannQuestion({
          questionText: requiredString(question, 'text'),
          questionType: stringOr(question, 'type', 'yes_no'),
          sortOrder: integerOr(question, 'sortOrder', position),
          active: booleanOr(question, 'active', true),
        });
      });
      return await this.totmann.replaceFromBackend(totmannConfig, questions);
    } catch {
      // The stored check-in data stays as it was.
      return false;
    }
  }
}

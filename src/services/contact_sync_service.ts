import { config } from '../config';
import { ContactModel } from '../models/contact_model';
import { jsonObject, JsonFormatError, optionalString, requiredList, requiredString, stringOr, type JsonObject } from '../models/json_fields';
import { MedicationReminder } from '../models/medication_reminder';
import {
  DEFAULT_DEADLINE_TIME,
  DEFAULT_REMINDER_INTERVAL_HOURS,
  DEFAULT_REMINDER_START_TIME,
  DEFAULT_TIMEZONE,
  TotmannConfig,
} from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import { base64FromBytes } from '../platform/crypto';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { ContactRepository } from '../repositories/contact_repository';
import { MedicationRepository } from '../repositories/medication_repository';
import { TotmannRepository } from '../repositories/totmann_repository';
import { createBackendClient, IDENTITY_UUID_KEY, identityHeaders, readResponse, type BackendSettings } from './backend_access';
import { IdentityService } from './identity_service';
import { MedicationService } from './medication_service';
import { syncClientId, type SyncedKind } from './sync_client_id';
import { TotmannService } from './totmann_service';
import { serverContactsReady } from './standard_contacts_resolver';

const TIMEOUT_MS = 15_000;

type Headers = Record<string, string>;

/** Called with how many of the unsynced contacts were handled, out of how many. */
export type SyncProgress = (done: number, total: number) => void;

/** What the backend answered to a new contact; each part null when it did not say. */
export interface CreatedContact {
  contactId: string | null;
  photoUrl: string | null;
}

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

/** The contact as the backend takes it; without `emergencyCall` (null) the backend keeps the stored mark. */
function contactBody(displayName: string, phoneNumber: string, photo: Uint8Array | null, emergencyCall: boolean | null): Record<string, string | boolean> {
  return {
    displayName,
    phoneNumber,
    ...(photo && photo.length > 0 ? { photoBase64: base64FromBytes(photo) } : {}),
    ...(emergencyCall === null ? {} : { emergencyCall }),
  };
}

function medicationBody(reminder: MedicationReminder) {
  return { name: reminder.name, times: [...reminder.times], active: reminder.active };
}

/** A first upload names its local row, so that a repeat finds what the first one made. */
async function withClientId<T extends object>(body: T, kind: SyncedKind, rowId: number | null): Promise<T & { clientId?: string }> {
  return rowId === null ? body : { ...body, clientId: await syncClientId(kind, rowId) };
}

/** One element of a pulled list: the record to store and the phone's own id it was uploaded with. */
interface Pulled<T> {
  record: T;
  clientId: string | null;
}

/**
 * What a pull stores: each backend id once, the first time it is listed; and the local rows that
 * are already among them, uploaded by this phone although the upload's answer never came back.
 */
async function reconcile<T extends { backendId: string | null }>(
  pulled: readonly Pulled<T>[],
  kind: SyncedKind,
  unsyncedRowIds: readonly number[],
): Promise<{ records: T[]; replacedIds: number[] }> {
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
  return { records: records.map(({ record }) => record), replacedIds };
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
 * backend, which holds the master copy: start-up uploads what only the phone has and then takes
 * the backend's lists; single changes are pushed as they happen. Backend failures are swallowed.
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
  private readonly totmann = new TotmannRepository();

  /** The sync under way and the identity it works for; a second start for the same one joins it. */
  private _syncing: { identityId: string; run: Promise<void> } | null = null;

  constructor(private readonly settings: BackendSettings = config) {}

  /** Each operation has a client of its own. */
  private _client(): HttpClient {
    return createBackendClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }, this.settings);
  }

  _authHeaders(): Promise<Headers> {
    return identityHeaders();
  }

  /**
   * Upload, then replace contacts, medications and check-in data by the backend's, and hand the
   * host the alarms of what is now stored; an unregistered phone syncs nothing. A call while a
   * sync runs joins it instead of uploading the same rows a second time.
   */
  async syncOnStartup(): Promise<void> {
    const identityId = await IdentityService.instance.getLocalId();
    if (identityId === null) return;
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
    const headers = await this._authHeaders();
    await this._pushUnsynced(headers);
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

  /** Uploads the contacts only the phone knows, after an import from the address book. */
  async pushLocalContacts(onProgress: SyncProgress): Promise<void> {
    if (!(await IdentityService.instance.isRegistered())) return;
    await this._pushUnsynced(await this._authHeaders(), onProgress);
  }

  /** `rowId` names the stored row being uploaded, so that its later upload in a batch is not a second copy. */
  async pushCreate(displayName: string, phoneNumber: string, photo: Uint8Array | null, rowId: number | null = null, emergencyCall: boolean | null = null): Promise<CreatedContact> {
    try {
      const body = await withClientId(contactBody(displayName, phoneNumber, photo, emergencyCall), 'contact', rowId);
      const response = await this._client().post('/identity/contacts', body, { headers: await this._authHeaders() });
      return { contactId: stringIn(response.data, 'contactId'), photoUrl: stringIn(response.data, 'photoUrl') };
    } catch {
      return { contactId: null, photoUrl: null };
    }
  }

  /** Without photo bytes the backend keeps the contact's photo; answers its photo address. */
  async pushUpdate(backendId: string, displayName: string, phoneNumber: string, photo: Uint8Array | null, emergencyCall: boolean | null = null): Promise<string | null> {
    try {
      const response = await this._client().put(`/identity/contacts/${segment(backendId)}`, contactBody(displayName, phoneNumber, photo, emergencyCall), {
        headers: await this._authHeaders(),
      });
      return stringIn(response.data, 'photoUrl');
    } catch {
      return null;
    }
  }

  async pushDelete(backendId: string): Promise<void> {
    await this._send((client, headers) => client.delete(`/identity/contacts/${segment(backendId)}`, { headers }));
  }

  /** `rowId` names the stored row, as for `pushCreate`. */
  async pushMedicationCreate(reminder: MedicationReminder, rowId: number | null = reminder.id): Promise<string | null> {
    try {
      const body = await withClientId(medicationBody(reminder), 'medication', rowId);
      const response = await this._client().post('/identity/medications', body, { headers: await this._authHeaders() });
      return stringIn(response.data, 'medicationId');
    } catch {
      return null;
    }
  }

  async pushMedicationUpdate(backendId: string, reminder: MedicationReminder): Promise<void> {
    await this._send((client, headers) => client.put(`/identity/medications/${segment(backendId)}`, medicationBody(reminder), { headers }));
  }

  async pushMedicationDelete(backendId: string): Promise<void> {
    await this._send((client, headers) => client.delete(`/identity/medications/${segment(backendId)}`, { headers }));
  }

  /** One request whose answer does not matter; its failure is swallowed. */
  private async _send(request: (client: HttpClient, headers: Headers) => Promise<HttpResponse>): Promise<void> {
    try {
      await request(this._client(), await this._authHeaders());
    } catch {
      // The next start-up's pull brings the phone back in step with the backend.
    }
  }

  /**
   * Uploads the unsynced contacts in one batch, without photos; the answer's ids are matched to
   * the contacts by position. Reading the contacts is not guarded: a database failure reaches the caller.
   */
  async _pushUnsynced(headers: Headers, onProgress?: SyncProgress): Promise<void> {
    const unsynced = await this.contacts.getUnsyncedContacts();
    const total = unsynced.length;
    if (total === 0) return;
    onProgress?.(0, total);
    try {
      const elements = unsynced.map((contact) =>
        withClientId({ displayName: contact.displayName, phoneNumber: contact.phoneNumber, emergencyCall: contact.emergencyCall }, 'contact', contact.id),
      );
      const body = { contacts: await Promise.all(elements) };
      const response = await this._client().post('/identity/contacts/batch', body, { headers });
      const answered = readResponse(response, (data) => listIn(data, 'contacts'));
      for (let i = 0; i < answered.length && i < total; i++) {
        const contactId = stringIn(answered[i], 'contactId');
        const rowId = unsynced[i]!.id;
        if (contactId !== null && rowId !== null) await this.contacts.setBackendId(rowId, contactId);
      }
    } catch {
      // Rows already marked stay marked; the rest go again with the next upload.
    }
    onProgress?.(total, total);
  }

  /**
   * Replaces the "synced" contacts by the backend's list; "local" and "server" rows stay. The
   * backend keeps no Kalinor-ID, so a row's own goes on to the backend's copy of that row.
   */
  async _pull(headers: Headers): Promise<void> {
    try {
      const response = await this._client().get('/identity/contacts', { headers });
      const unsynced = await this.contacts.getUnsyncedContacts();
      const kalinorIds = await kalinorIdsOf(await this.contacts.getContactsBySource('synced'), unsynced);
      // Every element is read before anything is replaced: a malformed answer leaves the rows as they were.
      const pulled = readResponse(response, (data) =>
        listIn(data, 'contacts').map((element): Pulled<ContactModel> => {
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
      const { records, replacedIds } = await reconcile(pulled, 'contact', unsynced.map((contact) => contact.id!));
      await this.contacts.replaceSyncedContacts(records, replacedIds);
      // The home screen reloads its tiles on this notifier; pulled contacts show without a restart.
      serverContactsReady.value = serverContactsReady.value + 1;
    } catch {
      // A failed or malformed answer leaves the contacts as they were.
    }
  }

  /**
   * Uploads the reminders the backend does not know, then replaces the known ones by the
   * backend's list; answers whether it did.
   */
  async _pullMedications(headers: Headers): Promise<boolean> {
    try {
      for (const reminder of await this.medications.getUnsynced()) {
        try {
          const body = await withClientId(medicationBody(reminder), 'medication', reminder.id);
          const response = await this._client().post('/identity/medications', body, { headers });
          const medicationId = readResponse(response, (data) => requiredString(jsonObject(data, 'Response'), 'medicationId'));
          if (reminder.id !== null) await this.medications.setBackendId(reminder.id, medicationId);
        } catch {
          // This reminder goes again with the next start-up; the next one is tried now.
        }
      }
      const response = await this._client().get('/identity/medications', { headers });
      // Every element is read before anything is replaced, as for the contacts.
      const pulled = readResponse(response, (data) =>
        listIn(data, 'medications').map((element): Pulled<MedicationReminder> => {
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
      const { records, replacedIds } = await reconcile(pulled, 'medication', unsynced);
      await this.medications.replaceSynced(records, replacedIds);
      return true;
    } catch {
      // Without the backend's list the stored reminders stay as they are.
      return false;
    }
  }

  /**
   * Takes the check-in configuration and questions the administrators set at the backend. The
   * backend knows no alert targets, so those entered on the phone are kept. Answers whether it
   * stored anything.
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
      await this.totmann.replaceFromBackend(totmannConfig, questions);
      return true;
    } catch {
      // The stored check-in data stays as it was.
      return false;
    }
  }
}

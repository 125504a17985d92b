import { config } from '../config';
import { checkinDate, localIsoDateTime } from '../models/local_clock';
import type { TotmannConfig } from '../models/totmann_config';
import type { HttpClient } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { TotmannRepository, type CheckinAnswer } from '../repositories/totmann_repository';
import { createBackendClient, identityHeaders, IDENTITY_UUID_KEY, type BackendSettings } from './backend_access';
import { IncomingCallService, type TotmannAlarmSlot } from './incoming_call_service';
import { parseHHMM } from './reminder_loop';

/** Preference key of the check-in id of a phone without a Kalinor-ID; made once, kept for good. */
export const TOTMANN_DEVICE_ID_KEY = 'totmann_device_id';

/**
 * Preference key of the completed check-ins the backend has not yet acknowledged, each as
 * "date|completedAt" of its row in `daily_checkins`.
 */
export const TOTMANN_UNSENT_KEY = 'totmann_unsent_checkins';

const TIMEOUT_MS = 10_000;

/** The reminder window of a configuration in minutes since midnight; null when reminders are off. */
function reminderWindow(totmann: TotmannConfig): { start: number; deadline: number; interval: number } | null {
  const start = parseHHMM(totmann.reminderStartTime);
  const deadline = parseHHMM(totmann.deadlineTime);
  const interval = totmann.reminderIntervalHours * 60;
  if (start === null || deadline === null || !(interval > 0)) return null;
  return { start, deadline, interval };
}

/**
 * The reminder times of one day: from the start every interval up to and including the deadline.
 * Empty when a time cannot be parsed, the interval is not positive or the deadline is before the start.
 */
export function _computeSlots(totmann: TotmannConfig): TotmannAlarmSlot[] {
  const window = reminderWindow(totmann);
  if (window === null) return [];
  const slots: TotmannAlarmSlot[] = [];
  for (let t = window.start; t <= window.deadline; t += window.interval) slots.push({ hour: Math.floor(t / 60), minute: t % 60 });
  return slots;
}

/** A reminder is owed only in the first five minutes of its slot. */
const SLOT_REMINDER_MINUTES = 5;

/**
 * The index of the slot whose reminder is owed at `now` (its first five minutes), or null. The same
 * slots as `_computeSlots`, so the loop in the app and the host's alarms agree.
 */
export function dueReminderSlot(totmann: TotmannConfig, now: Date): number | null {
  const window = reminderWindow(totmann);
  if (window === null) return null;
  const m = now.getHours() * 60 + now.getMinutes();
  if (m < window.start || m > window.deadline) return null;
  const slot = Math.floor((m - window.start) / window.interval);
  return m < window.start + slot * window.interval + SLOT_REMINDER_MINUTES ? slot : null;
}

/** The de-duplication key of one reminder slot of one day. */
export function totmannReminderKey(now: Date, slot: number): string {
  return `totmann_${checkinDate(now)}_${slot}`;
}

/** The answers of a stored check-in; unreadable ones give none, and the check-in still counts. */
function storedAnswers(value: unknown): CheckinAnswer[] {
  try {
    const parsed: unknown = JSON.parse(String(value));
    return Array.isArray(parsed) ? (parsed as CheckinAnswer[]) : [];
  } catch {
    return [];
  }
}

/**
 * The daily check-in: whether today is done, the completion stored and posted, the settings the
 * backend alarms by, and the reminder slots handed to the host. Backend failures are swallowed: the
 * phone's state never depends on the backend's answer.
 */
export class TotmannService {
  private static _instance: TotmannService | null = null;

  static get instance(): TotmannService {
    TotmannService._instance ??= new TotmannService();
    return TotmannService._instance;
  }

  /** Puts `service` (or, with null, a fresh one on first use) in place of the instance (tests). */
  static resetInstance(service: TotmannService | null = null): void {
    TotmannService._instance = service;
  }

  private readonly client: HttpClient;
  /** The send of unsent check-ins under way, and whether another pass must follow it. */
  private _sending: Promise<void> | null = null;
  private _sendAgain = false;

  constructor(
    settings: BackendSettings = config,
    private readonly repository: TotmannRepository = new TotmannRepository(),
  ) {
    this.client = createBackendClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }, settings);
  }

  async isCompletedToday(): Promise<boolean> {
    const row = await this.repository.getCheckin(this._today());
    return row?.status === 'completed';
  }

  /**
   * Stores today's completion and keeps it as unsent, then starts sending; returns without
   * waiting for the backend. Its one date comes from the completion time, also at midnight.
   */
  async recordCompletion(answers: readonly CheckinAnswer[]): Promise<void> {
    const completed = new Date();
    const date = checkinDate(completed);
    const completedAt = localIsoDateTime(completed);
    await this.repository.saveCheckin(answers, completedAt, date);
    const preferences = await SharedPreferences.getInstance();
    const others = (preferences.getStringList(TOTMANN_UNSENT_KEY) ?? []).filter((entry) => !entry.startsWith(`${date}|`));
    await preferences.setStringList(TOTMANN_UNSENT_KEY, [...others, `${date}|${completedAt}`]);
    void this.sendUnsent();
  }

  /**
   * Sends every completed check-in the backend has not acknowledged, oldest first, until one
   * fails; the next start, minute tick or return of the network tries again. The backend keeps
   * one check-in per device and day, so a repeat is harmless. A call while a send runs joins it
   * (and has it look again once done). Never fails.
   */
  sendUnsent(): Promise<void> {
    if (this._sending) {
      this._sendAgain = true;
      return this._sending;
    }
    const run = async () => {
      do {
        this._sendAgain = false;
        await this._sendUnsentOnce().catch(() => undefined);
      } while (this._sendAgain);
    };
    this._sending = run().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  private async _sendUnsentOnce(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    const unsent = preferences.getStringList(TOTMANN_UNSENT_KEY) ?? [];
    for (const entry of unsent) {
      const [date = '', completedAt = ''] = entry.split('|');
      const row = await this.repository.getCheckin(date);
      // A row replaced by a later completion of the day is sent under that later entry.
      const current = row?.status === 'completed' && row.completed_at === completedAt;
      if (current && !(await this._postCheckin(await this.getDeviceId(), date, completedAt, storedAnswers(row.answers)))) return;
      // Only this entry goes: one added for the same day while the post ran stays.
      const now = preferences.getStringList(TOTMANN_UNSENT_KEY) ?? [];
      await preferences.setStringList(TOTMANN_UNSENT_KEY, now.filter((other) => other !== entry));
    }
  }


  /** The Kalinor-ID when there is one, else the phone's own check-in id, made on first need. */
  async getDeviceId(): Promise<string> {
    const preferences = await SharedPreferences.getInstance();
    const identityId = preferences.getString(IDENTITY_UUID_KEY);
    if (identityId !== null) return identityId;
    const stored = preferences.getString(TOTMANN_DEVICE_ID_KEY);
    if (stored !== null) return stored;
    const generated = this._generateUuid();
    await preferences.setString(TOTMANN_DEVICE_ID_KEY, generated);
    return generated;
  }

  /** Tells the backend the deadline and alert targets; a failing id lookup reaches the caller. */
  async syncConfigToServer(totmann: TotmannConfig): Promise<void> {
    const deviceId = await this.getDeviceId();
    try {
      await this._putDeviceConfig(deviceId, totmann);
    } catch {
      // The backend keeps its previous settings; the next start or save sends them again.
    }
  }

  /** Tells the backend the deadline and alert targets; fails with the request's error (the phone's queue retries). */
  async putDeviceConfig(totmann: TotmannConfig): Promise<void> {
    await this._putDeviceConfig(await this.getDeviceId(), totmann);
  }

  private async _putDeviceConfig(deviceId: string, totmann: TotmannConfig): Promise<void> {
    const body = {
      deviceId,
      deadlineTime: totmann.deadlineTime,
      timezone: totmann.timezone,
      alertEmail: totmann.alertEmail,
      alertPhone: totmann.alertPhone,
    };
    await this.client.put('/device-config', body, { headers: await identityHeaders() });
  }

  async syncOnStartup(): Promise<void> {
    const totmann = await this.repository.getConfig();
    if (totmann !== null) await this.syncConfigToServer(totmann);
  }

  /**
   * Hands the day's slots to the host, an empty list too; without a configuration the host keeps
   * its alarms. The alarms repeat daily, so their receiver asks `isCompletedToday()` itself.
   */
  async rescheduleReminders(): Promise<void> {
    const totmann = await this.repository.getConfig();
    if (totmann === null) return;
    await IncomingCallService.instance.scheduleTotmannAlarms(_computeSlots(totmann));
  }

  /**
   * Forgets the check-in of an identity that is gone: its configuration, its device id and its
   * unsent check-ins, and the host's reminder alarms, so that nothing runs on under the old id
   * and a new registration starts clean.
   */
  async forgetDevice(): Promise<void> {
    await this.repository.deleteConfig();
    const preferences = await SharedPreferences.getInstance();
    await preferences.remove(TOTMANN_DEVICE_ID_KEY);
    await preferences.remove(TOTMANN_UNSENT_KEY);
    await IncomingCallService.instance.scheduleTotmannAlarms([]);
  }

  /** One post of a completion; answers whether the backend acknowledged it. */
  async _postCheckin(deviceId: string, date: string, completedAt: string, answers: readonly CheckinAnswer[]): Promise<boolean> {
    try {
      await this.client.post('/checkin', { deviceId, date, completedAt, answers }, { headers: await identityHeaders() });
      return true;
    } catch {
      // The entry stays unsent and is tried again later.
      return false;
    }
  }

  _generateUuid(): string {
    return crypto.randomUUID();
  }

  _today(): string {
    return checkinDate(new Date());
  }
}

import { updateRows } from '../database/row_updates';
import type { Store } from '../database/store';
import { firstOccurrenceFrom, zonedInstant } from '../local_time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A reminder's dose whose grace has run out: the watch tells its receivers unless it was taken. */
export interface DueDose {
  identityId: string;
  medicationId: string;
  times: string[];
  /** The dose's minute on the phone's clock, "YYYY-MM-DDTHH:MM", as the phone names its doses. */
  scheduledAt: string;
  taken: boolean;
  timezone: string;
  graceMinutes: number;
  alertEmail: string | null;
  alertPhone: string | null;
}

/** The next dose a reminder's watch waits for, or none (`watchedDoseAt` null) when it is not watched. */
export interface DoseMove {
  medicationId: string;
  watchedDoseAt: string | null;
  doseDueAt: string | null;
}

interface DueRow {
  identity_id: string;
  medication_id: string;
  times_json: string;
  watched_dose_at: string;
  taken: number | boolean;
  timezone: string | null;
  grace: number | null;
  alert_email: string | null;
  alert_phone: string | null;
}

const instantOf = (scheduledAt: string, timezone: string) => zonedInstant(scheduledAt.slice(0, 10), scheduledAt.slice(11, 16), timezone);

/**
 * Where each reminder's missed-dose watch stands: the next dose it waits for and the instant that
 * dose's grace runs out, kept on the reminder so a pass reads only the doses due.
 */
export class DoseWatchRepository {
  /** `graceMinuteMs`: how long a minute of grace lasts (shorter only where journeys make time pass). */
  constructor(
    private readonly store: Store,
    private readonly graceMinuteMs: number,
  ) {}

  /** The first dose at or after `from` of a reminder with `times`, and when its grace runs out. */
  watchFrom(medicationId: string, times: readonly string[], timezone: string, graceMinutes: number, from: Date): DoseMove {
    const next = firstOccurrenceFrom(times, timezone, from);
    if (next === null) return { medicationId, watchedDoseAt: null, doseDueAt: null };
    return { medicationId, watchedDoseAt: `${next.date}T${next.time}`, doseDueAt: new Date(next.at.getTime() + graceMinutes * this.graceMinuteMs).toISOString() };
  }

  /**
   * The dose after a decided one. After a long stop of the backend only the doses of the last day
   * are still told: older news helps no one.
   */
  after(dose: DueDose, now: Date): DoseMove {
    const next = instantOf(dose.scheduledAt, dose.timezone).getTime() + 1;
    const oldest = now.getTime() - DAY_MS - dose.graceMinutes * this.graceMinuteMs;
    return this.watchFrom(dose.medicationId, dose.times, dose.timezone, dose.graceMinutes, new Date(Math.max(next, oldest)));
  }

  /**
   * Sets the watch of every reminder of the identity after its settings or reminders changed: off
   * without the setting or for an inactive reminder; else from the dose still in its grace, if
   * any, or from now, and never before the reminder was made.
   */
  async rearm(identityId: string, now: Date): Promise<void> {
    const config = await this.store.get<{ timezone: string; missed_dose_alert: number; missed_dose_grace_minutes: number }>(
      'SELECT timezone, missed_dose_alert, missed_dose_grace_minutes FROM totmann_configs WHERE identity_id = ?',
      [identityId],
    );
    const reminders = await this.store.all<{ medication_id: string; times_json: string; active: number; created_at: string | null; watched_dose_at: string | null }>(
      'SELECT medication_id, times_json, active, created_at, watched_dose_at FROM medications WHERE identity_id = ?',
      [identityId],
    );
    const moves = reminders.map((reminder): DoseMove => {
      if (!config || config.missed_dose_alert !== 1 || reminder.active !== 1) return { medicationId: reminder.medication_id, watchedDoseAt: null, doseDueAt: null };
      let from = now.getTime();
      if (reminder.watched_dose_at !== null) from = Math.min(from, instantOf(reminder.watched_dose_at, config.timezone).getTime());
      if (reminder.created_at !== null) from = Math.max(from, Date.parse(reminder.created_at));
      return this.watchFrom(reminder.medication_id, JSON.parse(reminder.times_json) as string[], config.timezone, config.missed_dose_grace_minutes, new Date(from));
    });
    await this.moveDue(moves);
  }

  /**
   * Up to `limit` doses whose grace ran out by `now`, earliest first, each with whether it was
   * taken and whom to tell. On a store shared by several processes the reminders are locked for
   * the caller's transaction and those another process holds are skipped.
   */
  async dueDoses(now: string, limit: number): Promise<DueDose[]> {
    const rows = await this.store.all<DueRow>(
      `SELECT m.identity_id, m.medication_id, m.times_json, m.watched_dose_at,
         EXISTS (SELECT 1 FROM doses d WHERE d.identity_id = m.identity_id AND d.medication_id = m.medication_id AND d.scheduled_at = m.watched_dose_at) AS taken,
         (SELECT t.timezone FROM totmann_configs t WHERE t.identity_id = m.identity_id) AS timezone,
         (SELECT t.missed_dose_grace_minutes FROM totmann_configs t WHERE t.identity_id = m.identity_id) AS grace,
         (SELECT c.alert_email FROM device_configs c WHERE c.device_id = m.identity_id) AS alert_email,
         (SELECT c.alert_phone FROM device_configs c WHERE c.device_id = m.identity_id) AS alert_phone
       FROM medications m WHERE m.dose_due_at <= ? ORDER BY m.dose_due_at LIMIT ?${this.store.lockingClaim}`,
      [now, limit],
    );
    return rows.map((row) => ({
      identityId: row.identity_id,
      medicationId: row.medication_id,
      times: JSON.parse(row.times_json) as string[],
      scheduledAt: row.watched_dose_at,
      // SQLite answers 0 or 1, PostgreSQL a boolean.
      taken: Boolean(row.taken),
      // A watched reminder's identity has its settings: they go only with the identity, and its reminders with them.
      timezone: row.timezone ?? 'UTC',
      graceMinutes: row.grace ?? 0,
      alertEmail: row.alert_email,
      alertPhone: row.alert_phone,
    }));
  }

  /** Moves each reminder's watch on, in one statement. */
  moveDue(moves: readonly DoseMove[]): Promise<void> {
    return updateRows(this.store, 'medications', 'medication_id', ['watched_dose_at', 'dose_due_at'], moves.map((move) => [move.medicationId, move.watchedDoseAt, move.doseDueAt]));
  }
}

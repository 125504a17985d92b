import type { Store } from '../database/store';

export interface TotmannConfig {
  deadlineTime: string;
  reminderStartTime: string;
  reminderIntervalHours: number;
  timezone: string;
  /** Whether the receivers of the check-in's alarm are told of a dose not acknowledged in time. */
  missedDoseAlert: boolean;
  /** How long after its time a dose may be acknowledged before they are told. */
  missedDoseGraceMinutes: number;
}

/** The grace period a phone starts with, and the range the relatives may choose from. */
export const MISSED_DOSE_GRACE = { default: 60, min: 15, max: 240 } as const;

export interface TotmannQuestion {
  text: string;
  type: string;
  sortOrder: number;
  active: boolean;
}

export interface TotmannDocument {
  config: TotmannConfig | null;
  questions: TotmannQuestion[];
}

interface ConfigRow {
  deadline_time: string;
  reminder_start_time: string;
  reminder_interval_hours: number;
  timezone: string;
  missed_dose_alert: number;
  missed_dose_grace_minutes: number;
}

interface QuestionRow {
  text: string;
  type: string;
  sort_order: number;
  active: number;
}

/** The check-in configuration and questions of each identity, as its administrators set them. */
export class TotmannRepository {
  constructor(private readonly store: Store) {}

  async get(identityId: string): Promise<TotmannDocument> {
    const config = await this.store.get<ConfigRow>('SELECT * FROM totmann_configs WHERE identity_id = ?', [identityId]);
    const questions = await this.store.all<QuestionRow>('SELECT * FROM totmann_questions WHERE identity_id = ? ORDER BY position', [identityId]);
    return {
      config: config
        ? {
            deadlineTime: config.deadline_time,
            reminderStartTime: config.reminder_start_time,
            reminderIntervalHours: config.reminder_interval_hours,
            timezone: config.timezone,
            missedDoseAlert: config.missed_dose_alert === 1,
            missedDoseGraceMinutes: config.missed_dose_grace_minutes,
          }
        : null,
      questions: questions.map((q) => ({ text: q.text, type: q.type, sortOrder: q.sort_order, active: q.active === 1 })),
    };
  }

  /** Replaces configuration and questions together. */
  replace(identityId: string, document: { config: TotmannConfig; questions: TotmannQuestion[] }): Promise<void> {
    return this.store.transaction(async () => {
      const { config } = document;
      await this.store.run(
        `INSERT INTO totmann_configs (identity_id, deadline_time, reminder_start_time, reminder_interval_hours, timezone, missed_dose_alert, missed_dose_grace_minutes)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (identity_id) DO UPDATE SET deadline_time = excluded.deadline_time,
           reminder_start_time = excluded.reminder_start_time,
           reminder_interval_hours = excluded.reminder_interval_hours, timezone = excluded.timezone,
           missed_dose_alert = excluded.missed_dose_alert, missed_dose_grace_minutes = excluded.missed_dose_grace_minutes`,
        [identityId, config.deadlineTime, config.reminderStartTime, config.reminderIntervalHours, config.timezone, config.missedDoseAlert ? 1 : 0, config.missedDoseGraceMinutes],
      );
      await this.store.run('DELETE FROM totmann_questions WHERE identity_id = ?', [identityId]);
      for (const [position, q] of document.questions.entries()) {
        await this.store.run('INSERT INTO totmann_questions (identity_id, position, text, type, sort_order, active) VALUES (?, ?, ?, ?, ?, ?)', [
          identityId,
          position,
          q.text,
          q.type,
          q.sortOrder,
          q.active ? 1 : 0,
        ]);
      }
    });
  }

  /** Keeps an existing configuration's deadline and time zone in step with what the phone reports. */
  async updateSchedule(identityId: string, deadlineTime: string, timezone: string): Promise<void> {
    // A plain UPDATE, so an identity without a configuration gets none from this and the call
    // still succeeds. Reminder start, interval and questions stay as they were.
    await this.store.run('UPDATE totmann_configs SET deadline_time = ?, timezone = ? WHERE identity_id = ?', [deadlineTime, timezone, identityId]);
  }
}

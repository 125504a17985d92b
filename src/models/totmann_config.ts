import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_connection';

/** The single row of `totmann_config`, always id 1. */
export interface TotmannConfigRow {
  id: 1;
  deadline_time: string;
  reminder_start_time: string;
  reminder_interval_hours: number;
  alert_email: string | null;
  alert_phone: string | null;
  timezone: string;
  device_id: string;
  missed_dose_alert: 0 | 1;
  missed_dose_grace_minutes: number;
}

export interface TotmannConfigFields {
  deadlineTime?: string;
  reminderStartTime?: string;
  reminderIntervalHours?: number;
  alertEmail?: string | null;
  alertPhone?: string | null;
  timezone?: string;
  deviceId?: string;
  missedDoseAlert?: boolean;
  missedDoseGraceMinutes?: number;
}

export const DEFAULT_DEADLINE_TIME = '18:00';
export const DEFAULT_REMINDER_START_TIME = '09:00';
export const DEFAULT_REMINDER_INTERVAL_HOURS = 3;
export const DEFAULT_TIMEZONE = 'Europe/Vienna';
/** How long after its time a dose may be acknowledged before the relatives are told: the default and the range allowed. */
export const MISSED_DOSE_GRACE = { default: 60, min: 15, max: 240 } as const;

/** A grace period typed as whole minutes within the range allowed, or null. */
export function parseGraceMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= MISSED_DOSE_GRACE.min && minutes <= MISSED_DOSE_GRACE.max ? minutes : null;
}

/**
 * A value of another type counts as NULL, so a wrongly typed column falls back to its default
 * instead of throwing.
 */
function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function integerOrNull(value: SqlValue | undefined): number | null {
  // Number() is exact only up to 2^53 - 1, far above a sensible hour count.
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : null;
}

/**
 * The daily check-in's settings: reminders from `reminderStartTime` every `reminderIntervalHours`
 * up to `deadlineTime` (each "HH:MM"), whom the backend alerts when no check-in arrives, and
 * whether it also tells them of a dose not acknowledged within `missedDoseGraceMinutes`.
 */
export class TotmannConfig {
  readonly deadlineTime: string;
  readonly reminderStartTime: string;
  readonly reminderIntervalHours: number;
  readonly alertEmail: string | null;
  readonly alertPhone: string | null;
  readonly timezone: string;
  readonly deviceId: string;
  readonly missedDoseAlert: boolean;
  readonly missedDoseGraceMinutes: number;

  constructor(fields: TotmannConfigFields = {}) {
    this.deadlineTime = fields.deadlineTime ?? DEFAULT_DEADLINE_TIME;
    this.reminderStartTime = fields.reminderStartTime ?? DEFAULT_REMINDER_START_TIME;
    this.reminderIntervalHours = fields.reminderIntervalHours ?? DEFAULT_REMINDER_INTERVAL_HOURS;
    this.alertEmail = fields.alertEmail ?? null;
    this.alertPhone = fields.alertPhone ?? null;
    this.timezone = fields.timezone ?? DEFAULT_TIMEZONE;
    this.deviceId = fields.deviceId ?? '';
    this.missedDoseAlert = fields.missedDoseAlert ?? false;
    this.missedDoseGraceMinutes = fields.missedDoseGraceMinutes ?? MISSED_DOSE_GRACE.default;
    Object.freeze(this);
  }

  /** NULL columns take the table's defaults; the device id defaults to "". */
  static fromMap(row: SqlRow): TotmannConfig {
    return new TotmannConfig({
      deadlineTime: textOrNull(row.deadline_time) ?? undefined,
      reminderStartTime: textOrNull(row.reminder_start_time) ?? undefined,
      reminderIntervalHours: integerOrNull(row.reminder_interval_hours) ?? undefined,
      alertEmail: textOrNull(row.alert_email),
      alertPhone: textOrNull(row.alert_phone),
      timezone: textOrNull(row.timezone) ?? undefined,
      deviceId: textOrNull(row.device_id) ?? undefined,
      missedDoseAlert: integerOrNull(row.missed_dose_alert) === 1,
      missedDoseGraceMinutes: integerOrNull(row.missed_dose_grace_minutes) ?? undefined,
    });
  }

  toMap(): TotmannConfigRow {
    return {
      id: 1,
      deadline_time: this.deadlineTime,
      reminder_start_time: this.reminderStartTime,
      reminder_interval_hours: this.reminderIntervalHours,
      alert_email: this.alertEmail,
      alert_phone: this.alertPhone,
      timezone: this.timezone,
      device_id: this.deviceId,
      missed_dose_alert: this.missedDoseAlert ? 1 : 0,
      missed_dose_grace_minutes: this.missedDoseGraceMinutes,
    };
  }
}

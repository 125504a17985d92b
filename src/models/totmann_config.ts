/*
 * Holds the check-in settings as an immutable object and converts them from and to their one
 * database row. Reading goes through type-checking helpers into the constructor, which fills in
 * the defaults; writing puts the resulting values out in full. A default taken for a NULL column
 * is therefore stored as a real value at the next write.
 */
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
}

export interface TotmannConfigFields {
  deadlineTime?: string;
  reminderStartTime?: string;
  reminderIntervalHours?: number;
  alertEmail?: string | null;
  alertPhone?: string | null;
  timezone?: string;
  deviceId?: string;
}

export const DEFAULT_DEADLINE_TIME = '18:00';
export const DEFAULT_REMINDER_START_TIME = '09:00';
export const DEFAULT_REMINDER_INTERVAL_HOURS = 3;
export const DEFAULT_TIMEZONE = 'Europe/Vienna';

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
 * up to `deadlineTime` (each "HH:MM"), and whom the backend alerts when no check-in arrives.
 */
export class TotmannConfig {
  readonly deadlineTime: string;
  readonly reminderStartTime: string;
  readonly reminderIntervalHours: number;
  readonly alertEmail: string | null;
  readonly alertPhone: string | null;
  readonly timezone: string;
  readonly deviceId: string;

  constructor(fields: TotmannConfigFields = {}) {
    this.deadlineTime = fields.deadlineTime ?? DEFAULT_DEADLINE_TIME;
    this.reminderStartTime = fields.reminderStartTime ?? DEFAULT_REMINDER_START_TIME;
    // `??` replaces only null and undefined: a given 0 stays 0, and no range is checked here.
    this.reminderIntervalHours = fields.reminderIntervalHours ?? DEFAULT_REMINDER_INTERVAL_HOURS;
    this.alertEmail = fields.alertEmail ?? null;
    this.alertPhone = fields.alertPhone ?? null;
    this.timezone = fields.timezone ?? DEFAULT_TIMEZONE;
    this.deviceId = fields.deviceId ?? '';
    // Each field holds a primitive, so this shallow freeze makes the whole object immutable.
    Object.freeze(this);
  }

  /** NULL columns take the table's defaults; the device id defaults to "". */
  static fromMap(row: SqlRow): TotmannConfig {
    // The fields with a default accept undefined but not null, hence `?? undefined`; the two alert
    // contacts may stay null.
    return new TotmannConfig({
      deadlineTime: textOrNull(row.deadline_time) ?? undefined,
      reminderStartTime: textOrNull(row.reminder_start_time) ?? undefined,
      reminderIntervalHours: integerOrNull(row.reminder_interval_hours) ?? undefined,
      alertEmail: textOrNull(row.alert_email),
      alertPhone: textOrNull(row.alert_phone),
      timezone: textOrNull(row.timezone) ?? undefined,
      deviceId: textOrNull(row.device_id) ?? undefined,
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
    };
  }
}

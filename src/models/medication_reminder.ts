import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_connection';

/** A row of `medication_reminders` as written; `id` is left out of a new reminder's row. */
export interface MedicationReminderRow {
  id?: number;
  name: string;
  /** JSON array of "HH:MM" texts, compact. */
  times: string;
  active: 0 | 1;
  backend_id: string | null;
}

export interface MedicationReminderFields {
  id?: number | null;
  name: string;
  /** Times of day, each "HH:MM" (24-hour, two digits each). */
  times: readonly string[];
  active?: boolean;
  backendId?: string | null;
}

function integerOrNull(value: SqlValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : null;
}

/**
 * The stored times; a value that is not a JSON list of texts reads as no times, so that one
 * broken row silences only its own reminder (and can still be edited or deleted).
 */
function decodeTimes(value: SqlValue | undefined): string[] {
  try {
    const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : null;
    return Array.isArray(decoded) && decoded.every((time) => typeof time === 'string') ? decoded : [];
  } catch {
    return [];
  }
}

/**
 * A medication the phone reminds of at fixed times each day. A null `backendId` marks one the
 * backend does not know yet.
 */
export class MedicationReminder {
  readonly id: number | null;
  readonly name: string;
  readonly times: readonly string[];
  readonly active: boolean;
  readonly backendId: string | null;

  constructor(fields: MedicationReminderFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.times = Object.freeze([...fields.times]);
    this.active = fields.active ?? true;
    this.backendId = fields.backendId ?? null;
    Object.freeze(this);
  }

  /** Fails on a row without a name; malformed `times` read as none. */
  static fromMap(row: SqlRow): MedicationReminder {
    const name = row.name;
    if (typeof name !== 'string') throw new Error('Medication row has no text in "name"');
    const backendId = row.backend_id;
    return new MedicationReminder({
      id: integerOrNull(row.id),
      name,
      times: decodeTimes(row.times),
      active: integerOrNull(row.active) === 1,
      backendId: typeof backendId === 'string' ? backendId : null,
    });
  }

  /** Without an id the database numbers the row; `backend_id` is always written, also as NULL. */
  toMap(): MedicationReminderRow {
    const row: MedicationReminderRow = {
      name: this.name,
      times: JSON.stringify(this.times),
      active: this.active ? 1 : 0,
      backend_id: this.backendId,
    };
    return this.id === null ? row : { id: this.id, ...row };
  }

  copyWith({ active }: { active: boolean }): MedicationReminder {
    return new MedicationReminder({ ...this, active });
  }
}

import { DatabaseHelper } from '../database/database_helper';
import type { DoseRecord, ScheduledDose } from '../models/dose';
import type { SqlRow } from '../platform/sqlite/sqlite_connection';
import { queueDose } from './outbox_repository';

/** A reminder keeps its backend id through a pull, its row id only while the backend does not know it. */
const reminderKey = (dose: ScheduledDose) => (dose.medicationBackendId !== null ? `backend:${dose.medicationBackendId}` : `row:${dose.reminderId}`);

function recordOf(row: SqlRow): DoseRecord {
  return {
    id: Number(row.id),
    reminderId: row.reminder_id === null ? null : Number(row.reminder_id),
    medicationBackendId: typeof row.medication_backend_id === 'string' ? row.medication_backend_id : null,
    scheduledAt: String(row.scheduled_at),
    takenAt: String(row.taken_at),
  };
}

/** The only reader and writer of `doses`. */
export class DoseRepository {
  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  private get db() {
    return this.dbHelper.database;
  }

  /**
   * Keeps the first press of a reminder time and queues it for the backend in the same
   * transaction; a second press of the same time is no second dose.
   */
  async recordTaken(dose: ScheduledDose, takenAt: string): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      const inserted = await tx.execute(
        'INSERT OR IGNORE INTO doses (reminder_key, reminder_id, medication_backend_id, scheduled_at, taken_at) VALUES (?, ?, ?, ?, ?)',
        [reminderKey(dose), dose.reminderId, dose.medicationBackendId, dose.scheduledAt, takenAt],
      );
      if (inserted.changes === 0) return;
      await queueDose(tx, inserted.lastInsertRowId);
    });
  }

  async setMedicationBackendId(reminderId: number, backendId: string): Promise<void> {
    await (await this.db).execute('UPDATE doses SET medication_backend_id = ? WHERE reminder_id = ? AND medication_backend_id IS NULL', [backendId, reminderId]);
  }

  async getById(id: number): Promise<DoseRecord | null> {
    const [row] = await (await this.db).query('SELECT * FROM doses WHERE id = ?', [id]);
    return row ? recordOf(row) : null;
  }
}

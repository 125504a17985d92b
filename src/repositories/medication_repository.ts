import { DatabaseHelper } from '../database/database_helper';
import { MedicationReminder } from '../models/medication_reminder';
import { backendIdOf, dropQueued, pullGuard, queueCreates, queueRowChange, type PulledRow, type PullOptions } from './outbox_repository';
import { insertOrReplace, updateById } from './row_statements';

const TABLE = 'medication_reminders';


/** The only reader and writer of the `medication_reminders` table. */
export class MedicationRepository {
  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  private get db() {
    return this.dbHelper.database;
  }

  /** By name in binary order: upper case before lower case. */
  async getAll(): Promise<MedicationReminder[]> {
    const rows = await (await this.db).query(`SELECT * FROM ${TABLE} ORDER BY name ASC`);
    return rows.map((row) => MedicationReminder.fromMap(row));
  }

  /** The reminders the backend does not know yet. */
  async getUnsynced(): Promise<MedicationReminder[]> {
    const rows = await (await this.db).query(`SELECT * FROM ${TABLE} WHERE COALESCE(backend_id, '') = '' ORDER BY name ASC`);
    return rows.map((row) => MedicationReminder.fromMap(row));
  }

  /** One row by id, or null when it is gone. */
  async getById(id: number): Promise<MedicationReminder | null> {
    const [row] = await (await this.db).query(`SELECT * FROM ${TABLE} WHERE id = ?`, [id]);
    return row ? MedicationReminder.fromMap(row) : null;
  }

  /** Answers the row id; a reminder with the id of an existing row replaces it. The change is queued for the backend. */
  async insert(reminder: MedicationReminder): Promise<number> {
    const { sql, params } = insertOrReplace(TABLE, reminder.toMap());
    return (await this.db).transaction(async (tx) => {
      const id = (await tx.execute(sql, params)).lastInsertRowId;
      await queueRowChange(tx, 'medication', id, { op: reminder.id === null ? 'create' : 'update', backendId: reminder.backendId });
      return id;
    });
  }

  /** An edit on the phone: every column but the backend id, which only the sync writes; the change is queued. */
  async update(reminder: MedicationReminder): Promise<number> {
    const { backend_id: _sync, ...edited } = reminder.toMap();
    const { sql, params } = updateById(TABLE, edited, reminder.id);
    return (await this.db).transaction(async (tx) => {
      const changes = (await tx.execute(sql, params)).changes;
      const [row] = await tx.query(`SELECT backend_id FROM ${TABLE} WHERE id = ?`, [reminder.id]);
      if (row) await queueRowChange(tx, 'medication', reminder.id!, { op: 'update', backendId: backendIdOf(row) });
      return changes;
    });
  }

  /** The delete is queued for the backend in the same transaction, with what its upload would need. */
  async delete(id: number): Promise<number> {
    return (await this.db).transaction(async (tx) => {
      const [row] = await tx.query(`SELECT * FROM ${TABLE} WHERE id = ?`, [id]);
      const changes = (await tx.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes;
      if (row) {
        const { name, times, active } = MedicationReminder.fromMap(row);
        const snapshot = { name, times, active };
        await queueRowChange(tx, 'medication', id, { op: 'delete', backendId: backendIdOf(row), snapshot });
      }
      return changes;
    });
  }

  /**
   * In one transaction, puts the backend's reminders in the place of every reminder the backend
   * knows and of the rows given by id (unsynced rows of which the list holds the backend's copy).
   * A row with a queued change stays as the phone has it, and the backend's copy of it, or of a
   * row whose delete is queued, is not brought in.
   */
  async replaceSynced(pulled: readonly PulledRow<MedicationReminder>[], options: PullOptions = {}): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      const guard = await pullGuard(tx, 'medication', options);
      await tx.execute(`DELETE FROM ${TABLE} WHERE backend_id IS NOT NULL${guard.spared.sql}`, guard.spared.params);
      for (const id of guard.replacedIds) await tx.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
      for (const pulledRow of pulled) {
        if (!guard.admits(pulledRow)) continue;
        const { record } = pulledRow;
        const { sql, params } = insertOrReplace(TABLE, record.toMap());
        await tx.execute(sql, params);
      }
    });
  }

  async setBackendId(id: number, backendId: string): Promise<void> {
    await (await this.db).execute(`UPDATE ${TABLE} SET backend_id = ? WHERE id = ?`, [backendId, id]);
  }

  /** The phone works under a new identity: every reminder is queued for upload to it, as if just made. */
  async requeueForNewIdentity(): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      await dropQueued(tx, 'medication');
      await tx.execute(`UPDATE ${TABLE} SET backend_id = NULL`);
      await queueCreates(tx, 'medication', { sql: `SELECT id FROM ${TABLE}` });
    });
  }
}

import { DatabaseHelper } from '../database/database_helper';
import { MedicationReminder } from '../models/medication_reminder';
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
    const rows = await (await this.db).query(`SELECT * FROM ${TABLE} WHERE backend_id IS NULL ORDER BY name ASC`);
    return rows.map((row) => MedicationReminder.fromMap(row));
  }

  /** Answers the row id; a reminder with the id of an existing row replaces it. */
  async insert(reminder: MedicationReminder): Promise<number> {
    const { sql, params } = insertOrReplace(TABLE, reminder.toMap());
    return (await (await this.db).execute(sql, params)).lastInsertRowId;
  }

  async update(reminder: MedicationReminder): Promise<number> {
    const { sql, params } = updateById(TABLE, reminder.toMap(), reminder.id);
    return (await (await this.db).execute(sql, params)).changes;
  }

  async delete(id: number): Promise<number> {
    return (await (await this.db).execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes;
  }

  /**
   * In one transaction, puts `reminders` in the place of every reminder the backend knows and of
   * the rows given by id (unsynced rows of which `reminders` holds the backend's copy).
   */
  async replaceSynced(reminders: readonly MedicationReminder[], replacedIds: readonly number[] = []): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${TABLE} WHERE backend_id IS NOT NULL`);
      for (const id of replacedIds) await tx.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
      for (const reminder of reminders) {
        const { sql, params } = insertOrReplace(TABLE, reminder.toMap());
        await tx.execute(sql, params);
      }
    });
  }

  async setBackendId(id: number, backendId: string): Promise<void> {
    await (await this.db).execute(`UPDATE ${TABLE} SET backend_id = ? WHERE id = ?`, [backendId, id]);
  }
}

import { DatabaseHelper } from '../database/database_helper';
import { ContactModel, type ContactRow } from '../models/contact_model';
import type { SqlStatement, SqlValue } from '../platform/sqlite/sqlite_connection';

const COLUMNS: readonly (keyof ContactRow)[] = [
  'id',
  'display_name',
  'phone_number',
  'photo',
  'is_standard_contact',
  'icon_code_point',
  'icon_font_family',
  'color_hex',
  'source',
  'backend_id',
  'photo_url',
  'kalinor_id',
];

const PLACEHOLDERS = COLUMNS.map(() => '?').join(', ');

function values(contact: ContactModel): SqlValue[] {
  const row = contact.toMap();
  return COLUMNS.map((column) => row[column]);
}

function insert(contact: ContactModel, conflict: '' | 'OR REPLACE '): SqlStatement {
  return {
    sql: `INSERT ${conflict}INTO contacts (${COLUMNS.join(', ')}) VALUES (${PLACEHOLDERS})`,
    params: values(contact),
  };
}

/** The only reader and writer of the `contacts` table. */
export class ContactRepository {
  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  private get db() {
    return this.dbHelper.database;
  }

  async getAllContacts(): Promise<ContactModel[]> {
    const rows = await (await this.db).query('SELECT * FROM contacts ORDER BY display_name ASC');
    return rows.map((row) => ContactModel.fromMap(row));
  }

  async insertContact(contact: ContactModel): Promise<number> {
    const statement = insert(contact, 'OR REPLACE ');
    return (await (await this.db).execute(statement.sql, statement.params)).lastInsertRowId;
  }

  async insertContacts(contacts: readonly ContactModel[]): Promise<void> {
    await (await this.db).batch(contacts.map((contact) => insert(contact, '')));
  }

  async updateContact(contact: ContactModel): Promise<number> {
    const assignments = COLUMNS.map((column) => `${column} = ?`).join(', ');
    const result = await (await this.db).execute(`UPDATE contacts SET ${assignments} WHERE id = ?`, [
      ...values(contact),
      contact.id,
    ]);
    return result.changes;
  }

  async deleteContact(id: number): Promise<number> {
    return (await (await this.db).execute('DELETE FROM contacts WHERE id = ?', [id])).changes;
  }

  async deleteServerContacts(): Promise<number> {
    return (await (await this.db).execute("DELETE FROM contacts WHERE source = 'server'")).changes;
  }

  /**
   * In one transaction, puts `contacts` in the place of every "synced" row and of the rows given
   * by id (local rows of which `contacts` holds the backend's copy).
   */
  async replaceSyncedContacts(contacts: readonly ContactModel[], replacedIds: readonly number[] = []): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      await tx.execute("DELETE FROM contacts WHERE source = 'synced'");
      for (const id of replacedIds) await tx.execute('DELETE FROM contacts WHERE id = ?', [id]);
      for (const contact of contacts) {
        const statement = insert(contact, '');
        await tx.execute(statement.sql, statement.params);
      }
    });
  }

  async setBackendId(id: number, backendId: string, options: { photoUrl?: string | null } = {}): Promise<void> {
    const db = await this.db;
    if (options.photoUrl != null) {
      await db.execute("UPDATE contacts SET backend_id = ?, source = 'synced', photo_url = ? WHERE id = ?", [
        backendId,
        options.photoUrl,
        id,
      ]);
    } else {
      await db.execute("UPDATE contacts SET backend_id = ?, source = 'synced' WHERE id = ?", [backendId, id]);
    }
  }

  async contactExists(phoneNumber: string): Promise<boolean> {
    const rows = await (await this.db).query('SELECT 1 FROM contacts WHERE phone_number = ? LIMIT 1', [phoneNumber]);
    return rows.length > 0;
  }
}

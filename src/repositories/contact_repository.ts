import { DatabaseHelper } from '../database/database_helper';
import { ContactModel, type ContactRow } from '../models/contact_model';
import { digitsOf, LINE_DIGITS, phoneDigitsMatch } from '../models/phone_digits';
import type { SqlStatement, SqliteConnection, SqlValue } from '../platform/sqlite/sqlite_connection';
import { insertRows, type JsonSqlValue } from './row_statements';
import { CallerIndex } from './caller_index';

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
  'emergency_call',
];

/** Written beside the model's columns: the number's digits, which the caller lookup searches by index. */
const STORED_COLUMNS = [...COLUMNS, 'phone_digits'];
const PLACEHOLDERS = STORED_COLUMNS.map(() => '?').join(', ');
const INSERT_OR_REPLACE = `INSERT OR REPLACE INTO contacts (${STORED_COLUMNS.join(', ')}) VALUES (${PLACEHOLDERS})`;

function values(contact: ContactModel): JsonSqlValue[] {
  const row = contact.toMap();
  return [...COLUMNS.map((column) => row[column]), digitsOf(contact.phoneNumber)];
}

/** A plain insert of every contact, in list order, as one statement. */
function insertAll(contacts: readonly ContactModel[]): SqlStatement {
  return insertRows('contacts', STORED_COLUMNS, contacts.map(values));
}

/** The last digits that name a line, as the index on `phone_digits` keeps them. */
const LINE_END = `substr(phone_digits, -${LINE_DIGITS})`;

/** One caller index per database, shared by every repository over it. */
const callerIndexes = new WeakMap<DatabaseHelper, CallerIndex>();

/** The only reader and writer of the `contacts` table. */
export class ContactRepository {
  private readonly callerIndex: CallerIndex;

  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {
    let index = callerIndexes.get(dbHelper);
    if (!index) {
      index = new CallerIndex();
      callerIndexes.set(dbHelper, index);
    }
    this.callerIndex = index;
  }

  private get db() {
    return this.dbHelper.database;
  }

  /** Every write goes through here, so that the caller index never outlives the rows it was read from. */
  private async _write<T>(work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    this.callerIndex.invalidate();
    try {
      return await work(await this.db);
    } finally {
      this.callerIndex.invalidate();
    }
  }

  /** The whole table by name; it also fills the caller index. */
  async getAllContacts(): Promise<ContactModel[]> {
    const stamp = this.callerIndex.readStamp;
    const contacts = await this._select('1 = 1');
    this.callerIndex.fill(contacts, stamp);
    return contacts;
  }

  /** The rows of one writer's kind ("local", "synced", "server"), by name. */
  async getContactsBySource(source: string): Promise<ContactModel[]> {
    return this._select("COALESCE(source, 'local') = ?", [source]);
  }

  /** Personal contacts the backend does not know yet: no standard contact, not "server", no backend id. */
  async getUnsyncedContacts(): Promise<ContactModel[]> {
    return this._select("COALESCE(is_standard_contact, 0) != 1 AND COALESCE(source, 'local') != 'server' AND COALESCE(backend_id, '') = ''");
  }

  private async _select(where: string, params: SqlValue[] = []): Promise<ContactModel[]> {
    const rows = await (await this.db).query(`SELECT * FROM contacts WHERE ${where} ORDER BY display_name ASC`, params);
    return rows.map((row) => ContactModel.fromMap(row));
  }

  /**
   * The first contact in name order whose number names the same line as `phoneNumber`: equal
   * digits, or at least nine each with the same last nine. Null for a number without digits.
   */
  async findByPhoneNumber(phoneNumber: string): Promise<ContactModel | null> {
    const known = this.knownCaller(phoneNumber);
    if (known !== undefined) return known;
    const incoming = digitsOf(phoneNumber);
    if (incoming === '') return null;
    // The index narrows the search to rows ending in the same digits; the rule decides among them.
    const rows = await (await this.db).query(`SELECT * FROM contacts WHERE ${LINE_END} = substr(?, -${LINE_DIGITS}) ORDER BY display_name ASC`, [incoming]);
    const row = rows.find((candidate) => {
      const digits = typeof candidate.phone_digits === 'string' ? candidate.phone_digits : '';
      return digits !== '' && phoneDigitsMatch(digits, incoming);
    });
    return row ? ContactModel.fromMap(row) : null;
  }

  /**
   * The answer of `findByPhoneNumber` from memory, at once: undefined when no whole read since the
   * last write is at hand.
   */
  knownCaller(phoneNumber: string): ContactModel | null | undefined {
    return this.callerIndex.find(phoneNumber);
  }

  async insertContact(contact: ContactModel): Promise<number> {
    return this._write(async (db) => (await db.execute(INSERT_OR_REPLACE, values(contact))).lastInsertRowId);
  }

  /** All in one unit: a failing row keeps none of them. */
  async insertContacts(contacts: readonly ContactModel[]): Promise<void> {
    if (contacts.length === 0) return;
    const { sql, params } = insertAll(contacts);
    await this._write((db) => db.execute(sql, params));
  }

  async updateContact(contact: ContactModel): Promise<number> {
    const assignments = STORED_COLUMNS.map((column) => `${column} = ?`).join(', ');
    const params = [...values(contact), contact.id];
    return this._write(async (db) => (await db.execute(`UPDATE contacts SET ${assignments} WHERE id = ?`, params)).changes);
  }

  async deleteContact(id: number): Promise<number> {
    return this._write(async (db) => (await db.execute('DELETE FROM contacts WHERE id = ?', [id])).changes);
  }

  async deleteServerContacts(): Promise<number> {
    return this._write(async (db) => (await db.execute("DELETE FROM contacts WHERE source = 'server'")).changes);
  }

  /**
   * In one transaction, puts `contacts` in the place of every "synced" row and of the rows given
   * by id (local rows of which `contacts` holds the backend's copy).
   */
  async replaceSyncedContacts(contacts: readonly ContactModel[], replacedIds: readonly number[] = []): Promise<void> {
    await this._write((db) =>
      db.transaction(async (tx) => {
        await tx.execute("DELETE FROM contacts WHERE source = 'synced'");
        for (const id of replacedIds) await tx.execute('DELETE FROM contacts WHERE id = ?', [id]);
        if (contacts.length === 0) return;
        const { sql, params } = insertAll(contacts);
        await tx.execute(sql, params);
      }),
    );
  }

  async setBackendId(id: number, backendId: string, options: { photoUrl?: string | null } = {}): Promise<void> {
    await this._write((db) =>
      options.photoUrl != null
        ? db.execute("UPDATE contacts SET backend_id = ?, source = 'synced', photo_url = ? WHERE id = ?", [backendId, options.photoUrl, id])
        : db.execute("UPDATE contacts SET backend_id = ?, source = 'synced' WHERE id = ?", [backendId, id]),
    );
  }

  async contactExists(phoneNumber: string): Promise<boolean> {
    const rows = await (await this.db).query('SELECT 1 FROM contacts WHERE phone_number = ? LIMIT 1', [phoneNumber]);
    return rows.length > 0;
  }
}

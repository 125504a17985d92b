import { DatabaseHelper } from '../database/database_helper';
import { ContactModel, type ContactRow } from '../models/contact_model';
import { digitsOf, LINE_DIGITS, phoneDigitsMatch } from '../models/phone_digits';
import type { SqlExecutor, SqlRow, SqlStatement, SqliteConnection, SqlValue } from '../platform/sqlite/sqlite_connection';
import { insertRows, type JsonSqlValue } from './row_statements';
import { CallerIndex } from './caller_index';
import { backendIdOf, dropQueued, pullGuard, queueCreates, queueRowChange, type PulledRow, type PullOptions } from './outbox_repository';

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

/** The columns the sync owns: an edit on the phone never writes them, so a stale copy cannot undo an upload's answer. */
const SYNC_COLUMNS: readonly string[] = ['backend_id', 'source', 'photo_url'];
const EDITED_COLUMNS = STORED_COLUMNS.flatMap((column, index) => (SYNC_COLUMNS.includes(column) ? [] : [{ column, index }]));

/** A personal contact the backend keeps: not a standard contact, not one of the place's. */
const PERSONAL = "COALESCE(is_standard_contact, 0) != 1 AND COALESCE(source, 'local') != 'server'";

function isPersonal(contact: ContactModel): boolean {
  return !contact.isStandardContact && contact.source !== 'server';
}

/** A stored row the backend has a copy of, or should have: every personal one, and any it knows. */
function isSyncedRow(row: SqlRow): boolean {
  return row.source !== 'server' && (backendIdOf(row) !== null || row.is_standard_contact !== 1);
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
    return this._select(`${PERSONAL} AND COALESCE(backend_id, '') = ''`);
  }

  /** One row by id, or null when it is gone. */
  async getContact(id: number): Promise<ContactModel | null> {
    const [row] = await (await this.db).query('SELECT * FROM contacts WHERE id = ?', [id]);
    return row ? ContactModel.fromMap(row) : null;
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

  /** A personal contact's change is queued for the backend in the same transaction. */
  async insertContact(contact: ContactModel): Promise<number> {
    return this._write((db) =>
      db.transaction(async (tx) => {
        const id = (await tx.execute(INSERT_OR_REPLACE, values(contact))).lastInsertRowId;
        if (isPersonal(contact)) await queueRowChange(tx, 'contact', id, { op: contact.id === null ? 'create' : 'update', backendId: contact.backendId });
        return id;
      }),
    );
  }

  /**
   * All in one unit: a failing row keeps none of them. New "local" personal contacts, the phone's
   * own, are queued for the backend; rows of the other kinds are the backend's or the place's.
   */
  async insertContacts(contacts: readonly ContactModel[]): Promise<void> {
    if (contacts.length === 0) return;
    const { sql, params } = insertAll(contacts);
    if (!contacts.some((contact) => isPersonal(contact) && contact.source === 'local')) {
      await this._write((db) => db.execute(sql, params));
      return;
    }
    await this._write((db) =>
      db.transaction(async (tx) => {
        // New rows are numbered above every id the table has held (AUTOINCREMENT).
        const [before] = await tx.query('SELECT COALESCE(MAX(id), 0) AS id FROM contacts');
        await tx.execute(sql, params);
        await queueCreates(tx, 'contact', { sql: `SELECT id FROM contacts WHERE id > ? AND ${PERSONAL} AND COALESCE(source, 'local') = 'local'`, params: [before?.id ?? 0] });
      }),
    );
  }

  /** An edit on the phone: every column but the sync's, and the change queued for the backend. */
  async updateContact(contact: ContactModel): Promise<number> {
    const stored = values(contact);
    const assignments = EDITED_COLUMNS.map(({ column }) => `${column} = ?`).join(', ');
    const params = [...EDITED_COLUMNS.map(({ index }) => stored[index]!), contact.id];
    return this._write((db) =>
      db.transaction(async (tx) => {
        const changes = (await tx.execute(`UPDATE contacts SET ${assignments} WHERE id = ?`, params)).changes;
        const row = await this._row(tx, contact.id);
        if (row && isSyncedRow(row)) await queueRowChange(tx, 'contact', contact.id!, { op: 'update', backendId: backendIdOf(row) });
        return changes;
      }),
    );
  }

  /** The delete is queued for the backend in the same transaction, with what its upload would need. */
  async deleteContact(id: number): Promise<number> {
    return this._write((db) =>
      db.transaction(async (tx) => {
        const row = await this._row(tx, id);
        const changes = (await tx.execute('DELETE FROM contacts WHERE id = ?', [id])).changes;
        if (row && isSyncedRow(row)) {
          const snapshot = { displayName: String(row.display_name), phoneNumber: String(row.phone_number) };
          await queueRowChange(tx, 'contact', id, { op: 'delete', backendId: backendIdOf(row), snapshot });
        }
        return changes;
      }),
    );
  }

  private async _row(tx: SqlExecutor, id: number | null): Promise<SqlRow | null> {
    if (id === null) return null;
    const [row] = await tx.query('SELECT id, source, backend_id, is_standard_contact, display_name, phone_number FROM contacts WHERE id = ?', [id]);
    return row ?? null;
  }

  /**
   * The phone works under a new identity: every personal contact loses the old identity's ids and
   * is queued for upload to the new one; what waited for the old one is dropped.
   */
  async requeueForNewIdentity(): Promise<void> {
    await this._write((db) =>
      db.transaction(async (tx) => {
        await dropQueued(tx, 'contact');
        await tx.execute(`UPDATE contacts SET backend_id = NULL, photo_url = NULL, source = 'local' WHERE ${PERSONAL}`);
        await queueCreates(tx, 'contact', { sql: `SELECT id FROM contacts WHERE ${PERSONAL}` });
      }),
    );
  }

  async deleteServerContacts(): Promise<number> {
    return this._write(async (db) => (await db.execute("DELETE FROM contacts WHERE source = 'server'")).changes);
  }

  /**
   * In one transaction, puts the backend's contacts in the place of every "synced" row and of the
   * local rows of which the list holds the backend's copy (`options.replacedIds`). A row with a queued
   * change stays as the phone has it, and the backend's copy of it, or of a row whose delete is
   * queued, is not brought in: the queued change is sent and stands.
   */
  async replaceSyncedContacts(pulled: readonly PulledRow<ContactModel>[], options: PullOptions = {}): Promise<void> {
    await this._write((db) =>
      db.transaction(async (tx) => {
        const guard = await pullGuard(tx, 'contact', options);
        await tx.execute(`DELETE FROM contacts WHERE source = 'synced'${guard.spared.sql}`, guard.spared.params);
        for (const id of guard.replacedIds) await tx.execute('DELETE FROM contacts WHERE id = ?', [id]);
        const incoming = pulled.filter(guard.admits).map(({ record }) => record);
        if (incoming.length === 0) return;
        const { sql, params } = insertAll(incoming);
        await tx.execute(sql, params);
      }),
    );
  }

  /** The backend's photo address of a row, as an update's answer gives it. */
  async setPhotoUrl(id: number, photoUrl: string): Promise<void> {
    await this._write((db) => db.execute('UPDATE contacts SET photo_url = ? WHERE id = ?', [photoUrl, id]));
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

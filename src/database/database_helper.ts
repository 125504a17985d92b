import type { SqlExecutor, SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite_connection';
import { defaultSqliteDriver } from '../platform/sqlite/default_sqlite_driver';
import { digitsOf, LINE_DIGITS } from '../models/phone_digits';

export const DATABASE_FILE = 'kalinor.db';
export const DATABASE_VERSION = 13;

/**
 * Owns "kalinor.db": opens it once per process, creates or upgrades its tables, and hands the one
 * connection to the repositories.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  /** The open connection, or the opening that is under way; shared by every caller. */
  private opening: Promise<SqliteConnection> | null = null;

  constructor(private readonly driver: SqliteDriver) {}

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(defaultSqliteDriver());
    return DatabaseHelper._instance;
  }

  /** Puts a helper over another driver in place of the instance (tests). */
  static resetForTesting(driver: SqliteDriver): DatabaseHelper {
    DatabaseHelper._instance = new DatabaseHelper(driver);
    return DatabaseHelper._instance;
  }

  /** Lets the engine load while the page starts; the file is opened by the first `database`. */
  warmUp(): void {
    this.driver.warmUp?.();
  }

  get database(): Promise<SqliteConnection> {
    if (!this.opening) {
      const opening = this._initDB();
      this.opening = opening;
      // Nothing is cached after a failure: the next call tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async _initDB(): Promise<SqliteConnection> {
    const db = await this.driver.open(DATABASE_FILE);
    try {
      await db.transaction(async (tx) => {
        const stored = await userVersion(tx);
        if (stored === DATABASE_VERSION) return;
        if (stored === 0) await this._createDB(tx, DATABASE_VERSION);
        else if (stored < DATABASE_VERSION) await this._upgradeDB(tx, stored, DATABASE_VERSION);
        await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      }, 'exclusive');
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _createDB(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE contacts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      display_name TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      photo BLOB,
      is_standard_contact INTEGER DEFAULT 0,
      icon_code_point INTEGER,
      icon_font_family TEXT,
      color_hex TEXT,
      source TEXT DEFAULT 'local',
      backend_id TEXT,
      photo_url TEXT,
      kalinor_id TEXT,
      phone_digits TEXT,
      emergency_call INTEGER DEFAULT 0
    )`);
    await this._createPhoneDigitsIndex(db);
    await this._createFeatureTables(db);
    await this._createOutbox(db);
    await this._createDoses(db);
  }

  private async _upgradeDB(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 3) {
      await db.execute('ALTER TABLE contacts ADD COLUMN color_hex TEXT');
      await db.execute("ALTER TABLE contacts ADD COLUMN source TEXT DEFAULT 'local'");
    }
    if (oldVersion < 4) await this._createFeatureTables(db);
    if (oldVersion < 5) await db.execute('ALTER TABLE contacts ADD COLUMN backend_id TEXT');
    if (oldVersion < 6) await db.execute('ALTER TABLE contacts ADD COLUMN photo_url TEXT');
    // Files older than 4 got the medication table with this column in the step above.
    if (oldVersion < 7 && oldVersion >= 4) {
      await db.execute('ALTER TABLE medication_reminders ADD COLUMN backend_id TEXT');
    }
    if (oldVersion < 8) await db.execute('ALTER TABLE contacts ADD COLUMN kalinor_id TEXT');
    if (oldVersion < 9) await this._addPhoneDigits(db);
    if (oldVersion < 10) {
      await this._createOutbox(db);
      await this._queueUnsyncedRows(db);
    }
    if (oldVersion < 11) await db.execute('ALTER TABLE contacts ADD COLUMN emergency_call INTEGER DEFAULT 0');
    if (oldVersion < 12) await this._createDoses(db);
    // Files older than 4 got the check-in table with these columns in the step above.
    if (oldVersion < 13 && oldVersion >= 4) {
      await db.execute('ALTER TABLE totmann_config ADD COLUMN missed_dose_alert INTEGER DEFAULT 0');
      await db.execute('ALTER TABLE totmann_config ADD COLUMN missed_dose_grace_minutes INTEGER DEFAULT 60');
    }
  }

  /**
   * The medication alerts the person acknowledged, one per reminder time and day. The reminder
   * is named by its backend id when it had one, as a pull gives the reminders new rows.
   */
  private async _createDoses(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE TABLE doses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reminder_key TEXT NOT NULL,
      reminder_id INTEGER,
      medication_backend_id TEXT,
      scheduled_at TEXT NOT NULL,
      taken_at TEXT NOT NULL,
      UNIQUE (reminder_key, scheduled_at)
    )`);
  }

  /**
   * The changes made on the phone that the backend has not yet acknowledged, oldest first, and
   * the notes of those it refused. A change is written here in the transaction of its row.
   */
  private async _createOutbox(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE TABLE outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      entity TEXT NOT NULL,
      row_key TEXT NOT NULL,
      op TEXT NOT NULL,
      backend_id TEXT,
      body TEXT,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_at INTEGER NOT NULL DEFAULT 0
    )`);
    await db.execute('CREATE INDEX outbox_row ON outbox (entity, row_key)');
    await db.execute(`CREATE TABLE sync_rejections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      entity TEXT NOT NULL,
      row_key TEXT NOT NULL,
      label TEXT NOT NULL,
      reason TEXT NOT NULL
    )`);
  }

  /** Rows an older file holds that the backend never acknowledged are uploaded through the queue like new ones. */
  private async _queueUnsyncedRows(db: SqlExecutor): Promise<void> {
    await db.execute(`INSERT INTO outbox (entity, row_key, op)
      SELECT 'contact', CAST(id AS TEXT), 'create' FROM contacts
      WHERE COALESCE(is_standard_contact, 0) != 1 AND COALESCE(source, 'local') != 'server' AND COALESCE(backend_id, '') = '' ORDER BY id`);
    await db.execute(`INSERT INTO outbox (entity, row_key, op)
      SELECT 'medication', CAST(id AS TEXT), 'create' FROM medication_reminders WHERE COALESCE(backend_id, '') = '' ORDER BY id`);
  }

  /** The digits of every stored number, for the caller lookup's index. */
  private async _addPhoneDigits(db: SqlExecutor): Promise<void> {
    await db.execute('ALTER TABLE contacts ADD COLUMN phone_digits TEXT');
    for (const row of await db.query('SELECT id, phone_number FROM contacts')) {
      await db.execute('UPDATE contacts SET phone_digits = ? WHERE id = ?', [digitsOf(String(row.phone_number ?? '')), row.id ?? null]);
    }
    await this._createPhoneDigitsIndex(db);
  }

  /** A caller is looked up by the last digits that name a line. */
  private async _createPhoneDigitsIndex(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE INDEX contacts_line_end ON contacts (substr(phone_digits, -${LINE_DIGITS}))`);
  }

  private async _createFeatureTables(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE TABLE IF NOT EXISTS medication_reminders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      times TEXT NOT NULL,
      active INTEGER DEFAULT 1,
      backend_id TEXT
    )`);
    await db.execute(`CREATE TABLE IF NOT EXISTS daily_questions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      question_text TEXT NOT NULL,
      question_type TEXT NOT NULL DEFAULT 'yes_no',
      sort_order INTEGER DEFAULT 0,
      active INTEGER DEFAULT 1
    )`);
    await db.execute(`CREATE TABLE IF NOT EXISTS totmann_config (
      id INTEGER PRIMARY KEY DEFAULT 1,
      deadline_time TEXT DEFAULT '18:00',
      reminder_start_time TEXT DEFAULT '09:00',
      reminder_interval_hours INTEGER DEFAULT 3,
      alert_email TEXT,
      alert_phone TEXT,
      timezone TEXT DEFAULT 'Europe/Vienna',
      device_id TEXT,
      missed_dose_alert INTEGER DEFAULT 0,
      missed_dose_grace_minutes INTEGER DEFAULT 60
    )`);
    await db.execute(`CREATE TABLE IF NOT EXISTS daily_checkins (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      date TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending',
      completed_at TEXT,
      answers TEXT
    )`);
  }
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

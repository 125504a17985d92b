import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, DATABASE_VERSION, DatabaseHelper } from './database_helper';
import { LINE_DIGITS } from '../models/phone_digits';
import { freshDriver, RecordingDriver } from '../test_support/sqlite';
import type { InProcessSqliteDriver } from '../platform/sqlite/in_process_sqlite_driver';
import type { SqliteConnection } from '../platform/sqlite/sqlite_connection';

// The contacts columns as files of each version had them.
const contactColumns = (version: number) =>
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'display_name TEXT NOT NULL',
    'phone_number TEXT NOT NULL',
    'photo BLOB',
    'is_standard_contact INTEGER DEFAULT 0',
    'icon_code_point INTEGER',
    'icon_font_family TEXT',
    ...(version >= 3 ? ['color_hex TEXT', "source TEXT DEFAULT 'local'"] : []),
    ...(version >= 5 ? ['backend_id TEXT'] : []),
    ...(version >= 6 ? ['photo_url TEXT'] : []),
    ...(version >= 8 ? ['kalinor_id TEXT'] : []),
    ...(version >= 9 ? ['phone_digits TEXT'] : []),
    ...(version >= 11 ? ['emergency_call INTEGER DEFAULT 0'] : []),
  ].join(', ');

/** Writes "kalinor.db" as an older release left it, with one contact and (from 4 on) one reminder. */
async function writeOldFile(driver: InProcessSqliteDriver, version: number): Promise<void> {
  const db = await driver.open(DATABASE_FILE);
  await db.execute(`CREATE TABLE contacts (${contactColumns(version)})`);
  await db.execute("INSERT INTO contacts (display_name, phone_number) VALUES ('Anna', '0664 123')");
  await db.execute("INSERT INTO contacts (display_name, phone_number) VALUES ('Notruf', '')");
  if (version >= 4) {
    const backendId = version >= 7 ? ', backend_id TEXT' : '';
    await db.execute(
      `CREATE TABLE medication_reminders (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, times TEXT NOT NULL, active INTEGER DEFAULT 1${backendId})`,
    );
    await db.execute(`INSERT INTO medication_reminders (name, times) VALUES ('Aspirin', '["08:00"]')`);
    await db.execute(`CREATE TABLE daily_questions (id INTEGER PRIMARY KEY AUTOINCREMENT, question_text TEXT NOT NULL,
      question_type TEXT NOT NULL DEFAULT 'yes_no', sort_order INTEGER DEFAULT 0, active INTEGER DEFAULT 1)`);
    await db.execute(`CREATE TABLE totmann_config (id INTEGER PRIMARY KEY DEFAULT 1, deadline_time TEXT DEFAULT '18:00',
      reminder_start_time TEXT DEFAULT '09:00', reminder_interval_hours INTEGER DEFAULT 3, alert_email TEXT,
      alert_phone TEXT, timezone TEXT DEFAULT 'Europe/Vienna', device_id TEXT)`);
    await db.execute(`CREATE TABLE daily_checkins (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending', completed_at TEXT, answers TEXT)`);
  }
  if (version >= 9) {
    await db.execute("UPDATE contacts SET phone_digits = CASE display_name WHEN 'Anna' THEN '0664123' ELSE '' END");
    await db.execute(`CREATE INDEX contacts_line_end ON contacts (substr(phone_digits, -${LINE_DIGITS}))`);
  }
  if (version >= 10) {
    await db.execute(`CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, entity TEXT NOT NULL, row_key TEXT NOT NULL, op TEXT NOT NULL,
      backend_id TEXT, body TEXT, attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL DEFAULT 0)`);
    await db.execute('CREATE TABLE sync_rejections (id INTEGER PRIMARY KEY AUTOINCREMENT, entity TEXT NOT NULL, row_key TEXT NOT NULL, label TEXT NOT NULL, reason TEXT NOT NULL)');
  }
  if (version >= 12) {
    await db.execute(`CREATE TABLE doses (id INTEGER PRIMARY KEY AUTOINCREMENT, reminder_key TEXT NOT NULL, reminder_id INTEGER,
      medication_backend_id TEXT, scheduled_at TEXT NOT NULL, taken_at TEXT NOT NULL, UNIQUE (reminder_key, scheduled_at))`);
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
}

/**
 * Columns come back in table order. ADD COLUMN appends, so comparing whole lists also proves that
 * upgraded and new files agree on the order.
 */
async function columns(db: SqliteConnection, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
}

/**
 * The name filter drops SQLite's internal tables, such as sqlite_sequence, which AUTOINCREMENT
 * brings along.
 */
async function tables(db: SqliteConnection): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((row) => String(row.name));
}

const ALL_TABLES = ['contacts', 'daily_checkins', 'daily_questions', 'doses', 'medication_reminders', 'outbox', 'sync_rejections', 'totmann_config'];
const CONTACT_COLUMNS = [
  'id', 'display_name', 'phone_number', 'photo', 'is_standard_contact', 'icon_code_point',
  'icon_font_family', 'color_hex', 'source', 'backend_id', 'photo_url', 'kalinor_id', 'phone_digits', 'emergency_call',
];

const TOTMANN_CONFIG_COLUMNS = [
  'id', 'deadline_time', 'reminder_start_time', 'reminder_interval_hours', 'alert_email', 'alert_phone',
  'timezone', 'device_id', 'missed_dose_alert', 'missed_dose_grace_minutes',
];

async function indexes(db: SqliteConnection): Promise<string[]> {
  return (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'contacts' AND name NOT LIKE 'sqlite_%'")).map((row) => String(row.name));
}

describe('DatabaseHelper', () => {
  it('creates all tables at the current version on a new install, with an empty check-in configuration and an empty queue', async () => {
    const db = await new DatabaseHelper(freshDriver()).database;
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect(await columns(db, 'contacts')).toEqual(CONTACT_COLUMNS);
    expect(await indexes(db)).toEqual(['contacts_line_end']);
    expect(await columns(db, 'medication_reminders')).toEqual(['id', 'name', 'times', 'active', 'backend_id']);
    expect((await db.query('PRAGMA user_version'))[0]!.user_version).toBe(DATABASE_VERSION);
    expect(await db.query('SELECT * FROM totmann_config')).toEqual([]);
    expect(await db.query('SELECT * FROM outbox')).toEqual([]);
    expect(await columns(db, 'doses')).toEqual(['id', 'reminder_key', 'reminder_id', 'medication_backend_id', 'scheduled_at', 'taken_at']);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('upgrades a version-%i file to the current layout and keeps its rows', async (version) => {
    const driver = freshDriver();
    await writeOldFile(driver, version);
    const db = await new DatabaseHelper(driver).database;

    expect((await db.query('PRAGMA user_version'))[0]!.user_version).toBe(DATABASE_VERSION);
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect(await columns(db, 'contacts')).toEqual(CONTACT_COLUMNS);
    expect(await indexes(db)).toEqual(['contacts_line_end']);
    // The stored numbers' digits, which the caller lookup searches by.
    expect(await db.query('SELECT display_name, phone_digits FROM contacts ORDER BY id')).toEqual([
      { display_name: 'Anna', phone_digits: '0664123' },
      { display_name: 'Notruf', phone_digits: '' },
    ]);
    const medicationColumns = await columns(db, 'medication_reminders');
    expect(medicationColumns.filter((name) => name === 'backend_id')).toHaveLength(1);

    const [anna] = await db.query('SELECT display_name, source, backend_id, photo_url, kalinor_id FROM contacts ORDER BY id');
    expect(anna).toEqual({ display_name: 'Anna', source: 'local', backend_id: null, photo_url: null, kalinor_id: null });
    const reminders = await db.query('SELECT name, backend_id FROM medication_reminders');
    expect(reminders).toEqual(version >= 4 ? [{ name: 'Aspirin', backend_id: null }] : []);
    // What the backend never acknowledged is queued for upload, oldest first.
    // A file that had the queue already keeps it as it was.
    expect(await db.query('SELECT entity, row_key, op FROM outbox ORDER BY id')).toEqual(
      version >= 10
        ? []
        : [
            { entity: 'contact', row_key: '1', op: 'create' },
            { entity: 'contact', row_key: '2', op: 'create' },
            ...(version >= 4 ? [{ entity: 'medication', row_key: '1', op: 'create' }] : []),
          ],
    );
    expect(await db.query('SELECT * FROM doses')).toEqual([]);
    expect(await columns(db, 'totmann_config')).toEqual(TOTMANN_CONFIG_COLUMNS);
  });

  it('keeps the check-in settings of a version-12 file, with the missed-dose message off and its grace at 60 minutes', async () => {
    const driver = freshDriver();
    await writeOldFile(driver, 12);
    const old = await driver.open(DATABASE_FILE);
    await old.execute("INSERT INTO totmann_config (id, deadline_time, alert_email, device_id) VALUES (1, '19:00', 'tochter@example.org', 'dev-1')");
    await old.close();
    const db = await new DatabaseHelper(driver).database;
    expect(await db.query('SELECT deadline_time, alert_email, device_id, missed_dose_alert, missed_dose_grace_minutes FROM totmann_config')).toEqual([
      { deadline_time: '19:00', alert_email: 'tochter@example.org', device_id: 'dev-1', missed_dose_alert: 0, missed_dose_grace_minutes: 60 },
    ]);
  });

  it('queues no upload for rows the backend knows or keeps itself', async () => {
    const driver = freshDriver();
    await writeOldFile(driver, 9);
    const old = await driver.open(DATABASE_FILE);
    await old.execute("UPDATE contacts SET source = 'synced', backend_id = 'b-1' WHERE display_name = 'Anna'");
    await old.execute("UPDATE contacts SET source = 'server', is_standard_contact = 1 WHERE display_name = 'Notruf'");
    await old.execute("UPDATE medication_reminders SET backend_id = 'm-1'");
    await old.close();
    const db = await new DatabaseHelper(driver).database;
    expect(await db.query('SELECT * FROM outbox')).toEqual([]);
  });

  it('gives the contacts of a version-10 file the emergency mark, unmarked, and queues nothing', async () => {
    const driver = freshDriver();
    await writeOldFile(driver, 10);
    const db = await new DatabaseHelper(driver).database;
    expect((await db.query('PRAGMA user_version'))[0]!.user_version).toBe(DATABASE_VERSION);
    expect(await columns(db, 'contacts')).toEqual(CONTACT_COLUMNS);
    expect(await db.query('SELECT display_name, emergency_call FROM contacts ORDER BY id')).toEqual([
      { display_name: 'Anna', emergency_call: 0 },
      { display_name: 'Notruf', emergency_call: 0 },
    ]);
    expect(await db.query('SELECT * FROM outbox')).toEqual([]);
  });

  it('opens a file of the current version without running any create or upgrade statement', async () => {
    const driver = freshDriver();
    await writeOldFile(driver, DATABASE_VERSION);
    const recording = new RecordingDriver(driver);
    await new DatabaseHelper(recording).database;
    expect(recording.statements).toEqual(['PRAGMA user_version']);
  });

  it('leaves a file at its old version when an upgrade statement fails, and opens it on the next call', async () => {
    const driver = freshDriver();
    await writeOldFile(driver, 5);
    const recording = new RecordingDriver(driver);
    // From version 5, photo_url and the reminders' backend_id are added before this statement
    // fails, so the rollback has real changes to undo.
    recording.failOn = /ADD COLUMN kalinor_id/;
    const helper = new DatabaseHelper(recording);

    await expect(helper.database).rejects.toThrow('Injected failure');
    // Opened through the inner driver, so this look at the file does not count among the recorded
    // openings.
    const check = await driver.open(DATABASE_FILE);
    expect((await check.query('PRAGMA user_version'))[0]!.user_version).toBe(5);
    expect(await columns(check, 'contacts')).not.toContain('photo_url');
    await check.close();

    recording.failOn = null;
    // The same helper must recover: a failed opening is dropped from its cache, so this call opens
    // the file a second time.
    const db = await helper.database;
    expect(await columns(db, 'contacts')).toEqual(CONTACT_COLUMNS);
    expect(recording.opens).toBe(2);
  });

  it('shares one opening among ten concurrent first calls', async () => {
    const recording = new RecordingDriver(freshDriver());
    const helper = new DatabaseHelper(recording);
    // The getter stores its promise before anything is awaited, so the nine later calls find the
    // opening already under way.
    const connections = await Promise.all(Array.from({ length: 10 }, () => helper.database));
    expect(new Set(connections).size).toBe(1);
    expect(recording.opens).toBe(1);
    expect(recording.statements.filter((sql) => sql.startsWith('CREATE TABLE contacts'))).toHaveLength(1);
  });
});

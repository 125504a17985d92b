import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { austrianEmergencyContacts } from './seed_location_contacts';

export type Db = Database.Database;

/** Schema steps, applied in order; `user_version` counts how many a file has. Only ever append. */
const migrations: ReadonlyArray<(db: Db) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE identities (
        id TEXT PRIMARY KEY,
        display_name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        image_hash_mac TEXT NOT NULL UNIQUE,
        public_image_file TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE identity_phones (
        identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        phone_number TEXT NOT NULL,
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        UNIQUE (identity_id, phone_number)
      );
      CREATE TABLE identity_admins (
        identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        UNIQUE (identity_id, email)
      );
      CREATE INDEX identity_admins_by_email ON identity_admins(email);
      CREATE TABLE personal_contacts (
        contact_id TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        display_name TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        photo_file TEXT,
        seq INTEGER NOT NULL
      );
      CREATE INDEX personal_contacts_by_identity ON personal_contacts(identity_id, seq);
      CREATE TABLE medications (
        medication_id TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        times_json TEXT NOT NULL,
        active INTEGER NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX medications_by_identity ON medications(identity_id, seq);
      CREATE TABLE totmann_configs (
        identity_id TEXT PRIMARY KEY REFERENCES identities(id) ON DELETE CASCADE,
        deadline_time TEXT NOT NULL,
        reminder_start_time TEXT NOT NULL,
        reminder_interval_hours INTEGER NOT NULL,
        timezone TEXT NOT NULL
      );
      CREATE TABLE totmann_questions (
        identity_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        type TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        active INTEGER NOT NULL,
        PRIMARY KEY (identity_id, position)
      );
      CREATE TABLE device_configs (
        device_id TEXT PRIMARY KEY,
        deadline_time TEXT NOT NULL,
        timezone TEXT NOT NULL,
        alert_email TEXT,
        alert_phone TEXT,
        armed_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE checkins (
        device_id TEXT NOT NULL,
        date TEXT NOT NULL,
        completed_at TEXT NOT NULL,
        answers_json TEXT NOT NULL,
        received_at TEXT NOT NULL,
        PRIMARY KEY (device_id, date)
      );
      CREATE TABLE alarms (
        device_id TEXT NOT NULL,
        date TEXT NOT NULL,
        deadline_time TEXT NOT NULL,
        raised_at TEXT NOT NULL,
        all_clear_at TEXT,
        PRIMARY KEY (device_id, date)
      );
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_id TEXT NOT NULL,
        date TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('alarm', 'all_clear')),
        channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
        target TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'sending', 'sent', 'failed', 'unknown')),
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        created_at TEXT NOT NULL,
        sent_at TEXT,
        UNIQUE (device_id, date, kind, channel)
      );
      CREATE TABLE photo_shares (
        share_id TEXT PRIMARY KEY,
        from_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        to_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        photo_file TEXT NOT NULL,
        created_at TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX photo_shares_by_recipient ON photo_shares(to_id, seq);
      CREATE TABLE voice_messages (
        message_id TEXT PRIMARY KEY,
        from_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        to_id TEXT NOT NULL REFERENCES identities(id) ON DELETE CASCADE,
        audio_file TEXT NOT NULL,
        audio_format TEXT NOT NULL,
        duration_seconds INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        read_at TEXT,
        seq INTEGER NOT NULL
      );
      CREATE INDEX voice_messages_by_recipient ON voice_messages(to_id, seq);
      CREATE TABLE location_contacts (
        contact_id TEXT PRIMARY KEY,
        pk TEXT NOT NULL,
        display_name TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        category TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        icon_code_point INTEGER NOT NULL,
        icon_font_family TEXT NOT NULL,
        color_hex TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX location_contacts_by_pk ON location_contacts(pk, sort_order, seq);
    `);
    const insert = db.prepare(
      `INSERT INTO location_contacts
         (contact_id, pk, display_name, phone_number, category, sort_order, icon_code_point, icon_font_family, color_hex, seq)
       VALUES (?, 'LOC#at#_#_#_', ?, ?, ?, ?, ?, 'MaterialIcons', ?, ?)`,
    );
    austrianEmergencyContacts.forEach((contact, index) => {
      insert.run(
        `seed-at-${index + 1}`,
        contact.displayName,
        contact.phoneNumber,
        contact.category,
        contact.sortOrder,
        contact.iconCodePoint,
        contact.colorHex,
        index,
      );
    });
  },
  // A phone names each new contact and reminder with an id of its own, so a repeated upload whose
  // answer was lost finds the row it already made.
  (db) => {
    db.exec(`
      ALTER TABLE personal_contacts ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX personal_contacts_by_client_id ON personal_contacts(identity_id, client_id);
      ALTER TABLE medications ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX medications_by_client_id ON medications(identity_id, client_id);
    `);
  },
  (db) => {
    // Administrators are the pool users (their `sub`) behind an e-mail, so a changed e-mail gains nothing.
    db.exec(`
      ALTER TABLE identity_admins ADD COLUMN sub TEXT;
      CREATE INDEX identity_admins_by_sub ON identity_admins(sub);
    `);
  },
  (db) => {
    // Alarm messages are retried on a schedule until sent or a day old, every attempt is kept, and
    // each receiver can stop further alarms. Messages a crash left unfinished are sent again.
    db.exec(`
      CREATE TABLE notifications_next (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_id TEXT NOT NULL,
        date TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('alarm', 'all_clear')),
        channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
        target TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'sending', 'sent', 'failed', 'given_up', 'stopped')),
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        created_at TEXT NOT NULL,
        sent_at TEXT,
        next_attempt_at TEXT NOT NULL,
        UNIQUE (device_id, date, kind, channel)
      );
      INSERT INTO notifications_next (id, device_id, date, kind, channel, target, state, attempts, last_error, created_at, sent_at, next_attempt_at)
        SELECT id, device_id, date, kind, channel, target,
               CASE WHEN state IN ('sending', 'unknown') THEN 'pending' ELSE state END,
               attempts, last_error, created_at, sent_at, created_at
        FROM notifications;
      DROP TABLE notifications;
      ALTER TABLE notifications_next RENAME TO notifications;
      CREATE INDEX notifications_due ON notifications(state, next_attempt_at);
      CREATE TABLE notification_attempts (
        notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
        attempt INTEGER NOT NULL,
        started_at TEXT NOT NULL,
        finished_at TEXT,
        outcome TEXT CHECK (outcome IN ('sent', 'failed', 'interrupted')),
        error TEXT,
        PRIMARY KEY (notification_id, attempt)
      );
      CREATE TABLE alarm_receivers (
        channel TEXT NOT NULL,
        target TEXT NOT NULL,
        stop_token TEXT NOT NULL UNIQUE,
        stopped_at TEXT,
        PRIMARY KEY (channel, target)
      );
    `);
  },
];

/** Opens (creating when needed) the backend's one SQLite file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Set on every open (SQLite keeps it per connection): a commit is on disk before it is acknowledged.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const upgrade = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let step = version; step < migrations.length; step++) migrations[step]!(db);
    if (version < migrations.length) db.pragma(`user_version = ${migrations.length}`);
  });
  upgrade.exclusive();
  return db;
}

/** The next ordering number of a table, so lists come back in the order they were written. */
export function nextSeq(db: Db, table: 'personal_contacts' | 'medications' | 'photo_shares' | 'voice_messages' | 'location_contacts'): number {
  const row = db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM ${table}`).get() as { next: number };
  return row.next;
}

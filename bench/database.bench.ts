// Bulk contact writes in Node: `ContactRepository.insertContacts` over the in-process sqlite-wasm
// engine against the same engine driven directly (one transaction, one prepared statement).
// Subject and floor take turns; the ratio is the median of the runs' own ratios.
import { DatabaseHelper } from '../src/database/database_helper';
import { ContactModel } from '../src/models/contact_model';
import { InProcessSqliteDriver, loadSqliteEngine } from '../src/platform/sqlite/in_process_sqlite_driver';
import { ContactRepository } from '../src/repositories/contact_repository';
import { figureLine, interleave } from './figures.mjs';

const ROWS = 5000;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const COLUMNS = ['display_name', 'phone_number', 'photo', 'is_standard_contact', 'icon_code_point', 'icon_font_family', 'color_hex', 'source', 'backend_id', 'photo_url', 'kalinor_id'];

const fields = Array.from({ length: ROWS }, (_, index) => {
  const n = String(index + 1).padStart(5, '0');
  return { displayName: `Kontakt ${n}`, phoneNumber: `+43 660 1${n}`, isStandardContact: false, source: 'synced' };
});

const repository = new ContactRepository(DatabaseHelper.resetForTesting(new InProcessSqliteDriver('/bench-')));
await repository.getAllContacts();

const sqlite3 = await loadSqliteEngine();
const raw = new sqlite3.oo1.DB('/bench-floor.db', 'c');
raw.exec(`CREATE TABLE contacts (id INTEGER PRIMARY KEY AUTOINCREMENT, display_name TEXT NOT NULL, phone_number TEXT NOT NULL,
  photo BLOB, is_standard_contact INTEGER DEFAULT 0, icon_code_point INTEGER, icon_font_family TEXT, color_hex TEXT,
  source TEXT DEFAULT 'local', backend_id TEXT, photo_url TEXT, kalinor_id TEXT)`);

for (let warm = 0; warm < 2; warm++) {
  await repository.insertContacts(fields.map((field) => new ContactModel(field)));
  await repository.replaceSyncedContacts([]);
}

const write = await interleave(runs, {
  floor: async () => {
    const rows = fields.map((c) => [c.displayName, c.phoneNumber, null, 0, null, null, null, c.source, null, null, null]);
    const begin = performance.now();
    raw.exec('BEGIN');
    const statement = raw.prepare(`INSERT INTO contacts (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
    for (const row of rows) statement.bind(row).stepReset();
    statement.finalize();
    raw.exec('COMMIT');
    const time = performance.now() - begin;
    raw.exec('DELETE FROM contacts');
    return time;
  },
  subject: async () => {
    const contacts = fields.map((field) => new ContactModel(field));
    const begin = performance.now();
    await repository.insertContacts(contacts);
    const time = performance.now() - begin;
    await repository.replaceSyncedContacts([]);
    return time;
  },
});
const figure = { name: 'insertContacts of 5,000 rows in Node / raw sqlite-wasm', ...write, goal: 1.2 };
console.log(figureLine(figure));


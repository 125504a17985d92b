// Bulk contact writes in Node: `ContactRepository.insertContacts` over the in-process sqlite-wasm
// engine against the same engine driven directly (one transaction, one prepared statement).
// Subject and floor take turns; the ratio is the median of the runs' own ratios.
import { DatabaseHelper } from '../src/database/database_helper';
import { ContactModel } from '../src/models/contact_model';
import { InProcessSqliteDriver, loadSqliteEngine } from '../src/platform/sqlite/in_process_sqlite_driver';
import { ContactRepository } from '../src/repositories/contact_repository';
import { CREATE_CONTACTS, contactFields, contactRow, insertRows } from './contacts.mjs';
import { figureLine, interleave, timed } from './figures.mjs';

const ROWS = 5000;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const fields = contactFields(ROWS, 'synced');

const repository = new ContactRepository(DatabaseHelper.resetForTesting(new InProcessSqliteDriver('/bench-')));
await repository.getAllContacts();

const sqlite3 = await loadSqliteEngine();
const raw = new sqlite3.oo1.DB('/bench-floor.db', 'c');
raw.exec(CREATE_CONTACTS);

for (let warm = 0; warm < 2; warm++) {
  await repository.insertContacts(fields.map((field) => new ContactModel(field)));
  await repository.replaceSyncedContacts([]);
}

const write = await interleave(runs, {
  floor: () => {
    const rows = fields.map(contactRow);
    return timed(() => insertRows(raw, rows), () => raw.exec('DELETE FROM contacts'));
  },
  subject: () => {
    const contacts = fields.map((field) => new ContactModel(field));
    return timed(() => repository.insertContacts(contacts), () => repository.replaceSyncedContacts([]));
  },
});
const figure = { name: 'insertContacts of 5,000 rows in Node / raw sqlite-wasm', ...write, goal: 1.2 };
console.log(figureLine(figure));


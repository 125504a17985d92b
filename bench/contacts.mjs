// The contacts the benchmarks write, and the floor's own way of writing them: sqlite-wasm driven
// directly, one transaction and one prepared statement, into a table like the app's.

/** Personal contacts "Kontakt 00001" …, each with its own number, made in name order. */
export function contactFields(count, source = 'local') {
  return Array.from({ length: count }, (_, index) => {
    const n = String(index + 1).padStart(5, '0');
    return { displayName: `Kontakt ${n}`, phoneNumber: `+43 660 1${n}`, isStandardContact: false, source };
  });
}

const COLUMNS = ['display_name', 'phone_number', 'photo', 'is_standard_contact', 'icon_code_point', 'icon_font_family', 'color_hex', 'source', 'backend_id', 'photo_url', 'kalinor_id'];

/** The same columns as the app's contacts table. */
export const CREATE_CONTACTS = `CREATE TABLE IF NOT EXISTS contacts (id INTEGER PRIMARY KEY AUTOINCREMENT, display_name TEXT NOT NULL,
  phone_number TEXT NOT NULL, photo BLOB, is_standard_contact INTEGER DEFAULT 0, icon_code_point INTEGER,
  icon_font_family TEXT, color_hex TEXT, source TEXT DEFAULT 'local', backend_id TEXT, photo_url TEXT, kalinor_id TEXT)`;

/** A contact's values in the order of the table's columns. */
export function contactRow(field) {
  return [field.displayName, field.phoneNumber, null, 0, null, null, null, field.source, null, null, null];
}

/** Writes `rows` into `db` (a sqlite-wasm oo1 database) in one transaction with one prepared statement. */
export function insertRows(db, rows) {
  db.exec('BEGIN');
  const statement = db.prepare(`INSERT INTO contacts (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
  for (const row of rows) statement.bind(row).stepReset();
  statement.finalize();
  db.exec('COMMIT');
}

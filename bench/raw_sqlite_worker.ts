/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The same columns and the same durable storage (OPFS SAH pool) as the app's contacts table.
const COLUMNS = 'display_name, phone_number, photo, is_standard_contact, icon_code_point, icon_font_family, color_hex, source, backend_id, photo_url, kalinor_id';

type Db = {
  exec(sql: string): void;
  prepare(sql: string): { bind(values: unknown[]): void; stepReset(): void; finalize(): void };
};
let db: Db | null = null;

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kalinor-bench-floor', preserveOnInitFailure: true });
  db = new pool.OpfsSAHPoolDb('/floor.db') as unknown as Db;
  db.exec(`CREATE TABLE IF NOT EXISTS contacts (id INTEGER PRIMARY KEY AUTOINCREMENT, display_name TEXT NOT NULL,
    phone_number TEXT NOT NULL, photo BLOB, is_standard_contact INTEGER DEFAULT 0, icon_code_point INTEGER,
    icon_font_family TEXT, color_hex TEXT, source TEXT DEFAULT 'local', backend_id TEXT, photo_url TEXT, kalinor_id TEXT)`);
}

function insert(rows: unknown[][]): void {
  db!.exec('BEGIN');
  const statement = db!.prepare(`INSERT INTO contacts (${COLUMNS}) VALUES (${rows[0]!.map(() => '?').join(', ')})`);
  for (const row of rows) {
    statement.bind(row);
    statement.stepReset();
  }
  statement.finalize();
  db!.exec('COMMIT');
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<{ id: number; op: string; rows?: unknown[][] }>) => {
  const { id, op, rows } = event.data;
  try {
    if (op === 'open') await open();
    else if (op === 'insert') insert(rows!);
    else if (op === 'clear') db!.exec('DELETE FROM contacts');
    scope.postMessage({ id });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};

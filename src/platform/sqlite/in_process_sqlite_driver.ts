import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SerialConnection } from './serial_connection';
import type { SqliteConnection, SqliteDriver } from './sqlite_connection';
import { runBatch, runStatement, type Oo1Database } from './sqlite_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | null = null;

/** The sqlite-wasm engine of this process, loaded once. */
export function loadSqliteEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The same engine as the browser's, running in this process (Node tests). Files live in the
 * engine's in-memory file system: they survive closing and reopening within the process.
 */
export class InProcessSqliteDriver implements SqliteDriver {
  /** How many times a file was opened, for tests that check a single shared opening. */
  openCount = 0;

  constructor(private readonly prefix = '/') {}

  path(fileName: string): string {
    return `${this.prefix}${fileName}`;
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqliteEngine();
    this.openCount++;
    const db = new sqlite3.oo1.DB(this.path(fileName), 'c') as unknown as Oo1Database;
    return new SerialConnection({
      run: async (sql, params) => runStatement(db, sql, params),
      runBatch: async (statements) => runBatch(db, statements),
      close: async () => db.close(),
    });
  }

  /** Writes a complete database file, for example one built in an older layout. */
  async writeFile(fileName: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await loadSqliteEngine();
    sqlite3.capi.sqlite3_js_posix_create_file(this.path(fileName), bytes);
  }

}

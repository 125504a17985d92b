import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';
import type { MigratingStore } from './schema';
import type { SequencedTable, SqlValue } from './store';

/**
 * The embedded store: one SQLite file in WAL mode on one connection. A transaction holds the
 * connection from BEGIN to COMMIT, so statements from other requests wait until it ends.
 */
export class SqliteStore implements MigratingStore {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  private readonly inTransaction = new AsyncLocalStorage<true>();
  /** Settles when the running transaction ends; null when none runs. */
  private running: Promise<void> | null = null;

  constructor(private readonly db: Database.Database) {}

  private async turn(): Promise<void> {
    if (this.inTransaction.getStore()) return;
    while (this.running) await this.running;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    await this.turn();
    return this.statement(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    await this.turn();
    return this.statement(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    await this.turn();
    return this.statement(sql).run(...params).changes;
  }

  async exec(script: string): Promise<void> {
    await this.turn();
    this.db.exec(script);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction.getStore()) return work();
    while (this.running) await this.running;
    let end!: () => void;
    this.running = new Promise((resolve) => (end = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inTransaction.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.running = null;
      end();
    }
  }

  nextSeq(table: SequencedTable): string {
    return `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table})`;
  }

  async close(): Promise<void> {
    await this.turn();
    this.db.close();
  }
}

/** Opens (creating when needed) the backend's SQLite file and brings its schema up to date. */
export async function openSqliteStore(file: string): Promise<SqliteStore> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Set on every open (SQLite keeps it per connection): a commit is on disk before it is acknowledged.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const store = new SqliteStore(db);
  await migrate(store, {
    read: async () => db.pragma('user_version', { simple: true }) as number,
    write: async (version) => void db.pragma(`user_version = ${version}`),
  });
  return store;
}

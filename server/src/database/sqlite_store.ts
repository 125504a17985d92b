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
  /** The commit of the writes grouped in this turn of the event loop; null when none is open. */
  private writeGroup: Promise<void> | null = null;

  constructor(private readonly db: Database.Database) {}

  /** Waits for the running transaction; reads and single writes may go on beside an open write group. */
  private async turn(): Promise<void> {
    if (this.inTransaction.getStore()) return;
    while (this.running) await this.running;
  }

  /** What holds the connection: the running transaction or the open write group; null when free. */
  private busy(): Promise<void> | null {
    return this.running ?? this.writeGroup;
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

  /**
   * A write outside a transaction joins the group of writes made in the same turn of the event
   * loop, and all of them are committed together: one disk sync for many requests, each answered
   * only once its write is on disk. A failing statement fails alone; the others still commit.
   */
  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    if (this.inTransaction.getStore()) return this.statement(sql).run(...params).changes;
    while (!this.writeGroup && this.running) await this.running;
    const committed = (this.writeGroup ??= this.openWriteGroup());
    const changes = this.statement(sql).run(...params).changes;
    await committed;
    return changes;
  }

  private openWriteGroup(): Promise<void> {
    // Reads on this one connection see the group's writes before their commit, as the writer's own
    // later statements would; only a failed commit (a broken disk) could take back what they saw.
    this.db.exec('BEGIN IMMEDIATE');
    const committed = new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.writeGroup = null;
        try {
          this.db.exec('COMMIT');
          resolve();
        } catch (error) {
          if (this.db.inTransaction) this.db.exec('ROLLBACK');
          reject(error as Error);
        }
      });
    });
    // Writers whose own statement failed do not wait for the commit; its failure is theirs to see only.
    committed.catch(() => undefined);
    return committed;
  }

  async exec(script: string): Promise<void> {
    if (!this.inTransaction.getStore()) for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
    this.db.exec(script);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction.getStore()) return work();
    // Checked and taken in one step, so no write group can open in between.
    for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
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

  nextSeq(table: SequencedTable, offset = 0): string {
    // An index on seq makes the MAX one lookup, not a scan of the table.
    return `(SELECT COALESCE(MAX(seq), 0) + ${offset + 1} FROM ${table})`;
  }

  async close(): Promise<void> {
    for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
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

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';
import type { MigratingStore } from './schema';
import type { SequencedTable, SqlValue } from './store';
import { TransactionScope } from './transaction_scope';
import type { OpenTransaction } from './transaction_scope';
import { WalCheckpointer } from './wal_checkpointer';
import { WalSync } from './wal_sync';

/** What a store on a file has beside its writing connection. */
interface FileParts {
  /** A read-only connection to the same file. */
  reader: Database.Database;
  walSync: WalSync;
  checkpointer: WalCheckpointer;
}

/** Log pages after which the writer checkpoints itself: only when the checkpointer's thread fell behind. */
const WRITER_CHECKPOINT_PAGES = 10_000;

/**
 * The embedded store: one SQLite file in WAL mode, written on one connection and read on a second
 * one. A transaction holds the writing connection from BEGIN to COMMIT, so other writes wait until
 * it ends; reads outside a transaction see what is committed and wait for nothing. A write settles
 * once its commit is on disk: `walSync` syncs the log after COMMIT, off the event loop, so
 * requests go on while the disk works.
 */
export class SqliteStore implements MigratingStore {
  readonly engine = 'sqlite';
  readonly ownsDatabase = true;
  readonly lockingClaim = '';
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readStatements = new Map<string, Database.Statement>();
  /** The running transaction of this async context; it closes at its end, for work it left behind. */
  private readonly transactions = new TransactionScope();
  /** Settles when the running transaction ends; null when none runs. */
  private running: Promise<void> | null = null;
  /** The commit of the writes grouped in this turn of the event loop; null when none is open. */
  private writeGroup: Promise<void> | null = null;

  private readonly reader: Database.Database | null;

  /** An in-memory database has no `file` parts: it reads on `db` and has no log. */
  constructor(
    private readonly db: Database.Database,
    private readonly file: FileParts | null = null,
  ) {
    this.reader = file?.reader ?? null;
  }

  /** Settles once every commit made so far is on disk. */
  private durable(): Promise<void> {
    return this.file?.walSync.flush() ?? Promise.resolve();
  }

  private inTransaction(): boolean {
    return this.transactions.current() !== undefined;
  }

  /** Waits for the running transaction; reads and single writes may go on beside an open write group. */
  private async turn(): Promise<void> {
    if (this.inTransaction()) return;
    while (this.running) await this.running;
  }

  /** What holds the connection: the running transaction or the open write group; null when free. */
  private busy(): Promise<void> | null {
    return this.running ?? this.writeGroup;
  }

  private statement(sql: string, connection = this.db, cache = this.statements): Database.Statement {
    let statement = cache.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs a statement: inside a transaction on its connection; a read outside one on the reading
   * connection, which sees what is committed; a write outside one in the current write group.
   */
  private async execute<T>(sql: string, apply: (statement: Database.Statement) => T): Promise<T> {
    const statement = this.statement(sql);
    if (this.inTransaction()) return apply(statement);
    if (statement.readonly) {
      if (this.reader !== null) return apply(this.statement(sql, this.reader, this.readStatements));
      await this.turn();
      return apply(statement);
    }
    return this.write(() => apply(statement));
  }

  /**
   * A write outside a transaction joins the group of writes made in the same turn of the event
   * loop, and all of them are committed together: one disk sync for many requests, each answered
   * only once its write is on disk. A failing statement fails alone; the others still commit.
   */
  private async write<T>(work: () => T): Promise<T> {
    while (!this.writeGroup && this.running) await this.running;
    const committed = (this.writeGroup ??= this.openWriteGroup());
    const result = work();
    await committed;
    return result;
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.execute(sql, (statement) => statement.all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.execute(sql, (statement) => statement.get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.execute(sql, (statement) => statement.run(...params).changes);
  }

  private openWriteGroup(): Promise<void> {
    this.db.exec('BEGIN IMMEDIATE');
    const committed = new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.writeGroup = null;
        try {
          this.db.exec('COMMIT');
        } catch (error) {
          if (this.db.inTransaction) this.db.exec('ROLLBACK');
          return reject(error as Error);
        }
        this.durable().then(resolve, reject);
      });
    });
    // Writers whose own statement failed do not wait for the commit; its failure is theirs to see only.
    committed.catch(() => undefined);
    return committed;
  }

  async exec(script: string): Promise<void> {
    if (!this.inTransaction()) for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
    this.db.exec(script);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return work();
    // Checked and taken in one step, so no write group can open in between.
    for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
    let end!: () => void;
    this.running = new Promise((resolve) => (end = resolve));
    const transaction: OpenTransaction = { open: true, whenEnded: [] };
    let result: T;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        result = await this.transactions.run(transaction, work);
        this.db.exec('COMMIT');
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.running = null;
      end();
      this.transactions.ended(transaction);
    }
    // The connection is free for the next writer while this commit goes to disk.
    await this.durable();
    return result;
  }

  afterTransaction(then: () => void): void {
    this.transactions.afterTransaction(then);
  }

  nextSeq(table: SequencedTable, offset = 0): string {
    // An index on seq makes the MAX one lookup, not a scan of the table.
    return `(SELECT COALESCE(MAX(seq), 0) + ${offset + 1} FROM ${table})`;
  }

  poolStats(): null {
    return null;
  }

  private closing: Promise<void> | null = null;

  /** Closing again answers the first close: a caller's cleanup may run twice. */
  close(): Promise<void> {
    return (this.closing ??= this.shut());
  }

  private async shut(): Promise<void> {
    for (let held = this.busy(); held; held = this.busy()) await held.catch(() => undefined);
    await this.file?.checkpointer.stop();
    this.reader?.close();
    this.db.close();
    this.file?.walSync.close();
  }
}

/** Opens (creating when needed) the backend's SQLite file and brings its schema up to date (or to `schemaVersion`). */
export async function openSqliteStore(file: string, schemaVersion?: number): Promise<SqliteStore> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Set on every open (SQLite keeps it per connection). SQLite itself syncs the log only when it
  // checkpoints (and a restarted log's header); the store syncs it after every commit, before the
  // write settles (WalSync), which is what FULL would do, but without stalling the event loop.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = {
    read: async () => db.pragma('user_version', { simple: true }) as number,
    write: async (next: number) => void db.pragma(`user_version = ${next}`),
  };
  // The reader opens once the schema is there, so it never sees a file mid-migration.
  await migrate(new SqliteStore(db), version, schemaVersion);
  if (file === ':memory:') return new SqliteStore(db);
  const reader = new Database(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  db.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  return new SqliteStore(db, { reader, walSync: WalSync.open(file), checkpointer: WalCheckpointer.start(file) });
}

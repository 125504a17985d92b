import pg from 'pg';
import { migrate } from './schema';
import type { MigratingStore } from './schema';
import type { PoolStats, SequencedTable, SqlValue } from './store';
import { TransactionScope } from './transaction_scope';
import type { OpenTransaction } from './transaction_scope';

/** Key of the advisory lock under which processes that start together migrate one after the other. */
const MIGRATION_LOCK = 7_305_017;

/** Statements that change rows, which single writes group; everything else runs on its own. */
const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;

interface GroupedWrite {
  text: string;
  params: SqlValue[];
  resolve: (result: pg.QueryResult) => void;
  reject: (error: Error) => void;
}

/** Turns `?` placeholders (outside quoted literals) into PostgreSQL's `$1`, `$2`, … */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    out += char === '?' && !quoted ? `$${++index}` : char;
  }
  return out;
}

/** The production store: a pool of connections to a PostgreSQL server. */
export class PostgresStore implements MigratingStore {
  readonly engine = 'postgres';
  readonly ownsDatabase = false;
  readonly lockingClaim = ' FOR UPDATE SKIP LOCKED';
  /** The running transaction of this async context; it closes at its end, for work it left behind. */
  private readonly transactions = new TransactionScope<OpenTransaction & { client: pg.PoolClient }>();
  private readonly translated = new Map<string, { text: string; writes: boolean }>();
  /** The single writes of this turn of the event loop, committed together; null when none waits. */
  private writeGroup: GroupedWrite[] | null = null;

  constructor(private readonly pool: pg.Pool) {}

  private async query<T extends pg.QueryResultRow>(sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult<T>> {
    let statement = this.translated.get(sql);
    if (statement === undefined) {
      statement = { text: numberedPlaceholders(sql), writes: WRITE.test(sql) };
      this.translated.set(sql, statement);
    }
    const transaction = this.transactions.current();
    if (transaction) return transaction.client.query<T>(statement.text, [...params]);
    if (statement.writes) return this.write(statement.text, [...params]) as Promise<pg.QueryResult<T>>;
    return this.pool.query<T>(statement.text, [...params]);
  }

  /**
   * A write outside a transaction joins the writes made in the same turn of the event loop, and
   * all of them are committed in one transaction: one durable commit for many requests, each
   * answered only once it is committed.
   */
  private write(text: string, params: SqlValue[]): Promise<pg.QueryResult> {
    return new Promise((resolve, reject) => {
      if (this.writeGroup === null) {
        const group: GroupedWrite[] = [];
        this.writeGroup = group;
        setImmediate(() => {
          this.writeGroup = null;
          void this.commitGroup(group);
        });
      }
      this.writeGroup.push({ text, params, resolve, reject });
    });
  }

  private async commitGroup(group: GroupedWrite[]): Promise<void> {
    const alone = (write: GroupedWrite) => this.pool.query(write.text, write.params).then(write.resolve, write.reject);
    if (group.length === 1) return alone(group[0]!);
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      for (const write of group) write.reject(error as Error);
      return;
    }
    const results: pg.QueryResult[] = [];
    try {
      await client.query('BEGIN');
      for (const write of group) results.push(await client.query(write.text, write.params));
      await client.query('COMMIT');
    } catch {
      await client.query('ROLLBACK').catch(() => undefined);
      client.release();
      // Nothing of the group was committed: each write runs again on its own, so one that fails fails alone.
      await Promise.all(group.map(alone));
      return;
    }
    client.release();
    group.forEach((write, index) => write.resolve(results[index]!));
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query<T & pg.QueryResultRow>(sql, params)).rows;
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query<T & pg.QueryResultRow>(sql, params)).rows[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  async exec(script: string): Promise<void> {
    // Without parameters the client sends the simple protocol, which takes several statements.
    await (this.transactions.current()?.client ?? this.pool).query(script);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.transactions.current()) return work();
    const transaction = { client: await this.pool.connect(), open: true, whenEnded: [] as Array<() => void> };
    const { client } = transaction;
    try {
      await client.query('BEGIN');
      const result = await this.transactions.run(transaction, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
      this.transactions.ended(transaction);
    }
  }

  afterTransaction(then: () => void): void {
    this.transactions.afterTransaction(then);
  }

  nextSeq(table: SequencedTable): string {
    return `nextval('${table}_seq')`;
  }

  poolStats(): PoolStats {
    return { open: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  private closing: Promise<void> | null = null;

  /** Closing again answers the first close: a caller's cleanup may run twice. */
  close(): Promise<void> {
    return (this.closing ??= this.pool.end());
  }
}

/** Connects to the server at `url` and brings the schema up to date (or to `schemaVersion`) under an advisory lock. */
export async function openPostgresStore(url: string, poolSize = 10, schemaVersion?: number): Promise<PostgresStore> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const store = new PostgresStore(pool);
  try {
    await migrate(store, {
      read: async () => {
        await store.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
        await store.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
        return (await store.get<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0;
      },
      write: async (version) => {
        await store.run('DELETE FROM schema_version');
        await store.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
      },
    }, schemaVersion);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return store;
}

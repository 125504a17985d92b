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

/**
 * How many write statements are prepared once per connection and then only executed: parsing and
 * planning each again cost more than running it. A bound, since some statements are built for a
 * number of rows; the statements beyond it are parsed each time.
 */
const PREPARED_WRITES = 200;

interface Statement {
  text: string;
  writes: boolean;
  /** The prepared statement's name, for a write among the first PREPARED_WRITES. */
  name: string | undefined;
}

interface GroupedWrite {
  query: pg.QueryConfig<SqlValue[]>;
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
  private readonly translated = new Map<string, Statement>();
  private prepared = 0;
  /** The single writes waiting to be committed; they gather while the group before them commits. */
  private gathering: GroupedWrite[] | null = null;
  /** Settles when the group being committed has ended; null when none is. */
  private committing: Promise<void> | null = null;

  constructor(private readonly pool: pg.Pool) {}

  private statement(sql: string): Statement {
    let statement = this.translated.get(sql);
    if (statement === undefined) {
      const writes = WRITE.test(sql);
      statement = { text: numberedPlaceholders(sql), writes, name: writes && this.prepared < PREPARED_WRITES ? `kalinor_write_${++this.prepared}` : undefined };
      this.translated.set(sql, statement);
    }
    return statement;
  }

  private async query<T extends pg.QueryResultRow>(sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult<T>> {
    const statement = this.statement(sql);
    const transaction = this.transactions.current();
    if (transaction) return transaction.client.query<T>(statement.text, [...params]);
    if (statement.writes) return this.write({ name: statement.name, text: statement.text, values: [...params] }) as Promise<pg.QueryResult<T>>;
    return this.pool.query<T>(statement.text, [...params]);
  }

  /**
   * A write outside a transaction joins the other single writes of its moment, and all of them are
   * committed in one transaction: one durable commit for many requests, each answered only once it
   * is committed. One group commits at a time; the writes that come meanwhile form the next one, so
   * that groups grow with the load instead of queueing for the same rows' locks.
   */
  private write(query: GroupedWrite['query']): Promise<pg.QueryResult> {
    return new Promise((resolve, reject) => {
      if (this.gathering === null) {
        const group: GroupedWrite[] = [];
        this.gathering = group;
        setImmediate(() => void this.commitWhenFree(group));
      }
      this.gathering.push({ query, resolve, reject });
    });
  }

  private async commitWhenFree(group: GroupedWrite[]): Promise<void> {
    while (this.committing) await this.committing;
    this.gathering = null;
    this.committing = this.commitGroup(group).finally(() => (this.committing = null));
  }

  /**
   * BEGIN, the group's writes and COMMIT go out at once on one connection (its pipeline), so a
   * group costs one round trip however many writes it holds, and holds its row locks only that long.
   */
  private async commitGroup(group: GroupedWrite[]): Promise<void> {
    const alone = (write: GroupedWrite) => this.pool.query(write.query).then(write.resolve, write.reject);
    if (group.length === 1) return alone(group[0]!);
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      for (const write of group) write.reject(error as Error);
      return;
    }
    const sent = [client.query('BEGIN'), ...group.map((write) => client.query(write.query))];
    const commit = client.query('COMMIT').then((result) => result.command === 'COMMIT', (error: Error) => error);
    const [results, committed] = await Promise.all([Promise.allSettled(sent), commit]);
    if (committed instanceof Error) {
      // The connection failed at COMMIT: whether the group is stored is unknown, so none of it is
      // answered as stored, and nothing runs again that might then be stored twice.
      client.release(committed);
      for (const write of group) write.reject(committed);
      return;
    }
    client.release();
    if (committed) return group.forEach((write, index) => write.resolve((results[index + 1] as PromiseFulfilledResult<pg.QueryResult>).value));
    // A write failed, so PostgreSQL rolled the group back (its COMMIT answered ROLLBACK): each
    // write runs again on its own, so one that fails fails alone.
    await Promise.all(group.map(alone));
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
  // Pipelined: a connection sends what it is given without waiting for each answer (see commitGroup).
  const pool = new pg.Pool({ connectionString: url, max: poolSize, pipeline: true });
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

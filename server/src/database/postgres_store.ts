import pg from 'pg';
import { migrate } from './schema';
import type { MigratingStore } from './schema';
import type { PoolStats, SequencedTable, SqlValue } from './store';
import { TransactionScope } from './transaction_scope';
import type { OpenTransaction } from './transaction_scope';

/** Key of the advisory lock under which processes that start together migrate one after the other. */
const MIGRATION_LOCK = 7_305_017;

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
  /** The running transaction of this async context; it closes at its end, for work it left behind. */
  private readonly transactions = new TransactionScope<OpenTransaction & { client: pg.PoolClient }>();
  private readonly translated = new Map<string, string>();

  constructor(private readonly pool: pg.Pool) {}

  private async query<T extends pg.QueryResultRow>(sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult<T>> {
    let text = this.translated.get(sql);
    if (text === undefined) {
      text = numberedPlaceholders(sql);
      this.translated.set(sql, text);
    }
    return this.client().query<T>(text, [...params]);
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
    await this.client().query(script);
  }

  private client(): pg.Pool | pg.PoolClient {
    return this.transactions.current()?.client ?? this.pool;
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

/** Connects to the server at `url` and brings the schema up to date under an advisory lock. */
export async function openPostgresStore(url: string, poolSize = 10): Promise<PostgresStore> {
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
    });
  } catch (error) {
    await pool.end();
    throw error;
  }
  return store;
}

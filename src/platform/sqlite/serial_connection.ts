/*
 * Gives an unordered raw engine a connection whose calls take turns. Public calls go through
 * `enqueue`, which chains their work onto the promise `tail` and checks `closed` when that work's
 * turn comes, not when it is requested. A transaction occupies one place in the chain from BEGIN
 * to COMMIT or ROLLBACK, while its `tx` goes straight to the raw database.
 */
import type {
  SqlExecutor,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  TransactionMode,
} from './sqlite_connection';

/** The raw engine under a connection: one statement or one batch at a time, no ordering of its own. */
export interface RawDatabase {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Puts every call on one queue, so that statements of other callers never land inside a
 * transaction that is still running.
 */
export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly raw: RawDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error('The database connection is closed');
      return work();
    });
    // The caller sees a failure through `result`; the tail swallows it, or one failed statement
    // would reject every later call.
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue(() => this.raw.run(sql, params));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.execute(sql, params)).rows;
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.raw.runBatch(statements));
  }

  /**
   * `work` must use `tx`: awaiting a call on the connection itself would wait for the place this
   * transaction still occupies.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const tx: SqlExecutor = {
        execute: (sql, params = []) => {
          if (!open) return Promise.reject(new Error('The transaction has already ended'));
          return this.raw.run(sql, params);
        },
        query: async (sql, params = []) => (await tx.execute(sql, params)).rows,
      };
      await this.raw.run(`BEGIN ${mode.toUpperCase()}`, []);
      try {
        const value = await work(tx);
        await this.raw.run('COMMIT', []);
        return value;
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the caller gets the first error.
        await this.raw.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      } finally {
        open = false;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      // Calls queued behind this one, a second `close` included, then reject.
      this.closed = true;
      await this.raw.close();
    });
  }
}

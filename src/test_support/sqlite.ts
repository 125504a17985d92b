/*
 * Gives tests in-process SQLite databases that share no files, and a driver wrapper that logs SQL
 * and can make chosen statements fail. The wrapper hands the work to an inner driver, and the
 * connections it opens share one log and one failure pattern.
 */
import { InProcessSqliteDriver } from '../platform/sqlite/in_process_sqlite_driver';
import type { SqlValue, SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite_connection';
import { DatabaseHelper } from '../database/database_helper';

let fileSpace = 0;

/** A driver whose files no other test sees. */
export function freshDriver(): InProcessSqliteDriver {
  fileSpace++;
  // The counter separates drivers made within one load of this module; the time separates loads,
  // each of which counts from 1 again.
  return new InProcessSqliteDriver(`/test-${fileSpace}-${Date.now()}-`);
}

/** A `DatabaseHelper.instance` over a fresh, empty set of files. */
export function freshDatabase(): DatabaseHelper {
  return DatabaseHelper.resetForTesting(freshDriver());
}

/** Records every statement that goes through connections it opens. */
export class RecordingDriver implements SqliteDriver {
  readonly statements: string[] = [];
  opens = 0;
  /** A statement matching this fails, to exercise rollback. */
  failOn: RegExp | null = null;

  constructor(private readonly inner: SqliteDriver) {}

  async open(fileName: string): Promise<SqliteConnection> {
    this.opens++;
    const connection = await this.inner.open(fileName);
    const record = (sql: string) => {
      this.statements.push(sql);
      // The statement is logged before the pattern is tested, so a failed one appears in the log
      // too. The pattern is read at each statement and can be set after opening.
      if (this.failOn?.test(sql)) throw new Error(`Injected failure: ${sql}`);
    };
    const wrap = <T>(sql: string, run: () => Promise<T>) => {
      record(sql);
      return run();
    };
    return {
      execute: (sql: string, params?: readonly SqlValue[]) => wrap(sql, () => connection.execute(sql, params)),
      query: (sql: string, params?: readonly SqlValue[]) => wrap(sql, () => connection.query(sql, params)),
      batch: (statements) => {
        // The whole batch is checked before any of it runs: a match on the second of three
        // statements leaves two logged and none executed.
        statements.forEach((statement) => record(statement.sql));
        return connection.batch(statements);
      },
      transaction: (work, mode) =>
        connection.transaction(
          (tx) =>
            work({
              // Work inside a transaction runs on tx, not on the connection, so it needs its own
              // wrapping. An injected failure is thrown inside the work, where the inner
              // transaction meets it as it would a real error.
              execute: (sql, params) => wrap(sql, () => tx.execute(sql, params)),
              query: (sql, params) => wrap(sql, () => tx.query(sql, params)),
            }),
          mode,
        ),
      close: () => connection.close(),
    };
  }
}

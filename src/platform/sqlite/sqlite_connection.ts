/** A value SQLite stores in a column or binds to a parameter. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** What a statement returns: its rows, the rows it changed and the last inserted row id. */
export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/** Runs statements; inside a transaction it is bound to that transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** One open database file. Calls are serialised: a transaction holds the connection until it ends. */
export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs every statement (one SQL statement each) in one transaction; a failing statement rolls
   * all of them back.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Runs `work` in a transaction, committing when it resolves and rolling back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

/** Opens database files by name in the platform's databases directory. */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteConnection>;
  /** Starts loading the engine ahead of the first `open`, touching no file. */
  warmUp?(): void;
}

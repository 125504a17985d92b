import type { SqlResult, SqlStatement, SqlValue, SqlRow } from './sqlite_connection';

/** The slice of sqlite-wasm's `oo1.DB` that both the worker and the in-process engine use. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): SqlRow[];
  changes(): number;
  selectValue(sql: string): unknown;
  close(): void;
}

/** Runs one statement on an open engine database. */
export function runStatement(db: Oo1Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  const changes = db.changes();
  const lastInsertRowId = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
  return { rows, changes, lastInsertRowId };
}

/** Runs statements in one transaction on an engine database; all or nothing. */
export function runBatch(db: Oo1Database, statements: readonly SqlStatement[]): void {
  db.exec({ sql: 'BEGIN', rowMode: 'object', returnValue: 'resultRows' });
  try {
    for (const statement of statements) runStatement(db, statement.sql, statement.params);
    db.exec({ sql: 'COMMIT', rowMode: 'object', returnValue: 'resultRows' });
  } catch (error) {
    db.exec({ sql: 'ROLLBACK', rowMode: 'object', returnValue: 'resultRows' });
    throw error;
  }
}

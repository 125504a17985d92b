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
  prepare(sql: string): Oo1Statement;
  close(): void;
}

/** A prepared statement of sqlite-wasm's `oo1` layer. */
export interface Oo1Statement {
  bind(values: SqlValue[]): Oo1Statement;
  stepReset(): Oo1Statement;
  finalize(): void;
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

/**
 * Runs statements in one transaction on an engine database; all or nothing. Each distinct text is
 * prepared once and stepped for every statement that has it; a batch answers no rows, changes or
 * row ids, so none are asked for.
 */
export function runBatch(db: Oo1Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, Oo1Statement>();
  db.exec({ sql: 'BEGIN', rowMode: 'object', returnValue: 'resultRows' });
  try {
    for (const { sql, params = [] } of statements) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      if (params.length > 0) statement.bind([...params]);
      statement.stepReset();
    }
    for (const statement of prepared.values()) statement.finalize();
    prepared.clear();
    db.exec({ sql: 'COMMIT', rowMode: 'object', returnValue: 'resultRows' });
  } catch (error) {
    for (const statement of prepared.values()) statement.finalize();
    db.exec({ sql: 'ROLLBACK', rowMode: 'object', returnValue: 'resultRows' });
    throw error;
  }
}

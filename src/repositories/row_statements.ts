import type { SqlStatement, SqlValue } from '../platform/sqlite/sqlite_connection';

/** A row map as a record's `toMap` gives it: column name to value. */
export type RowMap = object;

function entries(row: RowMap): [string, SqlValue][] {
  return Object.entries(row) as [string, SqlValue][];
}

/**
 * An insert of the map's columns that replaces a row with the same primary key or unique value.
 * Table and column names come from the records, never from outside input.
 */
export function insertOrReplace(table: string, row: RowMap): SqlStatement {
  const columns = entries(row);
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.map(([column]) => column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map(([, value]) => value),
  };
}

/** An update of the map's columns in the row with the given id. */
export function updateById(table: string, row: RowMap, id: number | null): SqlStatement {
  const columns = entries(row);
  return {
    sql: `UPDATE ${table} SET ${columns.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
    params: [...columns.map(([, value]) => value), id],
  };
}

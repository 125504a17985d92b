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

/** A value that travels inside the JSON text of {@link insertRows}. */
export type JsonSqlValue = null | number | string | Uint8Array;

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function hexOf(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += HEX[byte];
  return text;
}

/**
 * One plain insert of every row, in list order (ids are assigned in that order), as a single
 * statement: the rows travel as one JSON text that SQLite unpacks itself, instead of one bound
 * statement per row, which costs a bind per value and, through the database worker, a message
 * copy per row. Bytes travel as hex; a column holds bytes or other values, never both.
 */
export function insertRows(table: string, columns: readonly string[], rows: readonly (readonly JsonSqlValue[])[]): SqlStatement {
  const byteColumns = new Set<number>();
  const otherColumns = new Set<number>();
  const encoded = rows.map((row) =>
    row.map((value, index) => {
      if (value instanceof Uint8Array) {
        byteColumns.add(index);
        return hexOf(value);
      }
      if (value !== null) otherColumns.add(index);
      return value;
    }),
  );
  for (const index of byteColumns) {
    if (otherColumns.has(index)) throw new TypeError(`Column ${columns[index]} mixes bytes and other values`);
  }
  const json = JSON.stringify(encoded);
  const picks = columns.map((_, index) => (byteColumns.has(index) ? `unhex(value ->> ${index})` : `value ->> ${index}`));
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picks.join(', ')} FROM json_each(?) ORDER BY key`,
    params: [json],
  };
}

import type { SqlValue, Store } from './store';

/**
 * Sets `columns` of many rows of `table` in one statement: each row is its key (`keyColumn`)
 * followed by the new values, in the order of `columns`. Table and column names are the caller's
 * own constants, never outside input.
 */
export async function updateRows(store: Store, table: string, keyColumn: string, columns: readonly string[], rows: ReadonlyArray<readonly SqlValue[]>): Promise<void> {
  if (rows.length === 0) return;
  const placeholders = `(${['?', ...columns.map(() => '?')].join(', ')})`;
  await store.run(
    `UPDATE ${table} SET ${columns.map((column, index) => `${column} = moved.column${index + 2}`).join(', ')}
     FROM (VALUES ${rows.map(() => placeholders).join(', ')}) AS moved
     WHERE ${table}.${keyColumn} = moved.column1`,
    rows.flat(),
  );
}

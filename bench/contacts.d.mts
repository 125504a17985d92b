/**
 * Types contact data on its way from generated fields through positional rows into a table that
 * must already exist.
 */
export interface ContactFields {
  displayName: string;
  phoneNumber: string;
  isStandardContact: boolean;
  source: string;
}
/**
 * Values match columns by position alone, so their order must follow the insert's column list.
 */
export type ContactRow = (string | number | null)[];
/** The part of a sqlite-wasm oo1 database the floor writes through. */
export interface RowDb {
  exec(sql: string): unknown;
  prepare(sql: string): { bind(values: ContactRow): { stepReset(): unknown }; finalize(): unknown };
}
export function contactFields(count: number, source?: string): ContactFields[];
export const CREATE_CONTACTS: string;
export function contactRow(field: ContactFields): ContactRow;
/**
 * Issues its own BEGIN and COMMIT, so `db` must not already be inside a transaction.
 */
export function insertRows(db: RowDb, rows: readonly ContactRow[]): void;

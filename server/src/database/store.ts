/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/** Tables whose rows keep the order they were written in through a `seq` column. */
export type SequencedTable = 'personal_contacts' | 'medications' | 'photo_shares' | 'voice_messages' | 'location_contacts';

/**
 * The backend's database, whichever engine holds it. Statements use `?` placeholders and the SQL
 * both engines understand; the few places where they differ are members of the store.
 */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement and gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction: every statement issued through this store while `work` runs
   * belongs to it, and a thrown error rolls it back. A transaction inside a transaction joins it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * An SQL expression giving the next ordering number of a table; `offset` numbers the rows of one
   * multi-row INSERT, so each gets its own number in the order the rows are listed.
   */
  nextSeq(table: SequencedTable, offset?: number): string;
  close(): Promise<void>;
}

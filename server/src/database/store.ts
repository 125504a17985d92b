/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

export interface PoolStats {
  /** Connections open, idle among them, and requests waiting for one. */
  open: number;
  idle: number;
  waiting: number;
}

/** Tables whose rows keep the order they were written in through a `seq` column. */
export type SequencedTable = 'personal_contacts' | 'medications' | 'photo_shares' | 'voice_messages' | 'location_contacts';

/**
 * The backend's database, whichever engine holds it. Statements use `?` placeholders and the SQL
 * both engines understand; the few places where they differ are members of the store.
 */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * True when this process alone writes the database (the embedded file), so what it keeps of the
   * data in memory can change only through its own writes; false where other processes write too.
   */
  readonly ownsDatabase: boolean;
  /**
   * Appended to a SELECT inside a transaction: locks the rows it reads for the transaction and
   * skips rows that another one holds, so that processes sharing the work never take the same row.
   * Empty where one process writes.
   */
  readonly lockingClaim: string;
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
   * Runs `then` once the transaction the caller is in has ended, committed or rolled back; at once
   * when the caller is in none (a single write has settled once its promise has).
   */
  afterTransaction(then: () => void): void;
  /**
   * An SQL expression giving the next ordering number of a table; `offset` numbers the rows of one
   * multi-row INSERT, so each gets its own number in the order the rows are listed.
   */
  nextSeq(table: SequencedTable, offset?: number): string;
  /** The connection pool's state, for the metrics; null where there is no pool (the embedded file). */
  poolStats(): PoolStats | null;
  close(): Promise<void>;
}

/** Whether a statement failed on a UNIQUE or primary key: another writer stored the same key first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // PostgreSQL's unique_violation, better-sqlite3's extended result codes.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

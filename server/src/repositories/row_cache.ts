/** How long a row read may be kept: for good where this process alone writes, else for `ms`. */
export type KeepFor = 'ever' | { ms: number };

/**
 * Rows kept in memory by key. A change of this process forgets its key when it starts, and the
 * key may be kept again only once the change's transaction has ended; a read that overlapped any
 * change is not kept, so no read can put back a row that a change replaced. Changes of other
 * processes sharing the database are not seen here: where there are such, a row is kept only for a
 * bounded moment after its read, and is then read again. A capacity of 0 keeps nothing.
 */
export class RowCache<T extends object> {
  /** Each kept row with the moment (on `now`'s monotonic scale, in ms) after which it is read again. */
  private readonly rows = new Map<string, { row: Readonly<T>; until: number }>();
  /** Keys whose change has begun and whose transaction has not ended, with how many such changes. */
  private readonly changing = new Map<string, number>();
  /** Counts every change begun, so a read can tell whether one began while it ran. */
  private changes = 0;

  constructor(
    private readonly capacity: number,
    private readonly keepFor: KeepFor,
    /** Runs `then` once the caller's transaction has ended (`Store.afterTransaction`). */
    private readonly afterTransaction: (then: () => void) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The kept row of `key`, or the one `load` reads, which is kept when no change overlapped it. */
  async read(key: string, load: () => Promise<T | null>): Promise<Readonly<T> | null> {
    const kept = this.rows.get(key);
    if (kept !== undefined && this.now() < kept.until) return kept.row;
    const changesBefore = this.changes;
    // The moment is taken before the read: a row is never kept longer than `keepFor` after what it shows.
    const readAt = this.now();
    const row = await load();
    if (row !== null && this.capacity > 0 && changesBefore === this.changes && !this.changing.has(key)) this.keep(key, Object.freeze(row), readAt);
    else if (kept !== undefined) this.rows.delete(key);
    return row;
  }

  /** Runs `write`, which changes the row of `key` (or adds or deletes it), keeping nothing of it meanwhile. */
  async change<R>(key: string, write: () => Promise<R>): Promise<R> {
    this.changes += 1;
    this.changing.set(key, (this.changing.get(key) ?? 0) + 1);
    this.rows.delete(key);
    try {
      return await write();
    } finally {
      this.afterTransaction(() => {
        const left = this.changing.get(key)! - 1;
        if (left === 0) this.changing.delete(key);
        else this.changing.set(key, left);
      });
    }
  }

  private keep(key: string, row: Readonly<T>, readAt: number): void {
    // The oldest kept row makes room: Map keeps keys in the order they were set.
    this.rows.delete(key);
    if (this.rows.size >= this.capacity) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(key, { row, until: this.keepFor === 'ever' ? Infinity : readAt + this.keepFor.ms });
  }
}

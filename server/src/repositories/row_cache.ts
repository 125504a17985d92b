/**
 * Rows kept in memory by key, for a store that no other process writes (`Store.ownsDatabase`). A
 * change forgets its key when it starts, and the key may be kept again only once the change's
 * transaction has ended; a read that overlapped any change is not kept, so no read can put back a
 * row that a change replaced. A capacity of 0 keeps nothing.
 */
export class RowCache<T extends object> {
  private readonly rows = new Map<string, Readonly<T>>();
  /** Keys whose change has begun and whose transaction has not ended, with how many such changes. */
  private readonly changing = new Map<string, number>();
  /** Counts every change begun, so a read can tell whether one began while it ran. */
  private changes = 0;

  constructor(
    private readonly capacity: number,
    /** Runs `then` once the caller's transaction has ended (`Store.afterTransaction`). */
    private readonly afterTransaction: (then: () => void) => void,
  ) {}

  /** Whether rows are kept at all: a row read twice is then the same object. */
  get keepsRows(): boolean {
    return this.capacity > 0;
  }

  /** The kept row of `key`, or the one `load` reads, which is kept when no change overlapped it. */
  async read(key: string, load: () => Promise<T | null>): Promise<Readonly<T> | null> {
    const kept = this.rows.get(key);
    if (kept !== undefined) return kept;
    const changesBefore = this.changes;
    const row = await load();
    if (row !== null && this.keepsRows && changesBefore === this.changes && !this.changing.has(key)) this.keep(key, Object.freeze(row));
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

  private keep(key: string, row: Readonly<T>): void {
    // The oldest kept row makes room: Map keeps keys in the order they were set.
    if (this.rows.size >= this.capacity) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(key, row);
  }
}

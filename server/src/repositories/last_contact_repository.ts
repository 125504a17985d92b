import type { Clock } from '../clock';
import type { Store } from '../database/store';

/** The longest the stored last contact lags behind the requests this process has seen. */
const WRITE_EVERY_MS = 60_000;
/**
 * Past this many phones remembered, those written over a minute ago are forgotten (their next
 * request is written anyway), at most once a minute, so the map holds about the phones of the
 * last two minutes.
 */
const REMEMBERED_MAX = 10_000;

/**
 * When the backend last heard from each phone: the last request its identity proved. Check-ins
 * are the hot path, so a request costs one map lookup here and never waits for a write: a moment
 * goes to the database only when this process last wrote that phone's a minute ago or more, and
 * the request's answer does not wait for it. The stored moment thus lags by under a minute, and a
 * process that stops takes at most that minute with it. Processes sharing a database write their
 * own requests alike; a later moment stored by one is never put back by another's earlier one.
 */
export class LastContactRepository {
  /** When this process last wrote each phone's moment, in epoch milliseconds. */
  private readonly written = new Map<string, number>();
  private lastForgotAt = 0;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  /** Notes a request of the phone; gives the write when one was started, which no request awaits. */
  heard(id: string): Promise<void> | undefined {
    const now = this.clock.now();
    const last = this.written.get(id);
    if (last !== undefined && now.getTime() - last < WRITE_EVERY_MS) return undefined;
    if (this.written.size >= REMEMBERED_MAX && now.getTime() - this.lastForgotAt >= WRITE_EVERY_MS) this.forgetWrittenBefore(now.getTime());
    this.written.set(id, now.getTime());
    const at = now.toISOString();
    return this.store.run('UPDATE identities SET last_contact_at = ? WHERE id = ? AND (last_contact_at IS NULL OR last_contact_at < ?)', [at, id, at]).then(
      () => undefined,
      (error: unknown) => {
        // Not written this time: the phone's next request tries again.
        this.written.delete(id);
        this.log(`Last contact of ${id} not stored: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  /** Keeps the map to the phones of the last minutes, however many phones a process has seen. */
  private forgetWrittenBefore(now: number): void {
    this.lastForgotAt = now;
    for (const [id, writtenAt] of this.written) if (now - writtenAt >= WRITE_EVERY_MS) this.written.delete(id);
  }

  /** The ISO 8601 moment of the phone's last request, or null when it has made none since this was kept. */
  async of(id: string): Promise<string | null> {
    return (await this.store.get<{ last_contact_at: string | null }>('SELECT last_contact_at FROM identities WHERE id = ?', [id]))?.last_contact_at ?? null;
  }
}

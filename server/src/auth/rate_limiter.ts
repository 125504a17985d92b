import type { Clock } from '../clock';
import type { Store } from '../database/store';
import { HttpError } from '../http/http_error';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** What a limit counts; each has its own counters. */
export type LimitedAction = 'search' | 'restore' | 'register' | 'device_config';

/**
 * At most `limit` requests per client address in each window of `windowMs`. The counters live in
 * the database, so every backend process on it counts against the same limit; windows are aligned
 * to the clock, so all processes agree where one ends.
 */
export class RateLimiter {
  constructor(
    private readonly store: Store,
    private readonly action: LimitedAction,
    private readonly limit: number,
    private readonly clock: Clock,
    private readonly windowMs: number = MINUTE_MS,
  ) {}

  async check(address: string): Promise<void> {
    const window = Math.floor(this.clock.now().getTime() / this.windowMs);
    const row = await this.store.get<{ hits: number }>(
      `INSERT INTO rate_limit_hits (action, client, window_index, hits) VALUES (?, ?, ?, 1)
       ON CONFLICT (action, client, window_index) DO UPDATE SET hits = rate_limit_hits.hits + 1
       RETURNING hits`,
      [this.action, address, window],
    );
    // A client's first request of a window sweeps the finished windows of this action.
    if (row!.hits === 1) await this.store.run('DELETE FROM rate_limit_hits WHERE action = ? AND window_index < ?', [this.action, window]);
    if (row!.hits > this.limit) throw new HttpError(429, this.windowMs > MINUTE_MS ? 'Too many requests, try again later' : 'Too many requests, try again in a minute');
  }
}

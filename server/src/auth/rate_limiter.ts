import type { Clock } from '../clock';
import { HttpError } from '../http/http_error';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** At most `limit` requests per client address in each window of `windowMs`. */
export class RateLimiter {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly clock: Clock,
    private readonly windowMs: number = MINUTE_MS,
  ) {}

  check(address: string): void {
    const now = this.clock.now().getTime();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.counts.clear();
    }
    const count = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, count);
    if (count > this.limit) throw new HttpError(429, this.windowMs > MINUTE_MS ? 'Too many requests, try again later' : 'Too many requests, try again in a minute');
  }
}

import type { Clock } from '../clock';
import { HttpError } from '../http/http_error';

/** At most `limit` requests per client address in each one-minute window. */
export class RateLimiter {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly clock: Clock,
  ) {}

  check(address: string): void {
    const now = this.clock.now().getTime();
    if (now - this.windowStart >= 60_000) {
      this.windowStart = now;
      this.counts.clear();
    }
    const count = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, count);
    if (count > this.limit) throw new HttpError(429, 'Too many requests, try again in a minute');
  }
}

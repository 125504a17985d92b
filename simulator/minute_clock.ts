const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;

/**
 * Calls `onMinute` at the start of every minute while running, like an alarm clock. A timer that
 * the browser throttled (a hidden tab) is late, not lost: the minutes it skipped are caught up,
 * at most one day of them.
 */
export class MinuteClock {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastMinute = 0;

  constructor(private readonly onMinute: (start: Date) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** The minute in progress counts as passed: what is due in it now waits for the next day. */
  start(): void {
    if (this.timer !== null) return;
    this.lastMinute = Math.floor(Date.now() / MINUTE_MS);
    this.scheduleNext();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private scheduleNext(): void {
    this.timer = setTimeout(() => this.tick(), MINUTE_MS - (Date.now() % MINUTE_MS));
  }

  private tick(): void {
    const current = Math.floor(Date.now() / MINUTE_MS);
    const first = Math.max(this.lastMinute + 1, current - DAY_MINUTES + 1);
    this.lastMinute = current;
    this.scheduleNext();
    for (let minute = first; minute <= current; minute++) this.onMinute(new Date(minute * MINUTE_MS));
  }
}

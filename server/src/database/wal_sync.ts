import { closeSync, fdatasync, openSync } from 'node:fs';

/** Syncs running at once; others wait for one of them to end, leaving libuv's other threads to file work. */
const MAX_RUNNING = 3;

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Puts what was committed to a SQLite write-ahead log on disk, off the event loop: the file's
 * data sync runs on libuv's thread pool while requests go on. Each commit starts a sync of its
 * own, so it waits for no earlier one; while `MAX_RUNNING` run, the commits coming meanwhile
 * share one sync that starts as soon as one of them ends.
 */
export class WalSync {
  private running = 0;
  private waiting: Waiter[] = [];

  private constructor(private readonly fd: number) {}

  /** The log of the database file `file`; SQLite keeps it beside the file while a connection is open. */
  static open(file: string): WalSync {
    return new WalSync(openSync(`${file}-wal`, 'r'));
  }

  /** Settles once everything committed before the call is on disk. */
  flush(): Promise<void> {
    if (this.running < MAX_RUNNING) return this.sync();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private sync(): Promise<void> {
    this.running += 1;
    return new Promise((resolve, reject) =>
      fdatasync(this.fd, (error) => {
        this.running -= 1;
        if (error) reject(error);
        else resolve();
        if (this.waiting.length === 0) return;
        const batch = this.waiting;
        this.waiting = [];
        this.sync().then(
          () => batch.forEach((waiter) => waiter.resolve()),
          (failure: Error) => batch.forEach((waiter) => waiter.reject(failure)),
        );
      }),
    );
  }

  close(): void {
    closeSync(this.fd);
  }
}

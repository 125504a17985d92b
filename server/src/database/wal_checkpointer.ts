import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied back into the database file. */
const INTERVAL_MS = 250;

// Plain JavaScript, so the thread needs no TypeScript loader. A passive checkpoint waits for no
// reader and no writer; it copies what the log holds into the database file and syncs both.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or locked: the next turn copies it
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies a SQLite write-ahead log back into its database file on a thread of its own, with its
 * own connection: inside a commit on the event loop, a checkpoint (hundreds of pages and two disk
 * syncs) would stall every request for as long as it takes.
 */
export class WalCheckpointer {
  private constructor(
    private readonly worker: Worker,
    private readonly exited: Promise<void>,
  ) {}

  static start(file: string): WalCheckpointer {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver, intervalMs: INTERVAL_MS } });
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    // A failing thread leaves the work to the writer's own checkpoints.
    worker.on('error', () => undefined);
    worker.unref();
    return new WalCheckpointer(worker, exited);
  }

  /** Ends the thread once its running checkpoint is done. */
  async stop(): Promise<void> {
    // Held by the process while it ends, or a process with nothing else to do would not wait for it.
    this.worker.ref();
    this.worker.postMessage('stop');
    await this.exited;
  }
}

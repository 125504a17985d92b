/*
 * Turns calls on a database into messages to one worker and the worker's answers back into
 * promises. `send` files each request in `pending` under a fresh id, and the message handler
 * settles the entry whose id comes back. `open` obtains a handle first and binds it into a raw
 * database, which a serial connection then puts in order.
 */
import { SerialConnection, type RawDatabase } from './serial_connection';
import type { SqlResult, SqliteConnection, SqliteDriver } from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve: (response: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };

// Distributive so that each request keeps its own fields once the id is taken off.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The browser's database files, kept by a dedicated worker on the origin-private file system. */
export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private send(request: RequestBody): Promise<WorkerResponse & { ok: true }> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  warmUp(): void {
    this.ensureWorker();
  }

  /**
   * Starts the worker on first use, by `warmUp` or the first `send`; all files opened through this
   * driver share it.
   */
  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response);
      else pending.reject(new Error(response.error));
    };
    // Rejects the requests still waiting, which would otherwise stay unsettled without an answer,
    // and forgets the worker so that the next `send` starts another.
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const opened = await this.send({ op: 'open', fileName });
    // The field is optional only because all operations share one response type; the worker sets
    // it for `open`.
    const handle = opened.handle!;
    const raw: RawDatabase = {
      run: async (sql, params) => (await this.send({ op: 'run', handle, sql, params })).result as SqlResult,
      runBatch: async (statements) => {
        await this.send({ op: 'batch', handle, statements });
      },
      close: async () => {
        await this.send({ op: 'close', handle });
      },
    };
    return new SerialConnection(raw);
  }
}

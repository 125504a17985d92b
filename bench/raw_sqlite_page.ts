// The floor of the bulk-write measure in the browser: rows posted to a worker of its own that
// writes them with sqlite-wasm directly, one transaction and one prepared statement.
import type { ContactRow } from './contacts.mjs';

const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (value: unknown) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => waiting.get(event.data.id)?.(event.data);

function call(op: string, rows?: ContactRow[]): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker.postMessage({ id, op, rows });
  });
}

Object.assign(window, {
  rawSqlite: { open: () => call('open'), insert: (rows: ContactRow[]) => call('insert', rows), clear: () => call('clear') },
});

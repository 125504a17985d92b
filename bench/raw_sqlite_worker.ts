/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_CONTACTS, insertRows } from './contacts.mjs';
import type { ContactRow, RowDb } from './contacts.mjs';

// The same durable storage (OPFS SAH pool) as the app's contacts table.
let db: RowDb | null = null;

/**
 * The message handler does not queue: while this awaits, a later message runs with `db` still
 * null. The page therefore has to wait for the reply to `open` before it sends `insert` or
 * `clear`.
 */
async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kalinor-bench-floor', preserveOnInitFailure: true });
  db = new pool.OpfsSAHPoolDb('/floor.db') as unknown as RowDb;
  db.exec(CREATE_CONTACTS);
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<{ id: number; op: string; rows?: ContactRow[] }>) => {
  const { id, op, rows } = event.data;
  try {
    if (op === 'open') await open();
    else if (op === 'insert') insertRows(db!, rows!);
    else if (op === 'clear') db!.exec('DELETE FROM contacts');
    // Sent only once the operation is done, with the request's id, by which the page finds the
    // waiting promise.
    scope.postMessage({ id });
  } catch (error) {
    // The page's promise resolves on a failure too, then with `error` set.
    scope.postMessage({ id, error: String(error) });
  }
};

/// <reference lib="webworker" />
// Owns the database files of the page: sqlite-wasm over the OPFS SAH-pool VFS, where every
// committed transaction is on disk before the answer goes back.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { runBatch, runStatement, type Oo1Database } from './sqlite_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

let pool: Promise<SAHPoolUtil> | null = null;
const open = new Map<number, Database>();
let nextHandle = 1;

let engine: ReturnType<typeof sqlite3InitModule> | null = null;

function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  engine ??= sqlite3InitModule();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

// The engine compiles as soon as the worker runs, before the page asks for a file; the pool (the
// files of the page) is taken only by the first `open`, after the page holds the single-tab lock.
void loadEngine();

function installPool(): Promise<SAHPoolUtil> {
  pool ??= loadEngine().then((sqlite3) =>
    // preserveOnInitFailure: a failed start (another tab holding the pool) must never delete stored data.
    sqlite3.installOpfsSAHPoolVfs({ name: 'kalinor-sahpool', preserveOnInitFailure: true }),
  );
  pool.catch(() => {
    pool = null;
  });
  return pool;
}

function database(handle: number): Oo1Database {
  const db = open.get(handle);
  if (!db) throw new Error(`No open database with handle ${handle}`);
  return db as unknown as Oo1Database;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.op) {
    case 'open': {
      const util = await installPool();
      const db = new util.OpfsSAHPoolDb(`/${request.fileName}`);
      const id = nextHandle++;
      open.set(id, db);
      return { id: request.id, ok: true, handle: id };
    }
    case 'run':
      return { id: request.id, ok: true, result: runStatement(database(request.handle), request.sql, request.params) };
    case 'batch':
      runBatch(database(request.handle), request.statements);
      return { id: request.id, ok: true };
    case 'close':
      database(request.handle).close();
      open.delete(request.handle);
      return { id: request.id, ok: true };
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  let response: WorkerResponse;
  try {
    response = await handle(event.data);
  } catch (error) {
    response = { id: event.data.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response);
};

/*
 * Messages between the page and the SQLite worker: a response repeats its request's `id`, while
 * `handle` names a database that an `open` answered with.
 */
import type { SqlResult, SqlStatement, SqlValue } from './sqlite_connection';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerResponse =
  | { id: number; ok: true; handle?: number; result?: SqlResult }
  | { id: number; ok: false; error: string };

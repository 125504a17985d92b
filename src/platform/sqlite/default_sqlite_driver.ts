import type { SqliteDriver } from './sqlite_connection';
import { WorkerSqliteDriver } from './worker_sqlite_driver';

/** The page's database files: kept by the SQLite worker on the origin-private file system. */
export function defaultSqliteDriver(): SqliteDriver {
  return new WorkerSqliteDriver();
}

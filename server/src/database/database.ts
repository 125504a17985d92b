import { join } from 'node:path';
import { openPostgresStore } from './postgres_store';
import { openSqliteStore } from './sqlite_store';
import type { Store } from './store';

/** The SQLite file's name in the data folder. */
export const SQLITE_FILE = 'kalinor.sqlite';

/** The store the settings choose: PostgreSQL when a database URL is set, else the SQLite file in the data folder. */
export function openStore(settings: { databaseUrl: string | null; dataDir: string }): Promise<Store> {
  return settings.databaseUrl !== null ? openPostgresStore(settings.databaseUrl) : openSqliteStore(join(settings.dataDir, SQLITE_FILE));
}

import { basename, join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { openPostgresStore } from '../database/postgres_store';
import { openSqliteStore } from '../database/sqlite_store';
import type { Store } from '../database/store';

/** Which store the server tests run on: the run's throwaway PostgreSQL when the project says so. */
export const testEngine: Store['engine'] = process.env.KALINOR_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The URL of the throwaway server's database `name`. */
function postgresDatabaseUrl(name: string): string {
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own on the throwaway server, made when missing; its name is safe to quote. */
async function createPostgresDatabase(name: string): Promise<string> {
  await onServer(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE "${name}"`);
  });
  return postgresDatabaseUrl(name);
}

function dropPostgresDatabase(name: string): Promise<void> {
  return onServer(async (client) => void (await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)));
}

/** The database name that belongs to a test's data folder, so a restart on that folder finds its data again. */
const databaseNameOf = (dataDir: string) => `kalinor_${basename(dataDir).toLowerCase().replace(/[^a-z0-9]/g, '_')}`;

/** The store of a test server with data folder `dataDir` (its schema at `schemaVersion`, by default up to date), and how to throw it away. */
export async function openTestStore(dataDir: string, schemaVersion?: number): Promise<{ store: Store; databaseUrl: string | null; discard: () => Promise<void> }> {
  if (testEngine === 'sqlite') {
    return { store: await openSqliteStore(join(dataDir, 'kalinor.sqlite'), schemaVersion), databaseUrl: null, discard: async () => undefined };
  }
  const name = databaseNameOf(dataDir);
  const databaseUrl = await createPostgresDatabase(name);
  return { store: await openPostgresStore(databaseUrl, 4, schemaVersion), databaseUrl, discard: () => dropPostgresDatabase(name) };
}

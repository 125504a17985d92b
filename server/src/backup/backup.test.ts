import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { findPostgresBin } from '../../../scripts/postgres.mjs';
import { HASH_KEY_FILE } from '../auth/image_hash_mac';
import { openPostgresStore } from '../database/postgres_store';
import { openSqliteStore } from '../database/sqlite_store';
import type { Store } from '../database/store';
import { CheckinRepository } from '../repositories/checkin_repository';
import { DEFAULT_API_KEY } from '../settings';
import { startBackendProcess, until } from '../test_support/backend_process';
import type { BackendProcess } from '../test_support/backend_process';
import { tempFolders } from '../test_support/temp_folders';
import { testEngine } from '../test_support/test_store';
import { SQLITE_FILE } from '../database/database';

const run = promisify(execFile);
const DATE = '2026-03-05';
const folder = tempFolders('kalinor-backup-');

/**
 * Check-ins of devices of their own from 16 clients, one after the other, until `stop()`; each
 * acknowledged one is noted with the moment its answer came.
 */
function writeUnderLoad(backend: BackendProcess) {
  const acknowledged: Array<{ deviceId: string; at: number }> = [];
  let going = true;
  const clients = Array.from({ length: 16 }, async () => {
    while (going) {
      const deviceId = randomUUID();
      const response = await fetch(`${backend.url}/checkin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': DEFAULT_API_KEY },
        body: JSON.stringify({ deviceId, date: DATE, completedAt: `${DATE}T08:00:00.000`, answers: [] }),
      });
      await response.arrayBuffer();
      if (response.status === 200) acknowledged.push({ deviceId, at: Date.now() });
    }
  });
  return {
    acknowledged,
    async stop() {
      going = false;
      await Promise.all(clients);
    },
  };
}

/** Every check-in acknowledged before `began` is in the restored store; the writes after it are not asked about. */
async function expectAcknowledgedWrites(store: Store, acknowledged: Array<{ deviceId: string; at: number }>, began: number): Promise<void> {
  const before = acknowledged.filter(({ at }) => at < began);
  expect(before.length).toBeGreaterThan(100);
  const checkins = new CheckinRepository(store);
  const missing: string[] = [];
  for (const { deviceId } of before) if (!(await checkins.hasCheckin(deviceId, DATE))) missing.push(deviceId);
  expect(missing).toEqual([]);
}

async function stopBackend(backend: BackendProcess): Promise<void> {
  backend.child.kill('SIGKILL');
  await backend.exited;
}

describe.skipIf(testEngine !== 'sqlite')('backup of the embedded store', () => {
  it('is written while the backend takes writes, and restored into a new folder holds every write acknowledged before it began', async () => {
    const dataDir = folder();
    const backend = await startBackendProcess({ KALINOR_DATA_DIR: dataDir });
    const load = writeUnderLoad(backend);
    await until(() => load.acknowledged.length >= 200, 'writes before the backup');
    const backupDir = join(folder(), 'backup');
    const began = Date.now();
    const env = { ...process.env, KALINOR_DATA_DIR: dataDir };
    await run(process.execPath, ['--import', 'tsx', 'server/src/backup/main.ts', 'backup', backupDir], { env });
    // Writes went on during the backup.
    const duringBackup = load.acknowledged.filter(({ at }) => at >= began).length;
    await load.stop();
    await stopBackend(backend);
    expect(duringBackup).toBeGreaterThan(0);

    // A folder that holds data already is never overwritten.
    await expect(run(process.execPath, ['--import', 'tsx', 'server/src/backup/main.ts', 'restore', backupDir, dataDir], { env })).rejects.toMatchObject({
      stderr: expect.stringContaining('is not empty'),
    });
    const restored = join(folder(), 'restored');
    await run(process.execPath, ['--import', 'tsx', 'server/src/backup/main.ts', 'restore', backupDir, restored], { env });
    expect(existsSync(join(restored, HASH_KEY_FILE))).toBe(true);
    const store = await openSqliteStore(join(restored, SQLITE_FILE));
    try {
      await expectAcknowledgedWrites(store, load.acknowledged, began);
    } finally {
      await store.close();
    }
  }, 90_000);
});

describe.skipIf(testEngine !== 'postgres')('backup of PostgreSQL with pg_dump and pg_restore', () => {
  it('taken while the backend takes writes, and restored into a new database, holds every write acknowledged before it began', async () => {
    const bin = findPostgresBin()!;
    const serverUrl = inject('postgresUrl');
    const databaseUrl = (name: string) => Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
    const names = [`kalinor_backup_${randomUUID().slice(0, 8)}`, `kalinor_restored_${randomUUID().slice(0, 8)}`];
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    for (const name of names) await admin.query(`CREATE DATABASE "${name}"`);
    try {
      const backend = await startBackendProcess({ KALINOR_DATA_DIR: folder(), KALINOR_DATABASE_URL: databaseUrl(names[0]!), KALINOR_HASH_KEY: 'backup-test-hash-key' });
      const load = writeUnderLoad(backend);
      await until(() => load.acknowledged.length >= 200, 'writes before the backup');
      const dump = join(folder(), 'kalinor.dump');
      const began = Date.now();
      // The steps of server/README.md.
      await run(join(bin, 'pg_dump'), ['--format=custom', `--file=${dump}`, databaseUrl(names[0]!)]);
      const duringBackup = load.acknowledged.filter(({ at }) => at >= began).length;
      await load.stop();
      await stopBackend(backend);
      expect(duringBackup).toBeGreaterThan(0);
      await run(join(bin, 'pg_restore'), ['--no-owner', '--exit-on-error', `--dbname=${databaseUrl(names[1]!)}`, dump]);

      const store = await openPostgresStore(databaseUrl(names[1]!), 2);
      try {
        await expectAcknowledgedWrites(store, load.acknowledged, began);
      } finally {
        await store.close();
      }
    } finally {
      for (const name of names) await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await admin.end();
    }
  }, 90_000);
});

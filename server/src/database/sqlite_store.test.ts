/*
 * Runs the SQLite store against a real file, because commits that survive a reopen and log
 * checkpoints cannot be seen in memory. Each test gets its own temporary folder and store, closed
 * before the folder is deleted. One test follows a write group through its commit, the other waits
 * for the checkpointer to grow the file.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite_store';
import type { SqliteStore } from './sqlite_store';

let dir: string;
let store: SqliteStore;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-store-'));
  store = await openSqliteStore(join(dir, 'kalinor.sqlite'));
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const insert = (date: string) =>
  store.run("INSERT INTO checkins (device_id, date, completed_at, answers_json, received_at) VALUES ('device-1', ?, 'now', '[]', 'now')", [date]);

it('commits writes of the same moment together, each answered once on disk, a failing one alone', async () => {
  // The index at the end keeps the keys distinct when days repeat: 0 and 28 give `2026-01-01-0`
  // and `2026-01-01-28`.
  const dates = Array.from({ length: 50 }, (_, i) => `2026-01-${String((i % 28) + 1).padStart(2, '0')}-${i}`);
  // The 51st repeats a key: its statement fails, the other fifty still commit.
  const results = await Promise.allSettled([...dates, dates[0]!].map(insert));
  expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(50);
  expect(results[50]).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringContaining('UNIQUE') }) });

  // A transaction begun while a group is open waits for its commit, and sees it.
  const written = insert('2026-02-01');
  // `insert` opens its write group before it returns, so the transaction finds the connection held
  // and counts 50 + 1 rows.
  const seen = store.transaction(async () => (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM checkins'))!.n);
  await written;
  expect(await seen).toBe(51);

  await store.close();
  // Assigned to the shared variable, so `afterEach` closes the reopened store.
  store = await openSqliteStore(join(dir, 'kalinor.sqlite'));
  expect((await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM checkins'))!.n).toBe(51);
});

it('copies the log back into the database file on its own thread while the store stays open', async () => {
  const file = join(dir, 'kalinor.sqlite');
  const before = statSync(file).size;
  // In WAL mode these rows go to the log first, so the database file grows only when a checkpoint
  // copies them.
  await store.transaction(async () => {
    for (let i = 0; i < 2_000; i++) await insert(`2026-03-${i}`);
  });
  // Far below the pages after which the writer would checkpoint itself.
  const deadline = Date.now() + 10_000;
  while (statSync(file).size <= before && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  expect(statSync(file).size).toBeGreaterThan(before);
  expect((await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM checkins'))!.n).toBe(2_000);
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestStore, testEngine } from '../test_support/test_store';
import { isUniqueViolation } from './store';
import type { Store } from './store';

let dataDir: string;
let store: Store;
let discard: () => Promise<void>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalinor-store-'));
  ({ store, discard } = await openTestStore(dataDir));
});
afterAll(async () => {
  await store.close();
  await discard();
  rmSync(dataDir, { recursive: true, force: true });
});

const insert = (client: string) => store.run("INSERT INTO rate_limit_hits (action, client, window_index, hits) VALUES ('search', ?, 1, 1)", [client]);
/**
 * Sorted by name, so the expected lists do not depend on the order of insertion.
 */
const clients = async () => (await store.all<{ client: string }>('SELECT client FROM rate_limit_hits ORDER BY client')).map((row) => row.client);

it('rolls a failed transaction back whole, and work a transaction left behind runs outside any later one', async () => {
  let leftBehind!: Promise<number>;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await store.transaction(async () => {
    await insert('committed');
    // Created inside the first transaction, this callback keeps that transaction's async context,
    // yet runs only after it has ended.
    leftBehind = gate.then(() => insert('left behind'));
  });
  const failed = store.transaction(async () => {
    await insert('rolled back');
    open();
    // Keeps the second transaction open while the left-behind insert is issued; had the insert
    // joined it, the rollback would remove that row too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    throw new Error('refused');
  });
  await expect(failed).rejects.toThrow('refused');
  await leftBehind;
  expect(await clients()).toEqual(['committed', 'left behind']);
});

it('keeps a transaction its own statements when another one ends while it runs', async () => {
  await store.run('DELETE FROM rate_limit_hits');
  const first = store.transaction(() => insert('first'));
  const second = store.transaction(async () => {
    await insert('second, before');
    await first;
    // Where the two transactions overlap, the end of `first` must not cost `second` its context,
    // or this row would be written outside it and survive the rollback.
    await insert('second, after');
    throw new Error('refused');
  });
  await expect(second).rejects.toThrow('refused');
  expect(await clients()).toEqual(['first']);
});

it('runs what waits for a transaction once it has ended, committed or rolled back, and at once outside one', async () => {
  await store.run('DELETE FROM rate_limit_hits');
  // What another connection sees at that moment: a commit is there, a rollback is not.
  const seen: Array<Promise<string[]>> = [];
  // The query starts inside the callback, so it reads what is visible at that moment.
  const afterwards = () => void seen.push(clients());
  await store.transaction(async () => {
    await insert('committed');
    store.afterTransaction(afterwards);
    // Not yet run: the transaction is open.
    expect(seen).toEqual([]);
  });
  await expect(
    store.transaction(async () => {
      await insert('rolled back');
      store.afterTransaction(afterwards);
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  let ranAtOnce = false;
  // Outside a transaction the callback runs before `afterTransaction` returns, so the flag can be
  // checked without waiting.
  store.afterTransaction(() => (ranAtOnce = true));
  expect(ranAtOnce).toBe(true);
  expect(await Promise.all(seen)).toEqual([['committed'], ['committed']]);
});

it('closes once, however often its owners close it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kalinor-store-'));
  const other = await openTestStore(dir);
  try {
    // Both calls overlap and share one closing promise; the call after them finds it already
    // settled.
    await Promise.all([other.store.close(), other.store.close()]);
    await expect(other.store.close()).resolves.toBeUndefined();
  } finally {
    await other.discard();
    rmSync(dir, { recursive: true, force: true });
  }
});

it('commits single writes of the same moment together, each answered once committed, a failing one alone', async () => {
  await store.run('DELETE FROM rate_limit_hits');
  const names = Array.from({ length: 20 }, (_, i) => `group ${String(i).padStart(2, '0')}`);
  const together = await Promise.allSettled(names.map(insert));
  expect(together.every((result) => result.status === 'fulfilled')).toBe(true);
  if (testEngine === 'postgres') {
    // Rows written by one transaction carry its id.
    expect(await store.get('SELECT CAST(COUNT(DISTINCT CAST(xmin AS TEXT)) AS INTEGER) AS n FROM rate_limit_hits')).toEqual({ n: 1 });
  }
  // The repeated key fails on its own; the other writes of its moment are stored.
  const more = await Promise.allSettled(['late 1', names[0]!, 'late 2'].map(insert));
  expect(more.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(isUniqueViolation((more[1] as PromiseRejectedResult).reason)).toBe(true);
  expect(await clients()).toEqual([...names, 'late 1', 'late 2']);
});

it.skipIf(testEngine !== 'postgres')('commits one group of single writes at a time: the writes of every moment meanwhile share the next commit', async () => {
  await store.run('DELETE FROM rate_limit_hits');
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  // A transaction holds the key that the first group writes, so that group waits for its lock.
  let release!: () => void;
  let holding!: () => void;
  const held = new Promise<void>((resolve) => (holding = resolve));
  const holder = store.transaction(async () => {
    await insert('held');
    holding();
    await new Promise<void>((resolve) => (release = resolve));
    throw new Error('rolled back');
  });
  await held;
  const first = insert('held');
  await nextTurn();
  const later: Array<Promise<number>> = [];
  for (let turn = 0; turn < 4; turn++) {
    later.push(...['a', 'b', 'c'].map((name) => insert(`later ${turn} ${name}`)));
    await nextTurn();
  }
  release();
  await expect(holder).rejects.toThrow('rolled back');
  expect(await first).toBe(1);
  expect(await Promise.all(later)).toEqual(Array(12).fill(1));
  expect(await store.get("SELECT CAST(COUNT(DISTINCT CAST(xmin AS TEXT)) AS INTEGER) AS n FROM rate_limit_hits WHERE client LIKE 'later %'")).toEqual({ n: 1 });
});

import { describe, expect, it } from 'vitest';
import { RowCache } from './row_cache';
import type { KeepFor } from './row_cache';

interface Row {
  name: string;
}

/** A cache over one stored row whose transactions end, and whose time passes, when the test says so. */
function fixture(capacity = 10, keepFor: KeepFor = 'ever') {
  const stored = new Map<string, string>([['anna', 'Anna']]);
  const waitingForEnd: Array<() => void> = [];
  let time = 0;
  const cache = new RowCache<Row>(capacity, keepFor, (then) => waitingForEnd.push(then), () => time);
  let loads = 0;
  const load = (key: string) => async () => {
    loads += 1;
    const name = stored.get(key);
    return name === undefined ? null : { name };
  };
  return {
    stored,
    cache,
    read: (key = 'anna') => cache.read(key, load(key)),
    loads: () => loads,
    endTransactions: () => waitingForEnd.splice(0).forEach((then) => then()),
    pass: (ms: number) => void (time += ms),
  };
}

describe('RowCache', () => {
  it('keeps a row read once, and forgets it for a change until the change has ended', async () => {
    const f = fixture();
    await f.read();
    expect(await f.read()).toEqual({ name: 'Anna' });
    expect(f.loads()).toBe(1);

    await f.cache.change('anna', async () => void f.stored.set('anna', 'Anna Maria'));
    // The change's transaction is still open: reads see the store, and nothing is kept.
    expect(await f.read()).toEqual({ name: 'Anna Maria' });
    expect(await f.read()).toEqual({ name: 'Anna Maria' });
    // One load before the change and two during the open transaction make 3; the reads below add
    // one more, as the second of them is served from memory.
    expect(f.loads()).toBe(3);

    f.endTransactions();
    await f.read();
    await f.read();
    expect(f.loads()).toBe(4);
  });

  it('does not keep a row whose read overlapped a change, however quickly the change ended', async () => {
    const f = fixture();
    let release!: () => void;
    // The loader runs up to its first await at once, so the old name is already taken and release
    // is set before the change below starts.
    const slowRead = f.cache.read('anna', async () => {
      const name = f.stored.get('anna')!;
      await new Promise<void>((resolve) => (release = resolve));
      return { name };
    });
    await f.cache.change('anna', async () => void f.stored.set('anna', 'Anna Maria'));
    f.endTransactions();
    release();
    expect(await slowRead).toEqual({ name: 'Anna' });
    expect(await f.read()).toEqual({ name: 'Anna Maria' });
  });

  it('keeps a failed change from leaving the old row, and keeps no missing rows', async () => {
    const f = fixture();
    await f.read();
    // The write rejects, yet the key must still be forgotten and later released.
    await expect(f.cache.change('anna', async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    f.endTransactions();
    await f.read();
    expect(f.loads()).toBe(2);
    expect(await f.read('nobody')).toBeNull();
    expect(await f.read('nobody')).toBeNull();
    expect(f.loads()).toBe(4);
  });

  // With capacity 0 all four reads load. With capacity 1, reading bernd evicts anna, the repeated
  // bernd is free, and anna loads again: 3.
  it.each([
    [0, 'keeps nothing', 4],
    [1, 'makes room by forgetting the oldest', 3],
  ])('with capacity %i %s', async (capacity, _, loads) => {
    const f = fixture(capacity);
    f.stored.set('bernd', 'Bernd');
    await f.read('anna');
    await f.read('bernd');
    await f.read('bernd');
    await f.read('anna');
    expect(f.loads()).toBe(loads);
  });

  it('keeps a row for the bounded moment after its read, then reads what another writer stored meanwhile', async () => {
    const f = fixture(10, { ms: 1_000 });
    let release!: () => void;
    // Time passes while the first read runs: its moment is when it began.
    const first = f.cache.read('anna', async () => {
      const name = f.stored.get('anna')!;
      await new Promise<void>((resolve) => (release = resolve));
      return { name };
    });
    f.pass(400);
    release();
    await first;
    f.stored.set('anna', 'Anna Maria');
    f.pass(599);
    expect(await f.read()).toEqual({ name: 'Anna' });
    f.pass(1);
    expect(await f.read()).toEqual({ name: 'Anna Maria' });
    f.stored.delete('anna');
    f.pass(1_000);
    expect(await f.read()).toBeNull();
    expect(await f.read()).toBeNull();
    expect(f.loads()).toBe(3);
  });

  it('keeps a row for good where no other process writes', async () => {
    const f = fixture();
    await f.read();
    f.stored.set('anna', 'Anna Maria');
    f.pass(24 * 60 * 60 * 1000);
    expect(await f.read()).toEqual({ name: 'Anna' });
  });
});

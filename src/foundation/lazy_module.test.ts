/*
 * Takes one LazyModule through a failed fetch, a retry and later use, with a counter that makes
 * only the first fetch fail.
 */
import { describe, expect, it } from 'vitest';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('fetches once, then serves the module at once; a failed fetch is tried again', async () => {
    let fetches = 0;
    const lazy = new LazyModule(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return { answer: 42 };
    });
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeNull();

    const used: number[] = [];
    lazy.withModule('test', (module) => used.push(module.answer));
    expect(used).toEqual([]);
    // Joins the fetch withModule began; its callback was attached first, so it has run when this
    // resumes.
    await lazy.load();
    expect(used).toEqual([42]);
    lazy.withModule('test', (module) => used.push(module.answer + 1));
    expect(used).toEqual([42, 43]);
    expect(fetches).toBe(2);
  });
});

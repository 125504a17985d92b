import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};

describe('the Node the project runs on', () => {
  it('is the pinned `node` dependency, whatever Node the machine has, and satisfies `engines`', () => {
    const pinned = manifest.devDependencies.node!;
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(process.versions.node).toBe(pinned);
    const floor = /^>=(\d+)$/.exec(manifest.engines.node);
    expect(floor).not.toBeNull();
    expect(Number(pinned.split('.')[0])).toBeGreaterThanOrEqual(Number(floor![1]));
  });
});

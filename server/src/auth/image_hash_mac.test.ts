import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { HASH_KEY_FILE } from './image_hash_mac';

const here = dirname(fileURLToPath(import.meta.url));
const PROCESSES = 8;

/** Starts a process that takes the key of `dataDir` and prints the MAC of one hash with it. */
function macOfNewProcess(dataDir: string): Promise<string> {
  const script = `import { ImageHashMac } from ${JSON.stringify(join(here, 'image_hash_mac.ts'))};
process.stdout.write(ImageHashMac.fromSettings(null, ${JSON.stringify(dataDir)}).of('a'.repeat(64)));`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}`)))));
}

describe('the generated image hash key', () => {
  let dataDir: string | null = null;
  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('is one key for processes that start together on one data folder, and never read half written', { timeout: 60_000 }, async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kalinor-hash-key-'));
    const macs = await Promise.all(Array.from({ length: PROCESSES }, () => macOfNewProcess(dataDir!)));
    expect(new Set(macs).size).toBe(1);
    expect(readFileSync(join(dataDir, HASH_KEY_FILE), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    expect(readdirSync(dataDir)).toEqual([HASH_KEY_FILE]);
  });
});

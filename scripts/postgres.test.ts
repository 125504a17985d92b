import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { until } from '../server/src/test_support/backend_process';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

describe('the throwaway PostgreSQL server', () => {
  it.each(['SIGTERM', 'SIGKILL'] as const)('is stopped and its folder removed when the run that started it ends by %s', async (signal) => {
    // A run that starts the server, says where it is, and waits to be ended.
    const run = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { readFileSync } from 'node:fs';
         import { startThrowawayPostgres } from './scripts/postgres.mjs';
         const server = startThrowawayPostgres();
         const dir = new URL(server.url).searchParams.get('host');
         console.log(JSON.stringify({ dir, pid: Number(readFileSync(dir + '/data/postmaster.pid', 'utf8').split('\\n')[0]) }));
         setInterval(() => undefined, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await until(() => out.includes('\n'), 'the server to start', 60_000);
    const { dir, pid } = JSON.parse(out) as { dir: string; pid: number };
    expect(alive(pid)).toBe(true);
    run.kill(signal);
    await until(() => !alive(pid) && !existsSync(dir), 'the server to stop and its folder to go', 30_000);
  }, 90_000);
});

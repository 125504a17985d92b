import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { onFreePort } from './free_port';

/** Waits until `condition` holds, checking every 50 ms. */
export async function until(condition: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface BackendProcess {
  url: string;
  child: ChildProcess;
  /** Settles once the process has ended. */
  exited: Promise<void>;
}

/**
 * The real backend (`server/src/main.ts`) in a process of its own on a free port, once it answers
 * (on the next free port when the process found its port taken). A process that fails to start is
 * named with what it wrote.
 */
export function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  return onFreePort(async (port) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, KALINOR_PORT: String(port), KALINOR_LOG_LEVEL: 'error', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let written = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (written = (written + chunk).slice(-4_000)));
    // Once what it wrote is read to its end as well.
    const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
    const url = `http://127.0.0.1:${port}`;
    let up = false;
    try {
      await until(
        () => {
          if (child.exitCode !== null) throw new Error('the backend exited');
          void fetch(`${url}/health`).then((r) => (up = r.ok), () => undefined);
          return up;
        },
        'the backend',
        60_000,
      );
      return { url, child, exited };
    } catch (error) {
      child.kill('SIGKILL');
      await exited;
      if (child.exitCode === null) throw error;
      throw Object.assign(new Error(`backend exited with ${child.exitCode}: ${written.trim()}`), { code: written.includes('EADDRINUSE') ? 'EADDRINUSE' : undefined });
    }
  });
}

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { freePort } from './free_port';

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

/** The real backend (`server/src/main.ts`) in a process of its own on a free port, once it answers. */
export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, KALINOR_PORT: String(port), KALINOR_LOG_LEVEL: 'error', ...env },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
  const url = `http://127.0.0.1:${port}`;
  let up = false;
  await until(
    () => {
      if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
      void fetch(`${url}/health`).then((r) => (up = r.ok), () => undefined);
      return up;
    },
    'the backend',
    60_000,
  );
  return { url, child, exited };
}

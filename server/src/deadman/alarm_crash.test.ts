import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AlarmRepository } from '../repositories/alarm_repository';
import { CheckinRepository } from '../repositories/checkin_repository';
import { freePort } from '../test_support/free_port';
import { openTestStore } from '../test_support/test_store';

// The real backend process, killed with SIGKILL while its mail server holds the alarm mid-send.
let smtp: SMTPServer;
let smtpPort: number;
let holdNext = true;
let held: (() => void) | null = null;
const delivered: string[] = [];
let dataDir: string;
let databaseUrl: string | null;
let discard: () => Promise<void> = async () => undefined;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalinor-crash-'));
  smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      stream.resume();
      stream.on('end', () => {
        if (holdNext) {
          // The whole mail arrived, but the server never says it took it: the sender waits.
          holdNext = false;
          held = () => callback(new Error('Connection closed'));
          return;
        }
        delivered.push(...session.envelope.rcptTo.map((r) => r.address));
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  smtpPort = (smtp.server.address() as AddressInfo).port;
});

afterAll(async () => {
  held?.();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
  await discard();
  rmSync(dataDir, { recursive: true, force: true });
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function startBackend(): Promise<ChildProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      KALINOR_PORT: String(port),
      KALINOR_DATA_DIR: dataDir,
      ...(databaseUrl === null ? {} : { KALINOR_DATABASE_URL: databaseUrl }),
      KALINOR_LOG_LEVEL: 'error',
      KALINOR_WATCH_INTERVAL_MS: '1000',
      KALINOR_SEND_LEASE_MS: '2000',
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(smtpPort),
    },
    stdio: 'ignore',
  });
  let up = false;
  await until(() => {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    void fetch(`http://127.0.0.1:${port}/health`).then((r) => (up = r.ok), () => undefined);
    return up;
  }, 'the backend');
  return child;
}

const stopped = (child: ChildProcess) => new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

it('sends an alarm after a restart when a kill cut its sending short', { timeout: 60_000 }, async () => {
  // A device whose deadline (00:00 UTC) passed today without a check-in, set up yesterday.
  const opened = await openTestStore(dataDir);
  ({ databaseUrl, discard } = opened);
  const yesterday = new Date(Date.now() - 86_400_000).toISOString();
  await new CheckinRepository(opened.store).saveConfig(
    { deviceId: 'crash-test-device', deadlineTime: '00:00', timezone: 'UTC', alertEmail: 'tochter@example.org', alertPhone: null },
    yesterday,
  );
  await opened.store.close();

  const first = await startBackend();
  await until(() => held !== null, 'the alarm mail to reach the mail server');
  first.kill('SIGKILL');
  await stopped(first);
  expect(delivered).toEqual([]);

  const second = await startBackend();
  await until(() => delivered.length > 0, 'the alarm mail after the restart');
  second.kill('SIGTERM');
  await stopped(second);
  expect(delivered).toEqual(['tochter@example.org']);

  const after = await openTestStore(dataDir);
  const today = new Date().toISOString().slice(0, 10);
  const [mail] = await new AlarmRepository(after.store).deliveries('crash-test-device', today);
  await after.store.close();
  expect(mail).toMatchObject({ channel: 'email', state: 'sent' });
  expect(mail!.attempts.map((attempt) => attempt.outcome)).toEqual(['interrupted', 'sent']);
});

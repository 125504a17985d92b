/*
 * Checks that an alarm whose sending was cut off by SIGKILL is sent again by the next backend
 * process, with both attempts on record. The test stores a device configuration directly, closes
 * the store, runs the backend on the same data, kills it while the mail is held, starts it again
 * and reads the stored delivery. The mail server's handler and the test meet in module state: the
 * handler sets `held` and `delivered`, the test polls them. The mail server has to listen before a
 * backend starts, because its port goes into the backend's environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AlarmRepository } from '../repositories/alarm_repository';
import { CheckinRepository } from '../repositories/checkin_repository';
import { startBackendProcess, until } from '../test_support/backend_process';
import { openTestStore } from '../test_support/test_store';

// The real backend process, killed with SIGKILL while its mail server holds the alarm mid-send.
let smtp: SMTPServer;
let smtpPort: number;
let holdNext = true;
/**
 * Answers the held mail with an error; once it is not null, the backend is known to be in the
 * middle of sending.
 */
let held: (() => void) | null = null;
const delivered: string[] = [];
let dataDir: string;
let databaseUrl: string | null;
/**
 * Does nothing until the store is open, so the clean-up can call it even when the test failed
 * before that.
 */
let discard: () => Promise<void> = async () => undefined;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalinor-crash-'));
  smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      // Without a reader the stream would never reach its end, and the handler below would not
      // run.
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

function startBackend() {
  return startBackendProcess({
    KALINOR_DATA_DIR: dataDir,
    ...(databaseUrl === null ? {} : { KALINOR_DATABASE_URL: databaseUrl, KALINOR_HASH_KEY: 'alarm-crash-test-hash-key' }),
    KALINOR_WATCH_INTERVAL_MS: '1000',
    KALINOR_SEND_LEASE_MS: '2000',
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(smtpPort),
  });
}

it('sends an alarm after a restart when a kill cut its sending short', { timeout: 60_000 }, async () => {
  // A device whose deadline (00:00 UTC) passed today without a check-in, set up yesterday.
  const opened = await openTestStore(dataDir);
  ({ databaseUrl, discard } = opened);
  // The watch skips a day whose deadline was set at or after that deadline. With a deadline of
  // 00:00, a configuration armed today would be skipped at any hour.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString();
  await new CheckinRepository(opened.store).saveConfig(
    { deviceId: 'crash-test-device', deadlineTime: '00:00', timezone: 'UTC', alertEmail: 'tochter@example.org', alertPhone: null },
    yesterday,
  );
  await opened.store.close();

  const first = await startBackend();
  await until(() => held !== null, 'the alarm mail to reach the mail server');
  first.child.kill('SIGKILL');
  await first.exited;
  expect(delivered).toEqual([]);

  // The first passes may find the claim still younger than the 2000 ms lease; passes come every
  // 1000 ms, so a later one resumes the message.
  const second = await startBackend();
  await until(() => delivered.length > 0, 'the alarm mail after the restart');
  second.child.kill('SIGTERM');
  await second.exited;
  expect(delivered).toEqual(['tochter@example.org']);

  const after = await openTestStore(dataDir);
  const today = new Date().toISOString().slice(0, 10);
  const [mail] = await new AlarmRepository(after.store).deliveries('crash-test-device', today);
  await after.store.close();
  expect(mail).toMatchObject({ channel: 'email', state: 'sent' });
  expect(mail!.attempts.map((attempt) => attempt.outcome)).toEqual(['interrupted', 'sent']);
});

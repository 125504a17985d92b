// The dead-man watch's figures for the backend bench: one pass over the due devices among many
// configured ones against a floor in the same store, the same pass at 10,000 and 1,000,000
// configured devices, and 10,000 alarms through a mail server that takes 50 ms a message.
import type { AddressInfo, Socket } from 'node:net';
import pg from 'pg';
import { SMTPServer } from 'smtp-server';
import type { Store } from '../server/src/database/store';
import { EmailChannel } from '../server/src/deadman/alert_channels';
import { DeadManWatch } from '../server/src/deadman/dead_man_watch';
import { AlarmRepository } from '../server/src/repositories/alarm_repository';
import { CheckinRepository } from '../server/src/repositories/checkin_repository';
import { DoseWatchRepository } from '../server/src/repositories/dose_watch_repository';
import { HelpRequestRepository } from '../server/src/repositories/help_request_repository';
import { IdentityRepository } from '../server/src/repositories/identity_repository';
import { LastContactRepository } from '../server/src/repositories/last_contact_repository';
import { MedicationRepository } from '../server/src/repositories/medication_repository';
import { timed } from './figures.mjs';

/** The moment of the passes: 30 minutes after the devices' deadline (00:00 UTC) of this date. */
export const WATCH_DATE = '2026-03-05';
export const PASS_AT = new Date(`${WATCH_DATE}T00:30:00Z`);
const DUE_AT = `${WATCH_DATE}T00:00:00.000Z`;
const NEXT_DATE = '2026-03-06';
const NEXT_AT = `${NEXT_DATE}T00:00:00.000Z`;

/** The id of device `i` (from 1), in an order that keeps the first ones together in the key. */
const deviceIdSql = (store: Store, i: string) => (store.engine === 'sqlite' ? `printf('device-%07d', ${i})` : `'device-' || lpad(${i}::text, 7, '0')`);
export const deviceId = (i: number) => `device-${String(i).padStart(7, '0')}`;

/**
 * Seeds `configured` devices straight into the store, one statement, with a deadline of 00:00
 * UTC; the first `due` are due at `WATCH_DATE`'s deadline, the rest checked in already and
 * waiting for the next day. `email` gives the due ones an alarm address; `checkedIn` stores
 * their check-in, so that their pass raises nothing.
 */
export async function seedDevices(store: Store, configured: number, due: number, options: { email: boolean; checkedIn: boolean }): Promise<void> {
  await store.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO device_configs (device_id, deadline_time, timezone, alert_email, alert_phone, armed_at, updated_at, due_date, due_at)
     SELECT ${deviceIdSql(store, 'i')}, '00:00', 'UTC', ${options.email ? `CASE WHEN i <= ? THEN 'angehoerige-' || i || '@example.org' END` : 'CAST(? AS TEXT)'}, NULL,
            '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z',
            CASE WHEN i <= ? THEN '${WATCH_DATE}' ELSE '${NEXT_DATE}' END, CASE WHEN i <= ? THEN '${DUE_AT}' ELSE '${NEXT_AT}' END
     FROM n`,
    [configured, options.email ? due : null, due, due],
  );
  if (options.checkedIn) {
    await store.run(
      `INSERT INTO checkins (device_id, date, completed_at, answers_json, received_at)
       SELECT device_id, '${WATCH_DATE}', '${WATCH_DATE}T00:00:00', '[]', '${WATCH_DATE}T00:00:00' FROM device_configs WHERE device_id <= ?`,
      [deviceId(due)],
    );
  }
}

/** Puts the first `due` devices back to waiting for `WATCH_DATE`'s deadline. */
export async function rearm(store: Store, due: number, dueAt = DUE_AT): Promise<void> {
  await store.run('UPDATE device_configs SET due_date = ?, due_at = ? WHERE device_id <= ?', [WATCH_DATE, dueAt, deviceId(due)]);
}

/**
 * The least any pass must do: read the due rows by the index and write each once (its next
 * deadline), in one transaction.
 */
async function floorPass(store: Store, due: number): Promise<void> {
  await store.transaction(async () => {
    const rows = await store.all<{ device_id: string }>('SELECT device_id FROM device_configs WHERE due_at <= ? ORDER BY due_at LIMIT ?', [PASS_AT.toISOString(), due]);
    if (rows.length !== due) throw new Error(`the floor found ${rows.length} due devices, not ${due}`);
    await store.run(
      `UPDATE device_configs SET due_date = moved.column2, due_at = moved.column3
       FROM (VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}) AS moved WHERE device_configs.device_id = moved.column1`,
      rows.flatMap((row) => [row.device_id, NEXT_DATE, NEXT_AT]),
    );
  });
}

async function watchPass(watch: DeadManWatch, due: number): Promise<void> {
  const result = await watch.pass();
  if (result.decided !== due || result.raised !== 0) throw new Error(`the pass decided ${result.decided} devices and raised ${result.raised}, not ${due} and 0`);
}

/**
 * Timed runs over a store seeded with devices of which `due` are due and checked in: the watch's
 * pass, and the floor; each puts the devices back afterwards, untimed. The first of each warms up.
 */
export async function passRuns(store: Store, due: number): Promise<{ floor: () => Promise<number>; pass: () => Promise<number> }> {
  const watch = new DeadManWatch(watchDeps(store, {}));
  const reset = () => rearm(store, due);
  const runs = { floor: () => timed(() => floorPass(store, due), reset), pass: () => timed(() => watchPass(watch, due), reset) };
  await runs.floor();
  await runs.pass();
  return runs;
}

/** A local mail server that takes `delayMs` for each message; counts what it was handed. */
export async function slowMailServer(delayMs: number): Promise<{ port: number; received: () => number; close: () => Promise<void> }> {
  let received = 0;
  const server = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    maxClients: 1_000,
    disableReverseLookup: true,
    onData(stream, _session, callback) {
      stream.resume();
      stream.on('end', () =>
        setTimeout(() => {
          received += 1;
          callback();
        }, delayMs),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.server.on('connection', (socket: Socket) => socket.setNoDelay(true));
  return {
    port: (server.server.address() as AddressInfo).port,
    received: () => received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Seconds from the deadline until every alarm of `due` devices without check-in was handed to the mail server. */
export async function alarmDelivery(store: Store, due: number, mailDelayMs: number): Promise<number> {
  const mail = await slowMailServer(mailDelayMs);
  try {
    await seedDevices(store, due, due, { email: true, checkedIn: false });
    const deadline = Date.now();
    // The watch's clock runs from the deadline.
    const offset = deadline - Date.parse(DUE_AT);
    const watch = new DeadManWatch({
      ...watchDeps(store, { email: new EmailChannel({ host: '127.0.0.1', port: mail.port, secure: false, from: 'Kalinor <alarm@kalinor.test>', user: null, password: null }, 16) }),
      clock: { now: () => new Date(Date.now() - offset) },
    });
    await watch.tick();
    if (mail.received() !== due) throw new Error(`the mail server was handed ${mail.received()} alarms, not ${due}`);
    return (Date.now() - deadline) / 1000;
  } finally {
    await mail.close();
  }
}

function watchDeps(store: Store, channels: ConstructorParameters<typeof DeadManWatch>[0]['channels']): ConstructorParameters<typeof DeadManWatch>[0] {
  return {
    clock: { now: () => new Date(PASS_AT) },
    store,
    checkins: new CheckinRepository(store),
    alarms: new AlarmRepository(store),
    identities: new IdentityRepository(store),
    lastContact: new LastContactRepository(store, { now: () => new Date(PASS_AT) }, () => undefined),
    doseWatch: new DoseWatchRepository(store, 60_000),
    medications: new MedicationRepository(store),
    helpRequests: new HelpRequestRepository(store),
    channels,
    sendLeaseMs: 120_000,
    sendConcurrency: 16,
    stopUrl: (token) => `http://127.0.0.1/alarm-stop/${token}`,
    log: () => undefined,
  };
}

/** A database of its own on the bench's PostgreSQL server. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

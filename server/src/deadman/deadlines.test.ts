import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openPostgresStore } from '../database/postgres_store';
import { DUE_MOMENTS_VERSION } from '../database/schema';
import { AlarmRepository } from '../repositories/alarm_repository';
import { CheckinRepository } from '../repositories/checkin_repository';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';
import { openTestStore, testEngine } from '../test_support/test_store';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

const minutes = (iso: string, delta: number) => new Date(Date.parse(iso) + delta * 60_000).toISOString();

async function configure(target: TestServer, identity: TestIdentity, deadlineTime: string, timezone: string) {
  const response = await target.call('PUT', '/device-config', { identity, body: { deviceId: identity.id, deadlineTime, timezone, alertEmail: null, alertPhone: null } });
  expect(response.status).toBe(200);
}

const alarmed = async (identity: TestIdentity, date: string) => (await server!.ctx.alarms.find(identity.id, date)) !== null;

describe('deadlines by time zone', () => {
  it('alarms Vienna and Los Angeles each at its own 18:00, across the changes to and from summer time', async () => {
    const clock = new TestClock(new Date('2026-03-06T12:00:00Z'));
    server = await startTestServer({ clock });
    const vienna = await server.register('Wien');
    const losAngeles = await server.register('Los Angeles');
    await configure(server, vienna, '18:00', 'Europe/Vienna');
    await configure(server, losAngeles, '18:00', 'America/Los_Angeles');

    // 18:00 local in UTC, worked out by hand: Vienna +1 h in winter, +2 h in summer (from 29 March
    // to 25 October); Los Angeles −8 h in winter, −7 h in summer (from 8 March to 1 November).
    const deadlines: Array<[TestIdentity, string, string]> = [
      [vienna, '2026-03-07', '2026-03-07T17:00:00Z'],
      [losAngeles, '2026-03-07', '2026-03-08T02:00:00Z'],
      [vienna, '2026-03-08', '2026-03-08T17:00:00Z'],
      [losAngeles, '2026-03-08', '2026-03-09T01:00:00Z'],
      [vienna, '2026-03-28', '2026-03-28T17:00:00Z'],
      [losAngeles, '2026-03-28', '2026-03-29T01:00:00Z'],
      [vienna, '2026-03-29', '2026-03-29T16:00:00Z'],
      [losAngeles, '2026-03-29', '2026-03-30T01:00:00Z'],
      [vienna, '2026-10-24', '2026-10-24T16:00:00Z'],
      [vienna, '2026-10-25', '2026-10-25T17:00:00Z'],
      [losAngeles, '2026-10-25', '2026-10-26T01:00:00Z'],
      [losAngeles, '2026-10-31', '2026-11-01T01:00:00Z'],
      [vienna, '2026-11-01', '2026-11-01T17:00:00Z'],
      [losAngeles, '2026-11-01', '2026-11-02T02:00:00Z'],
    ];
    // In date order, so that Vienna's deadline of a day comes before Los Angeles' one.
    for (const [device, date, deadline] of deadlines) {
      clock.set(minutes(deadline, -1));
      await server.ctx.watch.tick();
      expect(await alarmed(device, date), `${date} ${deadline} one minute early`).toBe(false);
      clock.set(deadline);
      await server.ctx.watch.tick();
      expect(await alarmed(device, date), `${date} at ${deadline}`).toBe(true);
    }
  });

  it('takes a changed deadline the same day unless it has passed, and a check-in spares the day its pass', async () => {
    const clock = new TestClock(new Date('2026-03-05T08:00:00Z'));
    server = await startTestServer({ clock });
    const anna = await server.register('Anna');
    const bernd = await server.register('Bernd');
    await configure(server, anna, '18:00', 'Europe/Vienna');
    await configure(server, bernd, '18:00', 'Europe/Vienna');

    // Anna's deadline moves to 12:00 at 11:00 Vienna time: due at noon. Bernd's at 13:00: today's noon has gone.
    clock.set('2026-03-05T10:00:00Z');
    await configure(server, anna, '12:00', 'Europe/Vienna');
    clock.set('2026-03-05T12:00:00Z');
    await configure(server, bernd, '12:00', 'Europe/Vienna');
    await server.ctx.watch.tick();
    expect(await alarmed(anna, '2026-03-05')).toBe(true);
    expect(await alarmed(bernd, '2026-03-05')).toBe(false);

    // Bernd checks in before the next noon: that deadline's pass finds nobody due.
    clock.set('2026-03-06T08:00:00Z');
    expect((await server.call('POST', '/checkin', { identity: bernd, body: { deviceId: bernd.id, date: '2026-03-06', completedAt: '2026-03-06T09:00:00', answers: [] } })).status).toBe(200);
    await server.ctx.checkins.saveCheckin(anna.id, { date: '2026-03-06', completedAt: '2026-03-06T09:00:00', answers: [] }, clock.now().toISOString());
    clock.set('2026-03-06T11:00:00Z');
    expect(await server.ctx.watch.pass()).toEqual({ decided: 0, raised: 0, lateMs: 0 });
    clock.set('2026-03-07T11:00:00Z');
    expect(await server.ctx.watch.pass()).toMatchObject({ decided: 2, raised: 2 });
  });

  it('finds at start the deadline that passed while the backend was down, and decides only the latest day', async () => {
    const clock = new TestClock(new Date('2026-03-05T08:00:00Z'));
    server = await startTestServer({ clock });
    const anna = await server.register('Anna');
    await configure(server, anna, '18:00', 'Europe/Vienna');
    await server.close(true);
    clock.set('2026-03-08T09:00:00Z');
    server = await startTestServer({ clock, dataDir: server.dataDir });
    expect(await server.ctx.watch.pass()).toMatchObject({ decided: 1, raised: 1, lateMs: 16 * 3_600_000 });
    expect(await server.ctx.alarms.alarmDates(anna.id)).toEqual(['2026-03-07']);
  });
});

it('gives the devices of a database of the previous version their next deadline', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-migrate-'));
  const old = await openTestStore(dataDir, DUE_MOMENTS_VERSION - 1);
  try {
    // Set up in the afternoon of 5 March in Vienna (16:30), after its 12:00 deadline, before its 18:00 one.
    for (const [device, deadline] of [
      ['noon-device', '12:00'],
      ['evening-device', '18:00'],
    ]) {
      await old.store.run(
        "INSERT INTO device_configs (device_id, deadline_time, timezone, armed_at, updated_at) VALUES (?, ?, 'Europe/Vienna', '2026-03-05T15:30:00.000Z', '2026-03-05T15:30:00.000Z')",
        [device!, deadline!],
      );
    }
    await old.store.close();
    const current = await openTestStore(dataDir);
    try {
      expect(await current.store.all('SELECT device_id, due_date, due_at FROM device_configs ORDER BY device_id')).toEqual([
        { device_id: 'evening-device', due_date: '2026-03-05', due_at: '2026-03-05T17:00:00.000Z' },
        { device_id: 'noon-device', due_date: '2026-03-06', due_at: '2026-03-06T11:00:00.000Z' },
      ]);
    } finally {
      await current.store.close();
    }
  } finally {
    await old.discard();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it.skipIf(testEngine !== 'postgres')('lets two processes claim due devices and due messages side by side, none twice', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-claims-'));
  const first = await openTestStore(dataDir);
  const second = await openPostgresStore(first.databaseUrl!, 2);
  try {
    const now = '2026-03-05T17:30:00.000Z';
    const checkins = new CheckinRepository(first.store);
    for (let i = 0; i < 6; i++) {
      await checkins.saveConfig({ deviceId: `device-${i}`, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: null, alertPhone: null }, '2026-03-05T08:00:00.000Z');
      await new AlarmRepository(first.store).raise({ deviceId: `device-${i}`, date: '2026-03-04', deadlineTime: '18:00', raisedAt: now }, [{ channel: 'email', target: `r${i}@example.org` }]);
    }
    // The first process holds its claim open while the second claims: the second gets the others.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstDevices: string[] = [];
    const holding = first.store.transaction(async () => {
      firstDevices = (await checkins.dueDevices(now, 4)).map((device) => device.deviceId);
      await held;
    });
    await until(() => firstDevices.length > 0);
    const secondDevices = await second.transaction(async () => (await new CheckinRepository(second).dueDevices(now, 4)).map((device) => device.deviceId));
    release();
    await holding;
    expect(firstDevices).toHaveLength(4);
    expect([...firstDevices, ...secondDevices].sort()).toEqual(['device-0', 'device-1', 'device-2', 'device-3', 'device-4', 'device-5']);

    const [a, b] = await Promise.all([new AlarmRepository(first.store).claimDue(now, 4, ['email']), new AlarmRepository(second).claimDue(now, 4, ['email'])]);
    expect([...a, ...b].map((notification) => notification.target).sort()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `r${i}@example.org`));
  } finally {
    await second.close();
    await first.store.close();
    await first.discard();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

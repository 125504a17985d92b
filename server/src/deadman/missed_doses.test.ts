import { afterEach, describe, expect, it } from 'vitest';
import type { AlertChannel, AlertMessage } from './alert_channels';
import { checkinHistory } from '../routes/checkin_history';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

/** What the receivers were handed, by channel. */
const sent: Array<{ channel: string; target: string; message: AlertMessage }> = [];
const receiver = (channel: string): AlertChannel => ({
  send: async (target, message) => void sent.push({ channel, target, message }),
});

afterEach(() => {
  sent.length = 0;
});

const startServer = (clock: TestClock, dataDir?: string) => startTestServer({ clock, dataDir, channels: { email: receiver('email'), sms: receiver('sms') } });

/** A phone in `timezone` with the check-in's receivers, the missed-dose setting as given, and one reminder at 08:00. */
async function phoneWithReminder(server: TestServer, options: { timezone: string; missedDoseAlert: boolean; grace?: number }): Promise<{ anna: TestIdentity; medicationId: string }> {
  const anna = await server.register('Anna');
  const device = { deviceId: anna.id, deadlineTime: '20:00', timezone: options.timezone, alertEmail: 'tochter@example.org', alertPhone: '+43 664 1112223' };
  expect((await server.call('PUT', '/device-config', { identity: anna, body: device })).status).toBe(200);
  const config = { deadlineTime: '20:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: options.timezone, missedDoseAlert: options.missedDoseAlert, missedDoseGraceMinutes: options.grace ?? 60 };
  expect((await server.call('PUT', '/identity/totmann', { identity: anna, body: { config, questions: [] } })).status).toBe(200);
  const created = await server.call('POST', '/identity/medications', { identity: anna, body: { name: 'Ramipril', times: ['08:00'] } });
  expect(created.status).toBe(201);
  return { anna, medicationId: created.body.medicationId as string };
}

const take = (server: TestServer, anna: TestIdentity, medicationId: string, scheduledAt: string, takenAt: string) =>
  server.call('POST', '/identity/doses', { identity: anna, body: { medicationId, scheduledAt, takenAt } });

describe('missed doses', () => {
  let server: TestServer;
  afterEach(async () => server?.close());

  it.each([
    { case: 'not acknowledged', missedDoseAlert: true, takenAt: null, told: true },
    { case: 'acknowledged within the grace', missedDoseAlert: true, takenAt: '2026-03-05T08:40:00', told: false },
    { case: 'acknowledged late but before the watch looked', missedDoseAlert: true, takenAt: '2026-03-05T09:00:30', told: false },
    { case: 'not acknowledged, with the setting off', missedDoseAlert: false, takenAt: null, told: false },
  ])('a dose $case: told $told', async ({ missedDoseAlert, takenAt, told }) => {
    // 06:00 UTC is 07:00 in Vienna: the reminder is made before its time.
    const clock = new TestClock(new Date('2026-03-05T06:00:00Z'));
    server = await startServer(clock);
    const { anna, medicationId } = await phoneWithReminder(server, { timezone: 'Europe/Vienna', missedDoseAlert });
    if (takenAt !== null) expect((await take(server, anna, medicationId, '2026-03-05T08:00', takenAt)).status).toBe(200);

    clock.set('2026-03-05T07:59:00Z'); // 08:59 in Vienna: the grace has not run out
    await server.ctx.watch.tick();
    expect(sent).toEqual([]);
    clock.set('2026-03-05T08:01:00Z');
    await server.ctx.watch.tick();
    await server.ctx.watch.tick();
    expect(sent.map(({ channel, target }) => [channel, target])).toEqual(told ? [['email', 'tochter@example.org'], ['sms', '+43 664 1112223']] : []);
    if (told) {
      expect(sent[0]!.message.subject).toBe('Kalinor: Anna hat Ramipril um 08:00 Uhr nicht bestätigt');
      expect(sent[1]!.message.text).toContain('Anna hat die Einnahme von Ramipril, vorgesehen am 05.03.2026 um 08:00 Uhr, nicht bestätigt.');
      expect(sent[1]!.message.text).toContain(`Keine weiteren Kalinor-Alarme an diese Adresse: ${sent[1]!.message.stopUrl}`);
    }
  });

  it('tells once per missed dose across a restart; a late acknowledgement sends nothing more, the next day\'s dose is watched again', async () => {
    const clock = new TestClock(new Date('2026-03-05T06:00:00Z'));
    server = await startServer(clock);
    const { anna, medicationId } = await phoneWithReminder(server, { timezone: 'Europe/Vienna', missedDoseAlert: true, grace: 15 });
    clock.set('2026-03-05T07:16:00Z'); // 08:16 in Vienna
    await server.ctx.watch.tick();
    expect(sent).toHaveLength(2);

    await server.close(true);
    server = await startServer(clock, server.dataDir);
    await server.ctx.watch.tick();
    expect((await take(server, anna, medicationId, '2026-03-05T08:00', '2026-03-05T08:30:00')).status).toBe(200);
    clock.set('2026-03-05T12:00:00Z');
    await server.ctx.watch.tick();
    expect(sent).toHaveLength(2);

    // The history shows the dose, taken late, with the messages that told of it.
    const [today] = (await checkinHistory(server.ctx, anna.id)).days;
    expect(today!.doses).toEqual([
      {
        medicationId,
        name: 'Ramipril',
        time: '08:00',
        takenAt: '2026-03-05T08:30:00',
        messages: [
          { kind: 'dose_missed', channel: 'email', target: 'tochter@example.org', state: 'sent', receiverStoppedAt: null },
          { kind: 'dose_missed', channel: 'sms', target: '+43 664 1112223', state: 'sent', receiverStoppedAt: null },
        ],
      },
    ]);

    clock.set('2026-03-06T07:16:00Z');
    await server.ctx.watch.tick();
    // Beside the day's check-in alarm (nobody checked in), the next day's dose is told as well.
    const doseMessages = sent.filter(({ message }) => !message.subject.startsWith('Kalinor-Alarm'));
    expect(doseMessages.map(({ message }) => message.subject)).toEqual([...Array(4)].map(() => 'Kalinor: Anna hat Ramipril um 08:00 Uhr nicht bestätigt'));
    expect(doseMessages[3]!.message.text).toContain('vorgesehen am 06.03.2026 um 08:00 Uhr');
  });

  it('reads 08:00 on the phone\'s clock in the phone\'s time zone', async () => {
    // New York is five hours behind UTC in early March: 08:00 there is 13:00 UTC.
    const clock = new TestClock(new Date('2026-03-05T06:00:00Z'));
    server = await startServer(clock);
    await phoneWithReminder(server, { timezone: 'America/New_York', missedDoseAlert: true, grace: 30 });
    clock.set('2026-03-05T13:29:00Z');
    await server.ctx.watch.tick();
    expect(sent).toEqual([]);
    clock.set('2026-03-05T13:30:00Z');
    await server.ctx.watch.tick();
    expect(sent).toHaveLength(2);
    expect(sent[0]!.message.text).toContain('vorgesehen am 05.03.2026 um 08:00 Uhr');
  });

  it('counts a reminder\'s times from when it was made, and from when the setting was switched on', async () => {
    // 07:30 in Vienna: today's 08:00 is due, 07:00 was before the reminder.
    const clock = new TestClock(new Date('2026-03-05T06:30:00Z'));
    server = await startServer(clock);
    const { anna, medicationId } = await phoneWithReminder(server, { timezone: 'Europe/Vienna', missedDoseAlert: false });
    const times = { name: 'Ramipril', times: ['07:00', '08:00'], active: true };
    expect((await server.call('PUT', `/identity/medications/${medicationId}`, { identity: anna, body: times })).status).toBe(200);
    clock.set('2026-03-05T06:50:00Z'); // 07:50: switched on after 07:00 had come
    const config = { deadlineTime: '20:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', missedDoseAlert: true, missedDoseGraceMinutes: 15 };
    expect((await server.call('PUT', '/identity/totmann', { identity: anna, body: { config, questions: [] } })).status).toBe(200);
    clock.set('2026-03-05T07:20:00Z');
    await server.ctx.watch.tick();
    expect(sent.map(({ message }) => message.subject)).toEqual([
      'Kalinor: Anna hat Ramipril um 08:00 Uhr nicht bestätigt',
      'Kalinor: Anna hat Ramipril um 08:00 Uhr nicht bestätigt',
    ]);
  });

  it.each([
    { grace: 14, message: 'config.missedDoseGraceMinutes must be at least 15' },
    { grace: 241, message: 'config.missedDoseGraceMinutes must be at most 240' },
    { grace: 30.5, message: 'config.missedDoseGraceMinutes must be an integer' },
  ])('refuses a grace of $grace minutes', async ({ grace, message }) => {
    server = await startServer(new TestClock());
    const anna = await server.register('Anna');
    const config = { deadlineTime: '20:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', missedDoseAlert: true, missedDoseGraceMinutes: grace };
    const answer = await server.call('PUT', '/identity/totmann', { identity: anna, body: { config, questions: [] } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('keeps the setting when a phone that knows nothing of it sends its check-in settings', async () => {
    server = await startServer(new TestClock());
    const anna = await server.register('Anna');
    const config = { deadlineTime: '20:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna' };
    expect((await server.call('PUT', '/identity/totmann', { identity: anna, body: { config: { ...config, missedDoseAlert: true, missedDoseGraceMinutes: 90 }, questions: [] } })).status).toBe(200);
    const older = await server.call('PUT', '/identity/totmann', { identity: anna, body: { config, questions: [] } });
    expect(older.body.config).toEqual({ ...config, missedDoseAlert: true, missedDoseGraceMinutes: 90 });
    const fresh = await server.register('Berta');
    expect((await server.call('PUT', '/identity/totmann', { identity: fresh, body: { config, questions: [] } })).body.config).toMatchObject({ missedDoseAlert: false, missedDoseGraceMinutes: 60 });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestIssuer } from '../test_support/test_issuer';
import type { TestIssuer } from '../test_support/test_issuer';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

// Noon UTC: 13:00 in Vienna, before its 18:00 deadline and between its reminder's 08:00 and 20:00; already the next day in Auckland.
const NOW = '2026-03-05T12:00:00Z';
const clock = new TestClock(new Date(NOW));
let issuer: TestIssuer;
let server: TestServer;
let token: string;
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestServer({ env: issuer.env, clock });
  token = await issuer.idToken('tochter@example.org');
});
afterAll(async () => {
  await server.close();
  await issuer.close();
});

async function phoneIn(timezone: string): Promise<TestIdentity> {
  const phone = await server.register('Anna');
  await server.call('POST', '/identity/admins', { identity: phone, body: { email: 'tochter@example.org' } });
  const body = { deviceId: phone.id, deadlineTime: '18:00', timezone, alertEmail: 'tochter@example.org', alertPhone: '+43 664 1112223' };
  expect((await server.call('PUT', '/device-config', { identity: phone, body })).status).toBe(200);
  return phone;
}

const history = (phone: TestIdentity) => server.call('GET', `/admin/identities/${phone.id}/history`, { headers: { authorization: `Bearer ${token}` } });
const checkin = (phone: TestIdentity, date: string, completedAt: string, answers: unknown[] = []) =>
  server.call('POST', '/checkin', { identity: phone, body: { deviceId: phone.id, date, completedAt, answers } });
const targets = [
  { channel: 'email' as const, target: 'tochter@example.org' },
  { channel: 'sms' as const, target: '+43 664 1112223' },
];

describe('the history of a phone', () => {
  it('gives its last 30 days with the check-in, or the alarm with its all-clear, each message and who stopped further alarms', async () => {
    const anna = await phoneIn('Europe/Vienna');
    const { alarms, watch } = server.ctx;
    await checkin(anna, '2026-03-03', '2026-03-03T09:12:00.000', [{ question: 'Gut geschlafen?', answer: 'ja' }]);
    await alarms.raise({ deviceId: anna.id, date: '2026-03-04', deadlineTime: '18:00', raisedAt: '2026-03-04T17:01:00.000Z' }, targets);
    await checkin(anna, '2026-03-04', '2026-03-04T19:40:00.000');
    await watch.tick();
    await alarms.stop(await alarms.stopToken('email', 'tochter@example.org'), '2026-03-04T19:45:00.000Z');
    // An alarm older than the 30 days is left out.
    await alarms.raise({ deviceId: anna.id, date: '2026-01-10', deadlineTime: '18:00', raisedAt: '2026-01-10T17:01:00.000Z' }, []);

    const { status, body } = await history(anna);
    expect(status).toBe(200);
    expect(body.timezone).toBe('Europe/Vienna');
    expect(body.days).toHaveLength(30);
    expect([body.days[0].date, body.days.at(-1).date]).toEqual(['2026-03-05', '2026-02-04']);
    expect(body.days[0]).toEqual({ date: '2026-03-05', checkin: null, alarm: null, doses: [], helpRequests: [] });
    expect(body.days[2]).toEqual({ date: '2026-03-03', checkin: { completedAt: '2026-03-03T09:12:00.000', answers: [{ question: 'Gut geschlafen?', answer: 'ja' }] }, alarm: null, doses: [], helpRequests: [] });
    expect(body.days[1]).toEqual({
      date: '2026-03-04',
      checkin: { completedAt: '2026-03-04T19:40:00.000', answers: [] },
      alarm: {
        deadlineTime: '18:00',
        raisedAt: '2026-03-04T17:01:00.000Z',
        allClearAt: '2026-03-05T12:00:00.000Z',
        messages: [
          { kind: 'alarm', channel: 'email', target: 'tochter@example.org', state: 'stopped', receiverStoppedAt: '2026-03-04T19:45:00.000Z' },
          { kind: 'alarm', channel: 'sms', target: '+43 664 1112223', state: 'pending', receiverStoppedAt: null },
          { kind: 'all_clear', channel: 'email', target: 'tochter@example.org', state: 'stopped', receiverStoppedAt: '2026-03-04T19:45:00.000Z' },
          { kind: 'all_clear', channel: 'sms', target: '+43 664 1112223', state: 'pending', receiverStoppedAt: null },
        ],
      },
      doses: [],
      helpRequests: [],
    });
    expect(body.days.filter((day: { alarm: unknown }) => day.alarm !== null)).toHaveLength(1);
  });

  it('counts the days in the phone\'s own time zone', async () => {
    const kiwi = await phoneIn('Pacific/Auckland');
    expect((await history(kiwi)).body.days[0].date).toBe('2026-03-06');
  });

  it('is refused for a phone the caller does not administer', async () => {
    const other = await server.register('Fremd');
    expect((await history(other)).status).toBe(403);
  });
});

/** A phone with a reminder at 08:00 and 20:00, made at `madeAt`. */
async function phoneWithReminder(madeAt = NOW): Promise<{ phone: TestIdentity; medicationId: string }> {
  const phone = await phoneIn('Europe/Vienna');
  clock.set(madeAt);
  const created = await server.call('POST', '/identity/medications', { identity: phone, body: { name: 'Ramipril', times: ['08:00', '20:00'], active: true } });
  clock.set(NOW);
  expect(created.status).toBe(201);
  return { phone, medicationId: created.body.medicationId };
}

const dose = (phone: TestIdentity, body: unknown) => server.call('POST', '/identity/doses', { identity: phone, body });
const historyDays = async (phone: TestIdentity) => (await history(phone)).body.days;

describe('doses', () => {
  it('keeps the first acknowledgement of a reminder time, and the history shows it taken and the earlier times since the reminder was made unconfirmed', async () => {
    // Made at 19:00 in Vienna two days ago: that day's 08:00 was never due.
    const { phone, medicationId } = await phoneWithReminder('2026-03-03T18:00:00Z');
    const first = await dose(phone, { medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:03:10.000' });
    expect(first.status).toBe(200);
    const again = await dose(phone, { medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:40:00.000' });
    expect(again.body).toEqual({ medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:03:10.000' });

    const [today, yesterday, made, before] = await historyDays(phone);
    expect(today.doses).toEqual([{ medicationId, name: 'Ramipril', time: '08:00', takenAt: '2026-03-05T08:03:10.000', messages: [] }]);
    expect(yesterday.doses).toEqual([
      { medicationId, name: 'Ramipril', time: '08:00', takenAt: null, messages: [] },
      { medicationId, name: 'Ramipril', time: '20:00', takenAt: null, messages: [] },
    ]);
    expect(made.doses).toEqual([{ medicationId, name: 'Ramipril', time: '20:00', takenAt: null, messages: [] }]);
    expect(before.doses).toEqual([]);
  });

  it.each([
    ['a minute that does not exist', { scheduledAt: '2026-02-30T08:00', takenAt: '2026-03-05T08:03:00' }, 400],
    ['a minute with a zone', { scheduledAt: '2026-03-05T08:00Z', takenAt: '2026-03-05T08:03:00' }, 400],
    ['no press time', { scheduledAt: '2026-03-05T08:00' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const { phone, medicationId } = await phoneWithReminder();
    expect((await dose(phone, { medicationId, ...fields })).status).toBe(status);
  });

  it('refuses a reminder of another identity, and a call without the identity', async () => {
    const { medicationId } = await phoneWithReminder();
    const other = await server.register('Berta');
    const body = { medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:03:00' };
    expect((await dose(other, body)).status).toBe(404);
    expect((await server.call('POST', '/identity/doses', { body })).status).toBe(401);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestIssuer } from '../test_support/test_issuer';
import type { TestIssuer } from '../test_support/test_issuer';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

// 09:30 in Vienna: the 08:00 dose is past, the 20:00 one still ahead.
const NOW = '2026-03-05T08:30:00Z';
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

/** A phone with a reminder at 08:00 and 20:00, made at `madeAt`. */
async function phoneWithReminder(madeAt = NOW): Promise<{ phone: TestIdentity; medicationId: string }> {
  const phone = await server.register('Anna');
  await server.call('POST', '/identity/admins', { identity: phone, body: { email: 'tochter@example.org' } });
  const body = { deviceId: phone.id, deadlineTime: '18:00', timezone: 'Europe/Vienna' };
  expect((await server.call('PUT', '/device-config', { identity: phone, body })).status).toBe(200);
  clock.set(madeAt);
  const created = await server.call('POST', '/identity/medications', { identity: phone, body: { name: 'Ramipril', times: ['08:00', '20:00'], active: true } });
  clock.set(NOW);
  expect(created.status).toBe(201);
  return { phone, medicationId: created.body.medicationId };
}

const dose = (phone: TestIdentity, body: unknown) => server.call('POST', '/identity/doses', { identity: phone, body });
const historyDays = async (phone: TestIdentity) =>
  (await server.call('GET', `/admin/identities/${phone.id}/history`, { headers: { authorization: `Bearer ${token}` } })).body.days;

describe('doses', () => {
  it('keeps the first acknowledgement of a reminder time, and the history shows it taken and the earlier times since the reminder was made unconfirmed', async () => {
    // Made at 19:00 in Vienna two days ago: that day's 08:00 was never due.
    const { phone, medicationId } = await phoneWithReminder('2026-03-03T18:00:00Z');
    const first = await dose(phone, { medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:03:10.000' });
    expect(first.status).toBe(200);
    const again = await dose(phone, { medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:40:00.000' });
    expect(again.body).toEqual({ medicationId, scheduledAt: '2026-03-05T08:00', takenAt: '2026-03-05T08:03:10.000' });

    const [today, yesterday, made, before] = await historyDays(phone);
    expect(today.doses).toEqual([{ medicationId, name: 'Ramipril', time: '08:00', takenAt: '2026-03-05T08:03:10.000' }]);
    expect(yesterday.doses).toEqual([
      { medicationId, name: 'Ramipril', time: '08:00', takenAt: null },
      { medicationId, name: 'Ramipril', time: '20:00', takenAt: null },
    ]);
    expect(made.doses).toEqual([{ medicationId, name: 'Ramipril', time: '20:00', takenAt: null }]);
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

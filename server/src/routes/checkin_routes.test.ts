/*
 * Checks the device settings and check-in endpoints over HTTP and then reads the repository to see
 * what was really stored. One server and two registered identities, an owner and a stranger, serve
 * all cases. Data stays between cases, so each case works with a device id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

let server: TestServer;
let anna: TestIdentity;
let bernd: TestIdentity;
beforeAll(async () => {
  server = await startTestServer();
  anna = await server.register('Anna');
  bernd = await server.register('Bernd');
});
afterAll(() => server.close());

/**
 * The capitals in the address matter: the cases expect it back in lower case, which shows that the
 * route normalises it before saving.
 */
const config = (deviceId: string) => ({ deviceId, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'Tochter@Example.org', alertPhone: null });
const checkin = (deviceId: string) => ({
  deviceId,
  date: '2026-03-05',
  completedAt: '2026-03-05T09:12:00.000',
  answers: [{ questionId: 1, question: 'Gut geschlafen?', type: 'yes_no', answer: 'ja' }],
});

describe('device configuration and check-ins', () => {
  it('stores the settings and check-ins of a device without identity under its random id', async () => {
    const deviceId = '9b2f6c1e-5d4a-4f3b-8a2c-1e0d9c8b7a6f';
    expect((await server.call('PUT', '/device-config', { body: config(deviceId) })).status).toBe(200);
    expect(await server.ctx.checkins.findConfig(deviceId)).toMatchObject({ deadlineTime: '18:00', alertEmail: 'tochter@example.org', alertPhone: null });
    expect((await server.call('POST', '/checkin', { body: checkin(deviceId) })).body).toEqual({ deviceId, date: '2026-03-05', status: 'completed' });
    expect(await server.ctx.checkins.hasCheckin(deviceId, '2026-03-05')).toBe(true);
  });

  it('requires the identity headers of the identity whose Kalinor-ID is the device id', async () => {
    for (const [path, method, body] of [
      ['/device-config', 'PUT', config(anna.id)],
      ['/checkin', 'POST', checkin(anna.id)],
    ] as const) {
      // The same body is sent without identity, as another registered identity and as the owner,
      // so only the proof decides between 401, 403 and 200.
      expect((await server.call(method, path, { body })).status).toBe(401);
      expect((await server.call(method, path, { body, identity: bernd })).status).toBe(403);
      expect((await server.call(method, path, { body, identity: anna })).status).toBe(200);
    }
    expect((await server.ctx.checkins.findConfig(anna.id))?.alertEmail).toBe('tochter@example.org');
  });

  it('refuses malformed settings and check-ins and stores nothing', async () => {
    const deviceId = 'aaaabbbb-cccc-4ddd-8eee-ffff00001111';
    // Each entry spoils one field of an otherwise valid body, so its 400 can come only from that
    // field.
    const badConfigs = [
      { ...config(deviceId), deadlineTime: '25:00' },
      { ...config(deviceId), timezone: 'Mars/Olympus' },
      { ...config(deviceId), alertEmail: 'nobody' },
      { ...config(deviceId), deviceId: '../x' },
    ];
    for (const body of badConfigs) expect((await server.call('PUT', '/device-config', { body })).status).toBe(400);
    const badCheckins = [
      { ...checkin(deviceId), date: '2026-13-01' },
      { ...checkin(deviceId), answers: 'ja' },
      { ...checkin(deviceId), completedAt: 'yesterday' },
    ];
    for (const body of badCheckins) expect((await server.call('POST', '/checkin', { body })).status).toBe(400);
    // All but the entry with the broken device id were sent under this id, so a write before the
    // refusal would show here.
    expect(await server.ctx.checkins.findConfig(deviceId)).toBeNull();
    expect(await server.ctx.checkins.checkins(deviceId)).toEqual([]);
  });
});

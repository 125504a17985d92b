/*
 * Checks the request limits end to end by starting servers with very small limits set through
 * environment values. Every test starts its own server, which is closed after it, so counters from
 * one test cannot use up another's limit.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * A function, not a constant: every call yields a new uuid, so repeated requests are separate
 * registrations.
 */
const registration = () => ({ uuid: randomUUID(), displayName: 'Anna', imageHash: sha256(randomUUID()) });
const deviceConfig = () => ({ deviceId: `device-${randomUUID()}`, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'x@example.org', alertPhone: null });

describe('limits per client address', () => {
  it.each([
    ['registrations', 'KALINOR_REGISTER_LIMIT_PER_HOUR', 'POST', '/identity', registration, 201],
    ['stored check-in configurations', 'KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR', 'PUT', '/device-config', deviceConfig, 200],
  ] as const)('counts %s per address, and a forged X-Forwarded-For changes nothing', async (_what, setting, method, path, body, ok) => {
    server = await startTestServer({ env: { [setting]: '2' } });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      // Each request claims another address, but with no trusted proxy set the header is ignored.
      // All three count for the connecting address, and the third makes 3 hits against a limit of
      // 2.
      statuses.push((await server.call(method, path, { body: body(), headers: { 'x-forwarded-for': `203.0.113.${i}` } })).status);
    }
    expect(statuses).toEqual([ok, ok, 429]);
    // Adding both tables lets one query serve both cases; a total of 2 shows the refused request
    // stored nothing.
    const stored = (await server.store.get<{ n: number }>('SELECT CAST((SELECT COUNT(*) FROM identities) + (SELECT COUNT(*) FROM device_configs) AS INTEGER) AS n'))!;
    expect(stored.n).toBe(2);
  });

  it('counts the phones behind a trusted proxy one by one', async () => {
    server = await startTestServer({ env: { KALINOR_REGISTER_LIMIT_PER_HOUR: '1', KALINOR_TRUSTED_PROXIES: '127.0.0.1' } });
    const from = async (address: string) => (await server!.call('POST', '/identity', { body: registration(), headers: { 'x-forwarded-for': address } })).status;
    expect([await from('203.0.113.1'), await from('203.0.113.2'), await from('203.0.113.1')]).toEqual([201, 201, 429]);
  });

  it('holds across backend processes that share one database', async () => {
    server = await startTestServer({ env: { KALINOR_REGISTER_LIMIT_PER_HOUR: '2' } });
    // The shared data folder puts both servers on the same counters, so alternating calls reach
    // hits 1, 2, 3 and 4.
    const second = await startTestServer({ env: { KALINOR_REGISTER_LIMIT_PER_HOUR: '2' }, dataDir: server.dataDir });
    try {
      const statuses = [];
      for (const backend of [server, second, server, second]) statuses.push((await backend.call('POST', '/identity', { body: registration() })).status);
      expect(statuses).toEqual([201, 201, 429, 429]);
    } finally {
      // The afterEach hook closes only the first server, so this one is closed here even when an
      // expectation fails.
      await second.close(true);
    }
  });
});

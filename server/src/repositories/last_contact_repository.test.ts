import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LastContactRepository } from './last_contact_repository';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

const clock = new TestClock(new Date('2026-03-05T08:00:00Z'));
let server: TestServer;
let anna: TestIdentity;
beforeAll(async () => {
  server = await startTestServer({ clock });
  anna = await server.register('Anna');
});
afterAll(() => server.close());

const stored = () => server.ctx.lastContact.of(anna.id);
const request = () => server.call('GET', '/identity/contacts', { identity: anna });

describe('last contact', () => {
  it('is the latest proven request, stored at most once a minute, and never moved back by another process', async () => {
    // Registering proves nothing: only a request carrying the identity headers counts.
    expect(await stored()).toBeNull();
    await request();
    await expect.poll(stored).toBe('2026-03-05T08:00:00.000Z');

    clock.set('2026-03-05T08:00:59Z');
    await request();
    expect(await stored()).toBe('2026-03-05T08:00:00.000Z');
    clock.set('2026-03-05T08:01:00Z');
    await request();
    await expect.poll(stored).toBe('2026-03-05T08:01:00.000Z');

    // Refused requests are no contact of that phone.
    clock.set('2026-03-05T09:00:00Z');
    expect((await server.call('GET', '/identity/contacts', { identity: { ...anna, imageHash: 'f'.repeat(64) } })).status).toBe(401);

    // A process whose clock or request lags writes its earlier moment over nothing.
    const other = new LastContactRepository(server.store, new TestClock(new Date('2026-03-05T07:00:00Z')), () => undefined);
    await other.heard(anna.id);
    expect(await stored()).toBe('2026-03-05T08:01:00.000Z');
  });
});

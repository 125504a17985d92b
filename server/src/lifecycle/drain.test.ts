import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AlertChannel } from '../deadman/alert_channels';
import { DEFAULT_API_KEY } from '../settings';
import { startBackendProcess, until } from '../test_support/backend_process';
import { startTestServer, TestClock } from '../test_support/test_server';
import { tempFolders } from '../test_support/temp_folders';
import { testEngine } from '../test_support/test_store';

const freshDataDir = tempFolders('kalinor-drain-');

type Outcome = 'answered' | 'unavailable' | 'refused' | 'cut';

/** One check-in of a device without identity; how it ended, a cut connection told from a refused one. */
async function checkin(url: string): Promise<Outcome> {
  try {
    const response = await fetch(`${url}/checkin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': DEFAULT_API_KEY },
      body: JSON.stringify({ deviceId: randomUUID(), date: '2026-03-05', completedAt: '2026-03-05T08:00:00.000', answers: [] }),
    });
    await response.arrayBuffer();
    if (response.status === 200) return 'answered';
    if (response.status === 503) return 'unavailable';
    throw new Error(`unexpected status ${response.status}`);
  } catch (error) {
    const code = (error as { cause?: { code?: string } }).cause?.code;
    return code === 'ECONNREFUSED' ? 'refused' : 'cut';
  }
}

// The process's own signal handling is the same on both stores; it runs on the embedded one.
describe.skipIf(testEngine !== 'sqlite')('a backend process that is told to stop', () => {
  it('under load answers every request it took while the proxy turns away, then exits cleanly', async () => {
    const backend = await startBackendProcess({ KALINOR_DATA_DIR: freshDataDir(), KALINOR_DRAIN_DELAY_MS: '500' });
    let exitCode: number | null = null;
    backend.child.once('exit', (code) => (exitCode = code));
    // As a proxy does: the backend gets requests while its readiness holds, looked at every 50 ms.
    let routed = true;
    const healthCheck = (async () => {
      while (routed) {
        const ready = await fetch(`${backend.url}/health/ready`).then((response) => response.status === 200, () => false);
        if (!ready) routed = false;
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const outcomes: Array<{ outcome: Outcome; afterSignal: boolean }> = [];
    let signalled = false;
    const clients = Array.from({ length: 24 }, async () => {
      while (routed) {
        const sentAfterSignal = signalled;
        outcomes.push({ outcome: await checkin(backend.url), afterSignal: sentAfterSignal });
      }
    });
    await until(() => outcomes.length >= 300, 'load before the signal');
    signalled = true;
    backend.child.kill('SIGTERM');
    await Promise.all([healthCheck, ...clients]);
    await backend.exited;

    expect(outcomes.filter(({ outcome }) => outcome !== 'answered')).toEqual([]);
    // The requests under way at the signal, and those sent until the proxy saw readiness fail, were answered.
    expect(outcomes.filter(({ afterSignal }) => afterSignal).length).toBeGreaterThan(0);
    expect(exitCode).toBe(0);
  }, 60_000);

  it('ends at once on a second signal', async () => {
    const backend = await startBackendProcess({ KALINOR_DATA_DIR: freshDataDir(), KALINOR_DRAIN_DELAY_MS: '120000' });
    let exitCode: number | null = null;
    backend.child.once('exit', (code) => (exitCode = code));
    backend.child.kill('SIGTERM');
    while ((await fetch(`${backend.url}/health/ready`)).status !== 503) await new Promise((resolve) => setTimeout(resolve, 50));
    backend.child.kill('SIGTERM');
    // Without the second signal the drain would wait two minutes, past this test's time.
    await backend.exited;
    expect(exitCode).toBe(1);
  });
});

describe('the dead-man watch of a process that stops', () => {
  it('hands back the message it was sending, for the next pass of any process', async () => {
    // 17:00 in Vienna, before the deadline; the alarm is due at 18:01.
    const clock = new TestClock(new Date('2026-03-05T16:00:00Z'));
    let sending = false;
    // A mail relay that takes the message and never answers.
    const hanging: AlertChannel = { send: () => ((sending = true), new Promise<void>(() => undefined)) };
    const server = await startTestServer({ clock, channels: { email: hanging } });
    const anna = await server.register('Anna');
    await server.call('PUT', '/device-config', {
      identity: anna,
      body: { deviceId: anna.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'tochter@example.org' },
    });
    clock.set('2026-03-05T17:01:00Z');
    void server.ctx.watch.tick();
    await until(() => sending, 'the send to start');

    await server.ctx.watch.drain(50);
    const [notification] = await server.store.all<{ state: string; id: number }>("SELECT id, state FROM notifications WHERE kind = 'alarm'");
    expect(notification!.state).toBe('pending');
    const attempts = await server.store.all<{ outcome: string }>('SELECT outcome FROM notification_attempts WHERE notification_id = ?', [notification!.id]);
    expect(attempts).toEqual([{ outcome: 'interrupted' }]);
    await server.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { AlertChannel } from '../deadman/alert_channels';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { testEngine } from '../test_support/test_store';
import { processRegistry, watchMetrics } from './watch_metrics';

const TOKEN = 'metrics-token-of-this-test';

/** The value of one series in Prometheus text, 0 when the series is not there. */
function sample(text: string, series: string): number {
  const line = text.split('\n').find((each) => each.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

async function scrape(server: TestServer, authorization = `Bearer ${TOKEN}`): Promise<{ status: number; text: string; type: string | null }> {
  const response = await fetch(`${server.url}/metrics`, { headers: { authorization } });
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
}

describe('/metrics', () => {
  it('counts a check-in and an alarm: requests per route, the watch pass, the outbox and its messages', async () => {
    const clock = new TestClock(new Date('2026-03-05T16:00:00Z'));
    const mails: string[] = [];
    const email: AlertChannel = { send: async (target) => void mails.push(target) };
    const sms: AlertChannel = { send: async () => Promise.reject(new Error('gateway down')) };
    const server = await startTestServer({ clock, channels: { email, sms }, env: { KALINOR_METRICS_TOKEN: TOKEN } });
    const before = (await scrape(server)).text;

    const anna = await server.register('Anna');
    await server.call('PUT', '/device-config', {
      identity: anna,
      body: { deviceId: anna.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'tochter@example.org', alertPhone: '+43 664 1112223' },
    });
    const checkin = await server.call('POST', '/checkin', { identity: anna, body: { deviceId: anna.id, date: '2026-03-04', completedAt: '2026-03-04T09:00:00', answers: [] } });
    expect(checkin.status).toBe(200);
    clock.set('2026-03-05T17:01:00Z'); // 18:01 in Vienna, no check-in today
    await server.ctx.watch.tick();
    expect(mails).toEqual(['tochter@example.org']);

    const after = await scrape(server);
    expect(after.status).toBe(200);
    expect(after.type).toContain('text/plain; version=0.0.4');
    const grew = (series: string) => sample(after.text, series) - sample(before, series);
    expect(sample(after.text, 'kalinor_http_requests_total{method="POST",route="/checkin",status="200"}')).toBe(1);
    expect(sample(after.text, 'kalinor_http_requests_total{method="PUT",route="/device-config",status="200"}')).toBe(1);
    expect(sample(after.text, 'kalinor_http_request_duration_seconds_count{method="POST",route="/checkin"}')).toBe(1);
    expect(grew('kalinor_outbox_messages_total{channel="email",outcome="sent"}')).toBe(1);
    expect(grew('kalinor_outbox_messages_total{channel="sms",outcome="failed"}')).toBe(1);
    expect(grew('kalinor_watch_pass_duration_seconds_count')).toBeGreaterThanOrEqual(1);
    expect(sample(after.text, 'kalinor_watch_last_pass_end_timestamp_seconds')).toBeGreaterThan(sample(before, 'kalinor_watch_last_pass_end_timestamp_seconds'));
    // The refused SMS waits for its next attempt; the mail is gone.
    expect(sample(after.text, 'kalinor_outbox_depth{state="failed"}')).toBe(1);
    expect(sample(after.text, 'kalinor_outbox_depth{state="pending"}')).toBe(0);
    expect(after.text).toContain('process_cpu_seconds_total');
    if (testEngine === 'postgres') expect(sample(after.text, 'kalinor_store_pool_connections{state="open"}')).toBeGreaterThan(0);
    else expect(after.text).not.toContain('kalinor_store_pool_connections{');
    await server.close();
  });

  it('answers only the scraper with the token, and is not there without the setting', async () => {
    const guarded = await startTestServer({ env: { KALINOR_METRICS_TOKEN: TOKEN } });
    for (const authorization of ['', 'Bearer wrong-token-of-this-test', TOKEN]) {
      expect((await scrape(guarded, authorization)).status).toBe(401);
    }
    await guarded.close();
    const off = await startTestServer();
    expect(await off.call('GET', '/metrics')).toEqual({ status: 404, body: { message: 'No route GET /metrics' } });
    await off.close();
  });

  it('tells how late the last pass started after it was due', async () => {
    watchMetrics.scheduled(60_000);
    watchMetrics.passStarted(1_000_000);
    watchMetrics.passEnded(1_002_000);
    // Due at 1 060 000; a slow pass before it or a busy process made it start 4.5 s late.
    watchMetrics.passStarted(1_064_500);
    watchMetrics.passEnded(1_065_000);
    const text = await processRegistry.metrics();
    expect(sample(text, 'kalinor_watch_last_pass_lateness_seconds')).toBe(4.5);
    expect(sample(text, 'kalinor_watch_last_pass_end_timestamp_seconds')).toBe(1065);
  });
});

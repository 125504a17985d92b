import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EmailChannel, SmsWebhookChannel } from './alert_channels';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

interface Mail {
  to: string[];
  raw: string;
}

let smtp: SMTPServer;
let smtpPort: number;
let webhook: Server;
let webhookUrl: string;
const mails: Mail[] = [];
const sms: Array<{ to: string; message: string; authorization: string | undefined }> = [];
/**
 * While true, the webhook answers 503, which `SmsWebhookChannel` turns into an error, so the watch
 * records a failed attempt.
 */
let failWebhook = false;

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        // The mail is kept before it is accepted, so it is in `mails` by the time the sender's
        // `sendMail` resolves. The addresses come from the SMTP envelope, not from the mail's
        // headers.
        mails.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  smtpPort = (smtp.server.address() as AddressInfo).port;

  webhook = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // A refused request is not recorded, so `sms` holds accepted messages only.
      if (failWebhook) return response.writeHead(503).end();
      sms.push({ ...(JSON.parse(body) as { to: string; message: string }), authorization: request.headers.authorization });
      response.writeHead(204).end();
    });
  });
  await new Promise<void>((resolve) => webhook.listen(0, '127.0.0.1', resolve));
  webhookUrl = `http://127.0.0.1:${(webhook.address() as AddressInfo).port}/sms`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
  await new Promise<void>((resolve) => webhook.close(() => resolve()));
});

afterEach(() => {
  // Emptied in place: the receivers' handlers keep pushing to these same arrays.
  mails.length = 0;
  sms.length = 0;
  failWebhook = false;
});

/** Decodes the quoted-printable text of a captured mail enough to read its words. */
const text = (mail: Mail) =>
  Buffer.from(mail.raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');

/**
 * Passing the `dataDir` of an earlier server acts as a restart on its data. The channels are built
 * here because the receivers' ports are known only once `beforeAll` has run.
 */
async function startWatchedServer(clock: TestClock, dataDir?: string): Promise<TestServer> {
  return startTestServer({
    clock,
    dataDir,
    channels: {
      email: new EmailChannel({ host: '127.0.0.1', port: smtpPort, secure: false, from: 'Kalinor <alarm@kalinor.test>', user: null, password: null }),
      sms: new SmsWebhookChannel({ url: webhookUrl, token: 'sms-secret' }),
    },
  });
}

/**
 * The clock at the time of this call matters: set before 18:00 in Vienna, the deadline counts for
 * the same day; set later, it counts from the next day on.
 */
async function configure(server: TestServer, anna: TestIdentity) {
  const response = await server.call('PUT', '/device-config', {
    identity: anna,
    body: { deviceId: anna.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'tochter@example.org', alertPhone: '+43 664 1112223' },
  });
  expect(response.status).toBe(200);
}

/**
 * The completion time is 19:30 whatever the test clock says; the watch asks only whether the day
 * has a check-in.
 */
const checkin = (server: TestServer, anna: TestIdentity, date: string) =>
  server.call('POST', '/checkin', { identity: anna, body: { deviceId: anna.id, date, completedAt: `${date}T19:30:00.000`, answers: [] } });

describe('dead-man watch', () => {
  it('raises one alarm when the deadline passes without a check-in, and none twice across a restart', async () => {
    // 16:00 UTC is 17:00 in Vienna (winter time): before the 18:00 deadline.
    const clock = new TestClock(new Date('2026-03-05T16:00:00Z'));
    let server = await startWatchedServer(clock);
    const anna = await server.register('Anna');
    await configure(server, anna);

    await server.ctx.watch.tick();
    expect(mails).toEqual([]);

    clock.set('2026-03-05T17:01:00Z'); // 18:01 in Vienna
    await server.ctx.watch.tick();
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(1);
    expect(mails[0]!.to).toEqual(['tochter@example.org']);
    expect(text(mails[0]!)).toContain('Anna hat den täglichen Check-in am 05.03.2026 bis 18:00 Uhr nicht bestätigt');
    // The phone was last heard when it sent its settings, at 17:00 in its own time zone.
    expect(text(mails[0]!)).toContain('Das Telefon hat sich zuletzt am 05.03. um 17:00 gemeldet.');
    expect(sms).toEqual([{ to: '+43 664 1112223', message: expect.stringContaining('Kalinor-Alarm: Anna'), authorization: 'Bearer sms-secret' }]);
    expect(sms[0]!.message).toContain('Das Telefon hat sich zuletzt am 05.03. um 17:00 gemeldet.');
    expect(await server.ctx.alarms.find(anna.id, '2026-03-05')).toMatchObject({ deadlineTime: '18:00', allClearAt: null });

    // A restart on the same data folder keeps the sent alarm as sent.
    await server.close(true);
    clock.set('2026-03-05T18:00:00Z');
    server = await startWatchedServer(clock, server.dataDir);
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(1);
    expect(sms).toHaveLength(1);

    // A late check-in sends the all-clear, once.
    expect((await checkin(server, anna, '2026-03-05')).status).toBe(200);
    await server.ctx.watch.tick();
    await checkin(server, anna, '2026-03-05');
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(2);
    expect(text(mails[1]!)).toContain('Anna hat den Check-in am 05.03.2026 nachgeholt');
    expect(sms.map((s) => s.message)).toEqual([expect.stringContaining('Alarm'), expect.stringContaining('Entwarnung')]);

    const history = await server.ctx.alarms.alarmDates(anna.id);
    expect(history).toEqual(['2026-03-05']);
    await server.close();
  });

  it('raises nothing after a check-in, and nothing for a deadline that passed before it was set', async () => {
    const clock = new TestClock(new Date('2026-03-05T18:30:00Z')); // 19:30 in Vienna, after the deadline
    const server = await startWatchedServer(clock);
    const anna = await server.register('Anna');
    await configure(server, anna);
    // It is 19:30, past the deadline, but the deadline was also armed at 19:30 on this date, and
    // 19:30 is not before 18:00. The day does not count.
    await server.ctx.watch.tick();
    expect(mails).toEqual([]);

    clock.set('2026-03-06T10:00:00Z');
    await checkin(server, anna, '2026-03-06');
    // 21:00 in Vienna. The deadline was armed the day before, so this day counts, and only the
    // stored check-in keeps the alarm away.
    clock.set('2026-03-06T20:00:00Z');
    await server.ctx.watch.tick();
    expect(mails).toEqual([]);
    expect(sms).toEqual([]);
    expect(await server.ctx.alarms.find(anna.id, '2026-03-06')).toBeNull();

    // Exactly on the deadline: `checkDevice` returns only while the time is less than it, so
    // "18:00" against "18:00" already raises the alarm.
    clock.set('2026-03-07T17:00:00Z'); // 18:00 on the next day, no check-in
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(1);
    await server.close();
  });

  it('raises no alarm for a day whose check-in is stored after the watch found the device due', async () => {
    const clock = new TestClock(new Date('2026-03-05T16:00:00Z'));
    const server = await startWatchedServer(clock);
    const anna = await server.register('Anna');
    await configure(server, anna);
    clock.set('2026-03-05T17:01:00Z'); // 18:01 in Vienna, past the deadline
    // The check-in is stored just after the watch read the due devices: the store decides when it raises.
    const { checkins } = server.ctx;
    const dueDevices = checkins.dueDevices.bind(checkins);
    checkins.dueDevices = async (now, limit) => {
      const due = await dueDevices(now, limit);
      checkins.dueDevices = dueDevices;
      await checkins.saveCheckin(anna.id, { date: '2026-03-05', completedAt: '2026-03-05T18:00:30.000', answers: [] }, now);
      return due;
    };
    await server.ctx.watch.tick();
    expect(checkins.dueDevices).toBe(dueDevices);
    expect(await server.ctx.alarms.find(anna.id, '2026-03-05')).toBeNull();
    expect(mails).toEqual([]);
    expect(sms).toEqual([]);
    await server.close();
  });

  it('retries a refused message with back-off until it goes out, keeping every attempt, and gives up after a day', async () => {
    const clock = new TestClock(new Date('2026-03-04T12:00:00Z'));
    const server = await startWatchedServer(clock);
    const anna = await server.register('Anna');
    await configure(server, anna);
    clock.set('2026-03-05T17:05:00Z');
    failWebhook = true;
    await server.ctx.watch.tick();
    // The failing SMS does not hold back the mail: each message is claimed, sent and marked on its
    // own.
    expect(mails).toHaveLength(1);
    expect(sms).toEqual([]);

    // The next pass comes too early for the retry; a minute later it goes out, the mail not again.
    failWebhook = false;
    // The clock still stands at 17:05:00. One failed attempt gives a delay of 60 s × 2^0, so the
    // retry is due at 17:06:00.
    await server.ctx.watch.tick();
    expect(sms).toEqual([]);
    clock.set('2026-03-05T17:06:01Z');
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(1);
    expect(sms).toHaveLength(1);
    expect(await server.ctx.alarms.deliveries(anna.id, '2026-03-05')).toEqual([
      { kind: 'alarm', channel: 'email', target: 'tochter@example.org', state: 'sent', attempts: [expect.objectContaining({ outcome: 'sent' })] },
      {
        kind: 'alarm',
        channel: 'sms',
        target: '+43 664 1112223',
        state: 'sent',
        attempts: [
          { startedAt: '2026-03-05T17:05:00.000Z', finishedAt: '2026-03-05T17:05:00.000Z', outcome: 'failed', error: 'SMS webhook answered 503' },
          { startedAt: '2026-03-05T17:06:01.000Z', finishedAt: '2026-03-05T17:06:01.000Z', outcome: 'sent', error: null },
        ],
      },
    ]);

    // A gateway that stays down is tried hourly at most, and given up once the message is a day old.
    failWebhook = true;
    // 18:01 in Vienna on the next day, so the first pass of the loop raises a new alarm with its
    // own messages.
    clock.set('2026-03-06T17:01:00Z');
    // Makes 26 passes an hour apart. The delay grows through 1, 2, 4, 8, 16 and 32 minutes and is
    // then capped at 60, so it never exceeds the step. A message is given up when its next try
    // would fall more than 24 hours after its creation.
    for (let hour = 0; hour <= 25; hour++) {
      await server.ctx.watch.tick();
      clock.set(new Date(clock.now().getTime() + 3_600_000).toISOString());
    }
    // Asked by date, because the loop runs past the deadline of 7 March and raises an alarm for
    // that day as well. The e-mail delivery comes first and is skipped.
    const [, smsDelivery] = await server.ctx.alarms.deliveries(anna.id, '2026-03-06');
    expect(smsDelivery!.state).toBe('given_up');
    // The bounds are loose on purpose: each pass tries a message once at most, so 26 is the
    // ceiling, while more than five shows that trying went on beyond the first few hours.
    expect(smsDelivery!.attempts.length).toBeGreaterThan(5);
    expect(smsDelivery!.attempts.length).toBeLessThan(30);
    expect(smsDelivery!.attempts.every((attempt) => attempt.outcome === 'failed')).toBe(true);
    await server.close();
  });

  it('gives every message a link that stops further alarms to its receiver', async () => {
    const clock = new TestClock(new Date('2026-03-04T12:00:00Z'));
    const server = await startWatchedServer(clock);
    const anna = await server.register('Anna');
    await configure(server, anna);
    clock.set('2026-03-05T17:05:00Z');
    await server.ctx.watch.tick();
    const link = new RegExp(`${server.url}/alarm-stop/[A-Za-z0-9_-]{22}`).exec(text(mails[0]!))?.[0];
    expect(link).toBeDefined();
    // Long mail headers are folded over several lines; joining the continuation lines lets the
    // whole link be compared.
    expect(mails[0]!.raw.replace(/\r\n\s+/g, ' ')).toContain(`List-Unsubscribe: <${link}>`);
    // The link has to end the SMS, as the stop line is the last part of the text.
    expect(sms[0]!.message).toMatch(/\/alarm-stop\/[A-Za-z0-9_-]{22}$/);

    // Opening the link only asks; the stop is the page's button (or the mail client's one-click post).
    const asked = await fetch(link!);
    expect(asked.status).toBe(200);
    expect(await asked.text()).toContain('<form method="post">');
    // Sends the same body that the mail's `List-Unsubscribe-Post` header announces, as a mail
    // client would.
    const stopped = await fetch(link!, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'List-Unsubscribe=One-Click' });
    expect(stopped.status).toBe(200);
    expect(await stopped.text()).toContain('An tochter@example.org werden keine Kalinor-Alarme mehr gesendet.');
    // A token of the right length that was never given out stops nothing and is answered with 404.
    expect((await fetch(`${server.url}/alarm-stop/${'x'.repeat(22)}`, { method: 'POST' })).status).toBe(404);

    // The next day's alarm shows how far the stop reaches: a token belongs to one channel and
    // target, so the mail stays at one while the SMS count rises to two.
    clock.set('2026-03-06T17:05:00Z');
    await server.ctx.watch.tick();
    expect(mails).toHaveLength(1);
    expect(sms).toHaveLength(2);
    // The stopped receiver still has a delivery on record, with its own state.
    expect((await server.ctx.alarms.deliveries(anna.id, '2026-03-06')).map((d) => [d.channel, d.state])).toEqual([
      ['email', 'stopped'],
      ['sms', 'sent'],
    ]);
    await server.close();
  });
});

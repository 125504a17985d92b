import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmailChannel } from '../deadman/alert_channels';
import { startTestIssuer } from '../test_support/test_issuer';
import type { TestIssuer } from '../test_support/test_issuer';
import { startTestServer, TestClock } from '../test_support/test_server';
import type { TestIdentity, TestServer } from '../test_support/test_server';

// 23:30 UTC: already the next day (00:30) in Vienna, where the phone stands.
const clock = new TestClock(new Date('2026-03-05T23:30:00Z'));
const mails: Array<{ to: string[]; text: string }> = [];
let smtp: SMTPServer;
let issuer: TestIssuer;
let server: TestServer;
let token: string;

/** The mail's text with its quoted-printable soft breaks and escapes undone. */
const decoded = (raw: string) =>
  Buffer.from(raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    // The channel keeps its session open for the next message; the end of the file need not wait for it.
    closeTimeout: 100,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        mails.push({ to: session.envelope.rcptTo.map((r) => r.address), text: decoded(raw) });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  issuer = await startTestIssuer();
  server = await startTestServer({
    env: issuer.env,
    clock,
    channels: { email: new EmailChannel({ host: '127.0.0.1', port, secure: false, from: 'Kalinor <alarm@kalinor.test>', user: null, password: null }) },
  });
  token = await issuer.idToken('tochter@example.org');
});

afterAll(async () => {
  await server.close();
  await issuer.close();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});

afterEach(() => {
  mails.length = 0;
});

/** A phone in Vienna whose check-in alarms go to the daughter's e-mail and phone, administered by her. */
async function phoneWithReceivers(name: string, alertEmail: string | null): Promise<TestIdentity> {
  const phone = await server.register(name);
  await server.call('POST', '/identity/admins', { identity: phone, body: { email: 'tochter@example.org' } });
  const body = { deviceId: phone.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail, alertPhone: '+43 664 1112223' };
  expect((await server.call('PUT', '/device-config', { identity: phone, body })).status).toBe(200);
  return phone;
}

const ask = (phone: TestIdentity | undefined, body: unknown) => server.call('POST', '/identity/help-requests', { identity: phone, body });
const historyOf = async (phone: TestIdentity) =>
  (await server.call('GET', `/admin/identities/${phone.id}/history`, { headers: { authorization: `Bearer ${token}` } })).body;

describe('help requests', () => {
  it('are stored once across a repeated upload, with one e-mail to the alarm receiver sent at once, and listed on their day', async () => {
    const anna = await phoneWithReceivers('Anna', 'tochter@example.org');
    const body = { requestId: 'help-1', requestedAt: '2026-03-06T00:29:40.000+01:00', place: { latitude: 48.2082, longitude: 16.3738, accuracy: 25 } };
    const first = await ask(anna, body);
    expect(first.status).toBe(200);
    const stored = { requestId: 'help-1', requestedAt: '2026-03-05T23:29:40.000Z', date: '2026-03-06', place: { latitude: 48.2082, longitude: 16.3738, accuracy: 25, knownAt: null } };
    expect(first.body).toEqual(stored);

    // No pass of the watch: storing it sends the e-mail.
    await vi.waitFor(() => expect(mails).toHaveLength(1), { timeout: 10_000 });
    expect(mails[0]!.to).toEqual(['tochter@example.org']);
    expect(mails[0]!.text).toContain('Subject: Kalinor-Hilferuf: Anna bittet um Hilfe');
    expect(mails[0]!.text).toContain('Anna hat am 06.03.2026 um 00:29 Uhr den Hilfe-Knopf gedrückt');
    expect(mails[0]!.text).toContain('Standort: https://maps.google.com/?q=48.20820,16.37380');
    expect(mails[0]!.text).toContain('Das Telefon hat sich zuletzt am 06.03. um 00:30 gemeldet.');
    expect(mails[0]!.text).toMatch(/Keine weiteren Kalinor-Alarme an diese Adresse: http\S+\/alarm-stop\/\S+/);

    // The answer was lost: the phone sends it again, later and with another place; the first one stays.
    const again = await ask(anna, { ...body, place: null });
    expect(again).toEqual({ status: 200, body: stored });
    await server.ctx.watch.sendNow();
    expect(mails).toHaveLength(1);

    const [today] = (await historyOf(anna)).days;
    expect(today.date).toBe('2026-03-06');
    const { date: _date, ...listed } = stored;
    expect(today.helpRequests).toEqual([{ ...listed, messages: [{ kind: 'help', channel: 'email', target: 'tochter@example.org', state: 'sent', receiverStoppedAt: null }] }]);
    // The alarm of the day knows nothing of it.
    expect(today.alarm).toBeNull();
  });

  it('name the last known place with its time, and go without an e-mail when the check-in has no e-mail receiver', async () => {
    const berta = await phoneWithReceivers('Berta', 'sohn@example.org');
    const last = { latitude: 47.07, longitude: 15.44, accuracy: null, knownAt: '2026-03-05T16:05:00Z' };
    expect((await ask(berta, { requestId: 'help-2', requestedAt: '2026-03-05T23:00:00Z', place: last })).status).toBe(200);
    await vi.waitFor(() => expect(mails).toHaveLength(1), { timeout: 10_000 });
    expect(mails[0]!.text).toContain('Berta hat am 06.03.2026 um 00:00 Uhr');
    expect(mails[0]!.text).toContain('Letzter bekannter Standort (am 05.03.2026 um 17:05 Uhr): https://maps.google.com/?q=47.07000,15.44000');

    const carl = await phoneWithReceivers('Carl', null);
    expect((await ask(carl, { requestId: 'help-3', requestedAt: '2026-03-05T23:10:00Z' })).status).toBe(200);
    await server.ctx.watch.sendNow();
    expect(mails).toHaveLength(1);
    const [today] = (await historyOf(carl)).days;
    expect(today.helpRequests).toEqual([{ requestId: 'help-3', requestedAt: '2026-03-05T23:10:00.000Z', place: null, messages: [] }]);
  });

  it.each([
    [{ requestedAt: '2026-03-05T23:00:00Z' }, 'requestId is required'],
    [{ requestId: 'help 4', requestedAt: '2026-03-05T23:00:00Z' }, 'requestId must be 1 to 64 letters, digits, "-" or "_"'],
    [{ requestId: 'help-4', requestedAt: '2026-03-05T23:00:00' }, 'requestedAt must be an ISO 8601 date-time with its zone'],
    [{ requestId: 'help-4', requestedAt: '2026-02-30T23:00:00Z' }, 'requestedAt must be an ISO 8601 date-time with its zone'],
    [{ requestId: 'help-4', requestedAt: '2026-03-05T23:00:00Z', place: { latitude: 91, longitude: 0 } }, 'place.latitude must be at most 90'],
    [{ requestId: 'help-4', requestedAt: '2026-03-05T23:00:00Z', place: { latitude: 48, longitude: '16' } }, 'place.longitude must be a number'],
    [{ requestId: 'help-4', requestedAt: '2026-03-05T23:00:00Z', place: { latitude: 48, longitude: 16, knownAt: 'yesterday' } }, 'place.knownAt must be an ISO 8601 date-time with its zone'],
  ])('refuse the body %j with a 400 that says why', async (body, message) => {
    const dora = await phoneWithReceivers('Dora', 'tochter@example.org');
    const answer = await ask(dora, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(await server.ctx.helpRequests.between(dora.id, '2026-01-01', '2026-12-31')).toEqual([]);
  });

  it('are refused without the identity', async () => {
    expect((await ask(undefined, { requestId: 'help-5', requestedAt: '2026-03-05T23:00:00Z' })).status).toBe(401);
  });
});

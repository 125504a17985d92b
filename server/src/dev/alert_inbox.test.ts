import nodemailer from 'nodemailer';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAlertInbox } from './alert_inbox';
import type { AlertInbox } from './alert_inbox';

let inbox: AlertInbox;
beforeAll(async () => {
  inbox = await startAlertInbox({ smsToken: 'the-backends-token' });
});
afterAll(() => inbox.close());

/**
 * With null the header is left out altogether, which is a different case from a wrong token.
 */
const postSms = (authorization: string | null, body: unknown) =>
  fetch(inbox.smsWebhookUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization === null ? {} : { authorization }) },
    body: JSON.stringify(body),
  });

it('lists the mails and SMS it took, newest first, and takes SMS only with the backend token', async () => {
  const mailer = nodemailer.createTransport({ host: '127.0.0.1', port: inbox.smtpPort, secure: false, ignoreTLS: true });
  await mailer.sendMail({ from: 'alarm@kalinor.test', to: 'tochter@example.org', subject: 'Kalinor-Alarm: kein Check-in von Anna Groß', text: 'Anna hat den Check-in nicht bestätigt.' });
  expect((await postSms(null, { to: '+43 660 1', message: 'forged' })).status).toBe(401);
  expect((await postSms('Bearer wrong-token', { to: '+43 660 1', message: 'forged' })).status).toBe(401);
  expect((await postSms('Bearer the-backends-token', { to: 42 })).status).toBe(400);
  expect((await postSms('Bearer the-backends-token', { to: '+43 660 1', message: 'Kalinor-Alarm: Anna' })).status).toBe(204);

  const listed = (await (await fetch(`${inbox.url}/messages`)).json()) as { messages: unknown[] };
  expect(listed.messages).toEqual([
    { channel: 'sms', to: '+43 660 1', subject: null, text: 'Kalinor-Alarm: Anna', receivedAt: expect.any(String) },
    { channel: 'email', to: 'tochter@example.org', subject: 'Kalinor-Alarm: kein Check-in von Anna Groß', text: 'Anna hat den Check-in nicht bestätigt.', receivedAt: expect.any(String) },
  ]);

  // The same list as a page to read, its texts escaped.
  await postSms('Bearer the-backends-token', { to: '+43 660 2', message: '<script>alert(1)</script>' });
  const page = await fetch(`${inbox.url}/`);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const html = await page.text();
  expect(html).toContain('SMS to +43 660 2');
  expect(html).toContain('Kalinor-Alarm: kein Check-in von Anna Groß');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html.indexOf('+43 660 2')).toBeLessThan(html.indexOf('tochter@example.org'));
});

// The local mail server and SMS receiver of the development set-up (`npm start`, the journeys):
// `node --import tsx server/src/dev/alert_inbox_main.ts`, configured by INBOX_PORT (its page of
// received messages and the SMS webhook), INBOX_SMTP_PORT and INBOX_SMS_TOKEN (the webhook's token).
import { startAlertInbox } from './alert_inbox';

const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
};
const smsToken = process.env.INBOX_SMS_TOKEN;
if (!smsToken) throw new Error('INBOX_SMS_TOKEN must be set: the backend sends its SMS with it');

const inbox = await startAlertInbox({ httpPort: port('INBOX_PORT', 8789), smtpPort: port('INBOX_SMTP_PORT', 2525), smsToken });
console.log(`Alarm inbox: mail on 127.0.0.1:${inbox.smtpPort}, SMS webhook ${inbox.smsWebhookUrl}, received messages at ${inbox.url}/messages`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void inbox.close().then(() => process.exit(0)));
}

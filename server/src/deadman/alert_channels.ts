import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { SmtpSettings } from '../settings';

export interface AlertMessage {
  subject: string;
  text: string;
  /** The page where the receiver stops further alarms; also given to mail clients as the unsubscribe address. */
  stopUrl: string;
}

/** One way of reaching a person; `send` fails when the message was not accepted. */
export interface AlertChannel {
  send(target: string, message: AlertMessage): Promise<void>;
}

export class EmailChannel implements AlertChannel {
  private readonly transport: Transporter;

  /** `connections`: how many SMTP sessions are kept open and reused, one per message in sending at once. */
  constructor(
    private readonly smtp: SmtpSettings,
    connections = 1,
  ) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user !== null ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
      // A session per message would pay the relay's greeting (often a deliberate pause) each time.
      pool: true,
      maxConnections: connections,
      maxMessages: Infinity,
    });
  }

  async send(target: string, message: AlertMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.smtp.from,
      to: target,
      subject: message.subject,
      text: message.text,
      // One-click unsubscribe (RFC 8058): the mail client posts to the same stop page.
      headers: { 'List-Unsubscribe': `<${message.stopUrl}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
    });
  }
}

/** SMS through an HTTP gateway: POST `{ "to": number, "message": text }`, any 2xx is accepted. */
export class SmsWebhookChannel implements AlertChannel {
  constructor(private readonly webhook: { url: string; token: string | null }) {}

  async send(target: string, message: AlertMessage): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.webhook.token !== null) headers.Authorization = `Bearer ${this.webhook.token}`;
    const response = await fetch(this.webhook.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: target, message: message.text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
  }
}

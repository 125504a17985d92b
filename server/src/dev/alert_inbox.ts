import { timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { escapeHtml } from '../http/html';

/** One message a relative would have received. */
export interface ReceivedAlert {
  channel: 'email' | 'sms';
  to: string;
  /** E-mails only. */
  subject: string | null;
  text: string;
  receivedAt: string;
}

export interface AlertInbox {
  smtpPort: number;
  /**
   * `POST <url>/sms` is the backend's SMS webhook; `GET <url>/messages` lists what arrived, newest
   * first, and `GET <url>/` shows that list as a page to read.
   */
  url: string;
  smsWebhookUrl: string;
  /** Newest first. */
  messages(): ReceivedAlert[];
  close(): Promise<void>;
}

export interface AlertInboxOptions {
  host?: string;
  /** 0 (the default) takes a free port. */
  smtpPort?: number;
  httpPort?: number;
  /** The bearer token the SMS webhook must carry. */
  smsToken: string;
}

/** Messages kept; older ones are dropped, so a long run cannot fill the memory. */
const KEPT = 200;
const MAX_BYTES = 256 * 1024;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BYTES) request.destroy(new Error('SMS body too large'));
    });
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

/** The messages as a page for a person, newest first; it reloads itself every few seconds. */
function inboxPage(messages: readonly ReceivedAlert[]): string {
  const items = messages.map(
    (message) =>
      `<li><p><b>${message.channel === 'email' ? 'E-mail' : 'SMS'} to ${escapeHtml(message.to)}</b> · ${escapeHtml(message.receivedAt)}</p>` +
      `${message.subject === null ? '' : `<p><b>${escapeHtml(message.subject)}</b></p>`}<pre>${escapeHtml(message.text)}</pre></li>`,
  );
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="5"><title>Relatives' inbox</title>` +
    `<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}li{margin-bottom:1rem}pre{white-space:pre-wrap}</style></head>` +
    `<body><h1>Relatives' inbox</h1><p>The alarm e-mails and SMS the backend sent under <code>npm start</code>, newest first.</p>` +
    `${items.length === 0 ? '<p>No alarm e-mail or SMS yet.</p>' : `<ul>${items.join('')}</ul>`}</body></html>`
  );
}

function bearerMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header ?? '');
  const expected = Buffer.from(`Bearer ${token}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * A local mail server and SMS receiver for the development set-up: the backend sends its alarms
 * here as it would to a real SMTP relay and SMS gateway, and the simulator page lists them.
 * It listens on loopback only and keeps the messages in memory.
 */
export async function startAlertInbox(options: AlertInboxOptions): Promise<AlertInbox> {
  const host = options.host ?? '127.0.0.1';
  const received: ReceivedAlert[] = [];
  const keep = (alert: ReceivedAlert) => {
    received.unshift(alert);
    received.length = Math.min(received.length, KEPT);
  };

  const smtp = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    size: MAX_BYTES,
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((mail) => {
          const recipients = session.envelope.rcptTo.map((rcpt) => rcpt.address);
          for (const to of recipients) keep({ channel: 'email', to, subject: mail.subject ?? '', text: (mail.text ?? '').trim(), receivedAt: new Date().toISOString() });
          callback();
        })
        .catch((error: Error) => callback(error));
    },
  });
  await new Promise<void>((resolve, reject) => {
    smtp.once('error', reject);
    smtp.listen(options.smtpPort ?? 0, host, () => resolve());
  });

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'GET' && path === '/') {
      response
        .writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
          'X-Content-Type-Options': 'nosniff',
        })
        .end(inboxPage(received));
      return;
    }
    if (request.method === 'GET' && path === '/messages') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify({ messages: received }));
      return;
    }
    if (request.method === 'POST' && path === '/sms') {
      if (!bearerMatches(request.headers.authorization, options.smsToken)) {
        response.writeHead(401).end();
        return;
      }
      const body = JSON.parse(await readBody(request)) as { to?: unknown; message?: unknown };
      if (typeof body.to !== 'string' || typeof body.message !== 'string') {
        response.writeHead(400).end();
        return;
      }
      keep({ channel: 'sms', to: body.to, subject: null, text: body.message, receivedAt: new Date().toISOString() });
      response.writeHead(204).end();
      return;
    }
    response.writeHead(404).end();
  };
  const http = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(400);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.httpPort ?? 0, host, () => resolve());
  });

  const url = `http://${host}:${(http.address() as AddressInfo).port}`;
  return {
    smtpPort: (smtp.server.address() as AddressInfo).port,
    url,
    smsWebhookUrl: `${url}/sms`,
    messages: () => [...received],
    close: async () => {
      http.closeAllConnections();
      await Promise.all([new Promise<void>((resolve) => smtp.close(() => resolve())), new Promise<void>((resolve) => http.close(() => resolve()))]);
    },
  };
}

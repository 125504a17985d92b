import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAlertInbox } from './dev/alert_inbox';
import type { AlertInbox } from './dev/alert_inbox';
import type { Store } from './database/store';
import { DEFAULT_API_KEY } from './settings';
import { startBackendProcess, until } from './test_support/backend_process';
import type { BackendProcess } from './test_support/backend_process';
import { openTestStore, testEngine } from './test_support/test_store';

// Three backend processes on one PostgreSQL database, as behind a proxy: phones reach them in turn.
const PHONES = 50;
const MISSED = 17;

interface Phone {
  id: string;
  imageHash: string;
  email: string;
  sms: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
// The phones' zone is one whose midnight is hours away, so the day cannot change during the test.
const zone = new Date().getUTCHours() >= 6 && new Date().getUTCHours() < 18 ? 'UTC' : 'Etc/GMT-12';
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());

let inbox: AlertInbox;
let store: Store;
let discard: () => Promise<void>;
const dataDirs: string[] = [];
const backends: Array<BackendProcess & { alive: boolean }> = [];

describe.skipIf(testEngine !== 'postgres')('several backend processes on one database', () => {
  beforeAll(async () => {
    inbox = await startAlertInbox({ smsToken: 'sms-test-token' });
    const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-procs-'));
    dataDirs.push(dataDir);
    const opened = await openTestStore(dataDir);
    ({ store, discard } = opened);
    for (let i = 0; i < 3; i++) {
      // Each process has a data folder of its own: nothing they share lives outside the database.
      const own = mkdtempSync(join(tmpdir(), 'kalinor-proc-'));
      dataDirs.push(own);
      const backend = await startBackendProcess({
        KALINOR_DATA_DIR: own,
        KALINOR_DATABASE_URL: opened.databaseUrl!,
        KALINOR_HASH_KEY: 'several-processes-test-hash-key',
        KALINOR_WATCH_INTERVAL_MS: '1000',
        KALINOR_REGISTER_LIMIT_PER_HOUR: '1000',
        KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '1000',
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(inbox.smtpPort),
        SMS_WEBHOOK_URL: inbox.smsWebhookUrl,
        SMS_WEBHOOK_TOKEN: 'sms-test-token',
      });
      backends.push({ ...backend, alive: true });
    }
  }, 120_000);

  afterAll(async () => {
    for (const backend of backends) if (backend.alive) backend.child.kill('SIGTERM');
    await Promise.all(backends.map((backend) => backend.exited));
    await store?.close();
    await discard?.();
    await inbox?.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * A phone's request to the process whose turn it is; a process that does not answer is skipped,
   * as a proxy would. Only an answer counts as acknowledged.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function request(turn: number, method: string, path: string, phone: Phone | null, body: unknown): Promise<{ status: number; body: any }> {
    for (let step = 0; step < backends.length; step++) {
      const backend = backends[(turn + step) % backends.length]!;
      if (!backend.alive) continue;
      try {
        const response = await fetch(`${backend.url}${path}`, {
          method,
          headers: {
            'x-api-key': DEFAULT_API_KEY,
            'content-type': 'application/json',
            ...(phone ? { 'x-identity-id': phone.id, 'x-identity-hash': phone.imageHash } : {}),
          },
          body: JSON.stringify(body),
        });
        return { status: response.status, body: await response.json() };
      } catch {
        // No answer: the phone tries again, at the next process.
      }
    }
    throw new Error('no backend process answers');
  }

  it('check in and upload through all three, survive a kill, and raise the missed day alarm once', { timeout: 180_000 }, async () => {
    const phones: Phone[] = [];
    const acknowledged: Array<{ phone: Phone; contactId: string; clientId: string }> = [];
    let turn = 0;

    for (let i = 0; i < PHONES; i++) {
      const phone: Phone = { id: randomUUID(), imageHash: sha256(randomUUID()), email: `angehoerige-${i}@example.org`, sms: `+43 660 ${1000 + i}` };
      phones.push(phone);
      const registered = await request(turn++, 'POST', '/identity', null, { uuid: phone.id, displayName: `Phone ${i}`, imageHash: phone.imageHash });
      expect(registered.status).toBe(201);
      const config = { deviceId: phone.id, deadlineTime: '00:00', timezone: zone, alertEmail: phone.email, alertPhone: phone.sms };
      expect((await request(turn++, 'PUT', '/device-config', phone, config)).status).toBe(200);
      if (i !== MISSED) {
        const checkin = { deviceId: phone.id, date: today(), completedAt: new Date().toISOString(), answers: [] };
        expect((await request(turn++, 'POST', '/checkin', phone, checkin)).status).toBe(200);
      }

      const clientId = `client-${i}`;
      const upload = { displayName: `Kontakt ${i}`, phoneNumber: `+43 1 ${i}`, clientId };
      if (i === PHONES / 2) {
        // One process is killed while it has this upload in hand; the phone, unanswered, sends it again.
        const victim = backends[turn % backends.length]!;
        const inFlight = fetch(`${victim.url}/identity/contacts`, {
          method: 'POST',
          headers: { 'x-api-key': DEFAULT_API_KEY, 'content-type': 'application/json', 'x-identity-id': phone.id, 'x-identity-hash': phone.imageHash },
          body: JSON.stringify(upload),
        }).then(
          async (response) => ({ status: response.status, body: await response.json() }),
          () => null,
        );
        victim.child.kill('SIGKILL');
        victim.alive = false;
        await victim.exited;
        const answered = await inFlight;
        if (answered?.status === 201) acknowledged.push({ phone, contactId: answered.body.contactId as string, clientId });
      }
      const created = await request(turn++, 'POST', '/identity/contacts', phone, upload);
      expect([200, 201]).toContain(created.status);
      acknowledged.push({ phone, contactId: created.body.contactId as string, clientId });
    }
    expect(backends.filter((backend) => backend.alive)).toHaveLength(2);

    // Nothing acknowledged is lost, and the repeated upload made no second row.
    for (const { phone, contactId } of acknowledged) {
      const listed = await request(turn++, 'GET', '/identity/contacts', phone, undefined);
      expect(listed.body.contacts.map((c: { contactId: string }) => c.contactId)).toEqual([contactId]);
    }
    const stored = await store.get<{ checkins: number; contacts: number }>(
      'SELECT CAST((SELECT COUNT(*) FROM checkins) AS INTEGER) AS checkins, CAST((SELECT COUNT(*) FROM personal_contacts) AS INTEGER) AS contacts',
    );
    expect(stored).toEqual({ checkins: PHONES - 1, contacts: PHONES });

    // The phones were set up yesterday, so today's deadline counts; the watches of both survivors run.
    await store.run('UPDATE device_configs SET due_at = ?', [new Date(Date.now() - 86_400_000).toISOString()]);
    await until(() => inbox.messages().length >= 2, 'the alarm e-mail and SMS', 30_000);
    // Further passes of every process send nothing more.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const missed = phones[MISSED]!;
    expect(inbox.messages().map(({ channel, to }) => [channel, to]).sort()).toEqual([
      ['email', missed.email],
      ['sms', missed.sms],
    ]);
    expect(inbox.messages().every((message) => message.text.includes(`Phone ${MISSED} hat den täglichen Check-in`))).toBe(true);

    // The late check-in, sent to each process in turn, gives one all-clear by each channel.
    for (let step = 0; step < 3; step++) {
      const late = { deviceId: missed.id, date: today(), completedAt: new Date().toISOString(), answers: [] };
      expect((await request(turn++, 'POST', '/checkin', missed, late)).status).toBe(200);
    }
    await until(() => inbox.messages().length >= 4, 'the all-clear e-mail and SMS', 30_000);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const allClears = inbox.messages().filter((message) => message.text.includes('Entwarnung'));
    expect(allClears.map(({ channel, to }) => [channel, to]).sort()).toEqual([
      ['email', missed.email],
      ['sms', missed.sms],
    ]);
    expect(inbox.messages()).toHaveLength(4);
  });
});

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
let databaseUrl: string;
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
    databaseUrl = opened.databaseUrl!;
    for (let i = 0; i < 3; i++) backends.push(await startOne());
  }, 120_000);

  /** One more backend process on the shared database. */
  async function startOne(): Promise<BackendProcess & { alive: boolean }> {
    // Each process has a data folder of its own: nothing they share lives outside the database.
    const own = mkdtempSync(join(tmpdir(), 'kalinor-proc-'));
    dataDirs.push(own);
    const backend = await startBackendProcess({
      KALINOR_DATA_DIR: own,
      KALINOR_DATABASE_URL: databaseUrl,
      KALINOR_HASH_KEY: 'several-processes-test-hash-key',
      KALINOR_WATCH_INTERVAL_MS: '1000',
      KALINOR_REGISTER_LIMIT_PER_HOUR: '1000',
      KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '1000',
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(inbox.smtpPort),
      SMS_WEBHOOK_URL: inbox.smsWebhookUrl,
      SMS_WEBHOOK_TOKEN: 'sms-test-token',
    });
    return { ...backend, alive: true };
  }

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

  it('tell each missed dose once, whichever process looks, and nothing for a dose taken in time or late', { timeout: 120_000 }, async () => {
    // Three processes again: the one killed above is replaced.
    for (const [index, backend] of backends.entries()) if (!backend.alive) backends[index] = await startOne();
    const before = inbox.messages().length;
    const phones: Array<Phone & { medicationId: string; scheduledAt: string }> = [];
    let turn = 0;
    for (let i = 0; i < 12; i++) {
      const phone: Phone = { id: randomUUID(), imageHash: sha256(randomUUID()), email: `dosis-${i}@example.org`, sms: `+43 660 ${5000 + i}` };
      expect((await request(turn++, 'POST', '/identity', null, { uuid: phone.id, displayName: `Dosis ${i}`, imageHash: phone.imageHash })).status).toBe(201);
      const device = { deviceId: phone.id, deadlineTime: '00:00', timezone: zone, alertEmail: phone.email, alertPhone: phone.sms };
      expect((await request(turn++, 'PUT', '/device-config', phone, device)).status).toBe(200);
      const config = { deadlineTime: '00:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: zone, missedDoseAlert: true, missedDoseGraceMinutes: 15 };
      expect((await request(turn++, 'PUT', '/identity/totmann', phone, { config, questions: [] })).status).toBe(200);
      const medication = await request(turn++, 'POST', '/identity/medications', phone, { name: `Tablette ${i}`, times: ['00:00', '12:00'] });
      expect(medication.status).toBe(201);
      const watched = await store.get<{ watched_dose_at: string }>('SELECT watched_dose_at FROM medications WHERE medication_id = ?', [medication.body.medicationId]);
      phones.push({ ...phone, medicationId: medication.body.medicationId as string, scheduledAt: watched!.watched_dose_at });
    }
    // Every third phone takes its dose in time; the others miss it.
    const taken = (i: number) => i % 3 === 0;
    for (const [i, phone] of phones.entries()) {
      if (!taken(i)) continue;
      const dose = { medicationId: phone.medicationId, scheduledAt: phone.scheduledAt, takenAt: `${phone.scheduledAt}:30` };
      expect((await request(turn++, 'POST', '/identity/doses', phone, dose)).status).toBe(200);
    }
    // The grace runs out now for all of them; every process's watch looks each second.
    await store.run('UPDATE medications SET dose_due_at = ? WHERE medication_id IN (' + phones.map(() => '?').join(', ') + ')', [new Date(Date.now() - 1000).toISOString(), ...phones.map((phone) => phone.medicationId)]);
    const missed = phones.filter((_, i) => !taken(i));
    const doseMessages = () => inbox.messages().slice(0, inbox.messages().length - before).filter((message) => message.text.includes('die Einnahme von'));
    await until(() => doseMessages().length >= 2 * missed.length, 'the missed doses\' e-mails and SMS', 30_000);
    // Late doses, sent to each process in turn, and further passes send nothing more.
    for (const phone of missed) {
      const late = { medicationId: phone.medicationId, scheduledAt: phone.scheduledAt, takenAt: new Date().toISOString() };
      expect((await request(turn++, 'POST', '/identity/doses', phone, late)).status).toBe(200);
    }
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(doseMessages().map(({ channel, to }) => [channel, to]).sort()).toEqual(missed.flatMap((phone) => [['email', phone.email], ['sms', phone.sms]]).sort());
    const first = phones.indexOf(missed[0]!);
    expect(doseMessages().find((message) => message.to === missed[0]!.email)!.text).toContain(`Dosis ${first} hat die Einnahme von Tablette ${first}, vorgesehen am`);
  });
});

/*
 * Starts a real backend process, lets many concurrent writers post to it, kills it mid-flight and
 * then reads the database directly. Each writer notes a write only once its success answer has
 * arrived, so the two shared arrays hold what the backend promised. The process must have exited
 * and all writers must have ended before the store is reopened and compared.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from './settings';
import { startBackendProcess } from './test_support/backend_process';
import { identityHeaders, sha256 } from './test_support/test_server';
import type { TestIdentity } from './test_support/test_server';
import { openTestStore } from './test_support/test_store';

const WRITERS = 50;
const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-acked-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('keeps every write it answered when killed under fifty writers', { timeout: 60_000 }, async () => {
  // Opened and closed only to learn which database is in use: with a null URL the backend gets
  // just the data folder.
  const opened = await openTestStore(dataDir);
  await opened.store.close();
  const backend = await startBackendProcess({
    KALINOR_DATA_DIR: dataDir,
    ...(opened.databaseUrl === null ? {} : { KALINOR_DATABASE_URL: opened.databaseUrl, KALINOR_HASH_KEY: 'acknowledged-writes-test-hash-key' }),
  });
  const send = (path: string, identity: TestIdentity | null, body: unknown) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'x-api-key': DEFAULT_API_KEY, 'content-type': 'application/json', ...(identity ? identityHeaders(identity) : {}) },
      body: JSON.stringify(body),
    });
  const anna = { id: randomUUID(), imageHash: sha256(randomUUID()) };
  expect((await send('/identity', null, { uuid: anna.id, displayName: 'Anna', imageHash: anna.imageHash })).status).toBe(201);

  // Half the writers check in (single writes sharing a commit), half add contacts (transactions).
  const checkins: string[] = [];
  const contacts: string[] = [];
  let killed = false;
  const writer = async (w: number) => {
    for (let n = 0; !killed; n++) {
      try {
        if (w % 2 === 0) {
          // Even writers 28 apart share dates: with n = 2, writers 2 and 30 both send 2002-01-03.
          // Comparing sets below makes such repeats harmless.
          const date = `${2000 + n}-01-${String((w % 28) + 1).padStart(2, '0')}`;
          const response = await send('/checkin', anna, { deviceId: anna.id, date, completedAt: `${date}T08:00:00Z`, answers: [] });
          if (response.status === 200) checkins.push(date);
        } else {
          const response = await send('/identity/contacts', anna, { displayName: `Kontakt ${w}-${n}`, phoneNumber: String(n) });
          if (response.status === 201) contacts.push(((await response.json()) as { contactId: string }).contactId);
        }
      } catch {
        return; // the process is gone
      }
    }
  };
  const writing = Array.from({ length: WRITERS }, (_, w) => writer(w));
  while (checkins.length + contacts.length < 300) await new Promise((resolve) => setTimeout(resolve, 10));
  // SIGKILL cannot be handled, so the backend gets no chance to flush or finish anything.
  backend.child.kill('SIGKILL');
  killed = true;
  await backend.exited;
  await Promise.all(writing);

  const after = await openTestStore(dataDir);
  const storedDates = (await after.store.all<{ date: string }>('SELECT date FROM checkins WHERE device_id = ?', [anna.id])).map((row) => row.date);
  const storedContacts = (await after.store.all<{ contact_id: string }>('SELECT contact_id FROM personal_contacts WHERE identity_id = ?', [anna.id])).map(
    (row) => row.contact_id,
  );
  await after.store.close();
  await after.discard();
  expect(checkins.length).toBeGreaterThan(0);
  expect(contacts.length).toBeGreaterThan(0);
  // Holds exactly when every answered date is stored. Extra rows may exist, since a write can be
  // committed without its answer arriving: stored {A, B, C} passes for answered {A, B} but fails
  // for {A, D}.
  expect(new Set(storedDates)).toEqual(new Set([...storedDates, ...checkins]));
  expect(new Set(storedContacts)).toEqual(new Set([...storedContacts, ...contacts]));
});

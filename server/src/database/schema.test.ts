import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openTestStore } from '../test_support/test_store';
import { MESSAGE_SUBJECTS_VERSION } from './schema';

it('keeps the messages and attempts of a database of the previous version, and numbers new messages after them', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-migrate-'));
  const old = await openTestStore(dataDir, MESSAGE_SUBJECTS_VERSION - 1);
  try {
    await old.store.run(
      `INSERT INTO notifications (id, device_id, date, kind, channel, target, state, attempts, created_at, sent_at, next_attempt_at)
       VALUES (7, 'anna', '2026-03-05', 'alarm', 'email', 'sohn@example.org', 'sent', 1, '2026-03-05T17:00:00.000Z', '2026-03-05T17:00:01.000Z', '2026-03-05T17:00:00.000Z')`,
    );
    await old.store.run("INSERT INTO notification_attempts (notification_id, attempt, started_at, finished_at, outcome) VALUES (7, 1, '2026-03-05T17:00:00.000Z', '2026-03-05T17:00:01.000Z', 'sent')");
    await old.store.close();
    const current = await openTestStore(dataDir);
    try {
      const { store } = current;
      expect(await store.all('SELECT id, kind, subject, state FROM notifications')).toEqual([{ id: 7, kind: 'alarm', subject: '', state: 'sent' }]);
      expect(await store.all('SELECT notification_id, outcome FROM notification_attempts')).toEqual([{ notification_id: 7, outcome: 'sent' }]);
      // The same day, kind and channel with another subject is another message.
      const added = await store.all<{ id: number }>(
        `INSERT INTO notifications (device_id, date, kind, subject, channel, target, state, created_at, next_attempt_at)
         VALUES ('anna', '2026-03-05', 'alarm', 'other', 'email', 'sohn@example.org', 'pending', '2026-03-05T18:00:00.000Z', '2026-03-05T18:00:00.000Z') RETURNING id`,
      );
      expect(added[0]!.id).toBeGreaterThan(7);
      await store.run('DELETE FROM notifications WHERE id = 7');
      expect(await store.all('SELECT notification_id FROM notification_attempts')).toEqual([]);
    } finally {
      await current.store.close();
    }
  } finally {
    await old.discard();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

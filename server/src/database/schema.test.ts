import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openTestStore } from '../test_support/test_store';
import { DOSE_WATCH_VERSION, MESSAGE_SUBJECTS_VERSION } from './schema';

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

it('gives the check-in settings of a database of the previous version the missed-dose message off, and watches no reminder', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-migrate-'));
  const old = await openTestStore(dataDir, DOSE_WATCH_VERSION - 1);
  try {
    await old.store.run("INSERT INTO identities (id, display_name, image_hash_mac, created_at) VALUES ('anna', 'Anna', 'mac', '2026-03-05T08:00:00.000Z')");
    await old.store.run("INSERT INTO totmann_configs (identity_id, deadline_time, reminder_start_time, reminder_interval_hours, timezone) VALUES ('anna', '18:00', '09:00', 3, 'Europe/Vienna')");
    await old.store.run(
      `INSERT INTO medications (medication_id, identity_id, name, times_json, active, seq, created_at) VALUES ('m-1', 'anna', 'Ramipril', '["08:00"]', 1, 1, '2026-03-05T08:00:00.000Z')`,
    );
    await old.store.close();
    const current = await openTestStore(dataDir);
    try {
      const { store } = current;
      expect(await store.all('SELECT deadline_time, missed_dose_alert, missed_dose_grace_minutes FROM totmann_configs')).toEqual([{ deadline_time: '18:00', missed_dose_alert: 0, missed_dose_grace_minutes: 60 }]);
      expect(await store.all('SELECT name, watched_dose_at, dose_due_at FROM medications')).toEqual([{ name: 'Ramipril', watched_dose_at: null, dose_due_at: null }]);
    } finally {
      await current.store.close();
    }
  } finally {
    await old.discard();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

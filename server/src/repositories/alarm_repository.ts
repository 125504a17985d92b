import type { Db } from '../database/database';

export type NotificationKind = 'alarm' | 'all_clear';
export type Channel = 'email' | 'sms';

export interface Alarm {
  deviceId: string;
  date: string;
  deadlineTime: string;
  raisedAt: string;
  allClearAt: string | null;
}

export interface Notification {
  id: number;
  deviceId: string;
  date: string;
  kind: NotificationKind;
  channel: Channel;
  target: string;
  attempts: number;
}

/**
 * Alarms (one per device and day) and the outbox of their messages. The unique keys make raising
 * an alarm or an all-clear idempotent, so a restart never queues a message twice.
 */
export class AlarmRepository {
  constructor(private readonly db: Db) {}

  find(deviceId: string, date: string): Alarm | null {
    const row = this.db.prepare('SELECT * FROM alarms WHERE device_id = ? AND date = ?').get(deviceId, date) as
      | { device_id: string; date: string; deadline_time: string; raised_at: string; all_clear_at: string | null }
      | undefined;
    return row ? { deviceId: row.device_id, date: row.date, deadlineTime: row.deadline_time, raisedAt: row.raised_at, allClearAt: row.all_clear_at } : null;
  }

  /** Raises the day's alarm with its messages; false when it was raised before. */
  raise(alarm: Omit<Alarm, 'allClearAt'>, targets: Array<{ channel: Channel; target: string }>): boolean {
    return this.db.transaction(() => {
      const inserted = this.db
        .prepare('INSERT OR IGNORE INTO alarms (device_id, date, deadline_time, raised_at) VALUES (?, ?, ?, ?)')
        .run(alarm.deviceId, alarm.date, alarm.deadlineTime, alarm.raisedAt).changes;
      if (inserted === 0) return false;
      this.queue(alarm.deviceId, alarm.date, 'alarm', targets, alarm.raisedAt);
      return true;
    })();
  }

  /** Marks the day's alarm cleared and queues the all-clear to the alarm's own targets; false when there is nothing to clear. */
  clear(deviceId: string, date: string, now: string): boolean {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare('UPDATE alarms SET all_clear_at = ? WHERE device_id = ? AND date = ? AND all_clear_at IS NULL')
        .run(now, deviceId, date).changes;
      if (changed === 0) return false;
      const targets = this.db
        .prepare("SELECT channel, target FROM notifications WHERE device_id = ? AND date = ? AND kind = 'alarm'")
        .all(deviceId, date) as Array<{ channel: Channel; target: string }>;
      this.queue(deviceId, date, 'all_clear', targets, now);
      return true;
    })();
  }

  private queue(deviceId: string, date: string, kind: NotificationKind, targets: Array<{ channel: Channel; target: string }>, now: string): void {
    const insert = this.db.prepare(
      "INSERT OR IGNORE INTO notifications (device_id, date, kind, channel, target, state, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)",
    );
    for (const { channel, target } of targets) insert.run(deviceId, date, kind, channel, target, now);
  }

  /** Messages due for a (first or repeated) attempt, oldest first. */
  due(maxAttempts: number): Notification[] {
    const rows = this.db
      .prepare("SELECT * FROM notifications WHERE state IN ('pending', 'failed') AND attempts < ? ORDER BY id")
      .all(maxAttempts) as Array<{ id: number; device_id: string; date: string; kind: NotificationKind; channel: Channel; target: string; attempts: number }>;
    return rows.map((row) => ({ id: row.id, deviceId: row.device_id, date: row.date, kind: row.kind, channel: row.channel, target: row.target, attempts: row.attempts }));
  }

  /** Claims a message before sending; false when another pass claimed it already. */
  claim(id: number): boolean {
    return this.db.prepare("UPDATE notifications SET state = 'sending', attempts = attempts + 1 WHERE id = ? AND state IN ('pending', 'failed')").run(id).changes > 0;
  }

  markSent(id: number, now: string): void {
    this.db.prepare("UPDATE notifications SET state = 'sent', sent_at = ?, last_error = NULL WHERE id = ?").run(now, id);
  }

  markFailed(id: number, error: string): void {
    this.db.prepare("UPDATE notifications SET state = 'failed', last_error = ? WHERE id = ?").run(error, id);
  }

  /**
   * A message still claimed at start-up was interrupted mid-send: whether it went out is unknown,
   * and it is not sent again, so no one gets the same alarm twice.
   */
  abandonInterrupted(): void {
    this.db.prepare("UPDATE notifications SET state = 'unknown' WHERE state = 'sending'").run();
  }

  /** Days whose alarm was raised, for the check-in history. */
  alarmDates(deviceId: string): string[] {
    return (this.db.prepare('SELECT date FROM alarms WHERE device_id = ?').all(deviceId) as { date: string }[]).map((row) => row.date);
  }
}

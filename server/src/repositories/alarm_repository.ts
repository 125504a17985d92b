import type { Db } from '../database/database';
import { newId } from '../ids';

export type NotificationKind = 'alarm' | 'all_clear';
export type Channel = 'email' | 'sms';
export type NotificationState = 'pending' | 'sending' | 'sent' | 'failed' | 'given_up' | 'stopped';
export type AttemptOutcome = 'sent' | 'failed' | 'interrupted';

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
  createdAt: string;
}

/** One try at handing a message to its channel; `outcome` is null while it runs. */
export interface DeliveryAttempt {
  startedAt: string;
  finishedAt: string | null;
  outcome: AttemptOutcome | null;
  error: string | null;
}

/** A message of an alarm with every attempt made at it, for the alarm's history. */
export interface Delivery {
  kind: NotificationKind;
  channel: Channel;
  target: string;
  state: NotificationState;
  attempts: DeliveryAttempt[];
}

interface NotificationRow {
  id: number;
  device_id: string;
  date: string;
  kind: NotificationKind;
  channel: Channel;
  target: string;
  state: NotificationState;
  attempts: number;
  created_at: string;
}

const toNotification = (row: NotificationRow): Notification => ({
  id: row.id,
  deviceId: row.device_id,
  date: row.date,
  kind: row.kind,
  channel: row.channel,
  target: row.target,
  attempts: row.attempts,
  createdAt: row.created_at,
});

/**
 * Alarms (one per device and day) and the outbox of their messages. The unique keys make raising
 * an alarm or an all-clear idempotent, so a restart never queues a message twice; each receiver
 * holds a token for the link that stops further alarms to it.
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

  /** Queues one message per target; a receiver who stopped alarms gets none, but the message is on record. */
  private queue(deviceId: string, date: string, kind: NotificationKind, targets: Array<{ channel: Channel; target: string }>, now: string): void {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO notifications (device_id, date, kind, channel, target, state, created_at, next_attempt_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { channel, target } of targets) {
      insert.run(deviceId, date, kind, channel, target, this.isStopped(channel, target) ? 'stopped' : 'pending', now, now);
    }
  }

  /** Messages whose next attempt is due at `now`, oldest first. */
  due(now: string): Notification[] {
    const rows = this.db
      .prepare("SELECT * FROM notifications WHERE state IN ('pending', 'failed') AND next_attempt_at <= ? ORDER BY id")
      .all(now) as NotificationRow[];
    return rows.map(toNotification);
  }

  /** Claims a message and records the attempt before sending; false when another pass claimed it already. */
  claim(id: number, now: string): boolean {
    return this.db.transaction(() => {
      const claimed = this.db.prepare("UPDATE notifications SET state = 'sending', attempts = attempts + 1 WHERE id = ? AND state IN ('pending', 'failed')").run(id).changes > 0;
      if (claimed) {
        this.db.prepare('INSERT INTO notification_attempts (notification_id, attempt, started_at) SELECT id, attempts, ? FROM notifications WHERE id = ?').run(now, id);
      }
      return claimed;
    })();
  }

  markSent(id: number, now: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE notifications SET state = 'sent', sent_at = ?, last_error = NULL WHERE id = ?").run(now, id);
      this.finishAttempt(id, now, 'sent', null);
    })();
  }

  /** A refused message is tried again at `retryAt`, or given up when that is null. */
  markFailed(id: number, now: string, error: string, retryAt: string | null): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE notifications SET state = ?, last_error = ?, next_attempt_at = COALESCE(?, next_attempt_at) WHERE id = ?')
        .run(retryAt === null ? 'given_up' : 'failed', error, retryAt, id);
      this.finishAttempt(id, now, 'failed', error);
    })();
  }

  /** A message that can no longer go out in time (or to a receiver who stopped alarms) is closed. */
  close(id: number, state: 'given_up' | 'stopped'): void {
    this.db.prepare("UPDATE notifications SET state = ? WHERE id = ? AND state IN ('pending', 'failed')").run(state, id);
  }

  private finishAttempt(id: number, now: string, outcome: AttemptOutcome, error: string | null): void {
    this.db
      .prepare('UPDATE notification_attempts SET finished_at = ?, outcome = ?, error = ? WHERE notification_id = ? AND outcome IS NULL')
      .run(now, outcome, error, id);
  }

  /**
   * A message still claimed at start-up was cut short by a crash, and whether it went out is
   * unknown: it is sent again, since a relative told twice is better than one never told.
   */
  resumeInterrupted(now: string): number {
    return this.db.transaction(() => {
      this.db
        .prepare("UPDATE notification_attempts SET finished_at = ?, outcome = 'interrupted', error = 'The backend stopped during the attempt' WHERE outcome IS NULL")
        .run(now);
      return this.db.prepare("UPDATE notifications SET state = 'pending', next_attempt_at = ? WHERE state = 'sending'").run(now).changes;
    })();
  }

  /** Days whose alarm was raised, for the check-in history. */
  alarmDates(deviceId: string): string[] {
    return (this.db.prepare('SELECT date FROM alarms WHERE device_id = ?').all(deviceId) as { date: string }[]).map((row) => row.date);
  }

  /** The messages of a day's alarm with all their attempts, in the order they were made. */
  deliveries(deviceId: string, date: string): Delivery[] {
    const notifications = this.db
      .prepare('SELECT id, kind, channel, target, state FROM notifications WHERE device_id = ? AND date = ? ORDER BY id')
      .all(deviceId, date) as Array<{ id: number; kind: NotificationKind; channel: Channel; target: string; state: NotificationState }>;
    const attempts = this.db.prepare(
      'SELECT started_at, finished_at, outcome, error FROM notification_attempts WHERE notification_id = ? ORDER BY attempt',
    );
    return notifications.map(({ id, ...notification }) => ({
      ...notification,
      attempts: (attempts.all(id) as Array<{ started_at: string; finished_at: string | null; outcome: AttemptOutcome | null; error: string | null }>).map(
        (row) => ({ startedAt: row.started_at, finishedAt: row.finished_at, outcome: row.outcome, error: row.error }),
      ),
    }));
  }

  /** The token of the receiver's stop link, made the first time it is asked for. */
  stopToken(channel: Channel, target: string): string {
    this.db.prepare('INSERT OR IGNORE INTO alarm_receivers (channel, target, stop_token) VALUES (?, ?, ?)').run(channel, target, newId());
    return (this.db.prepare('SELECT stop_token FROM alarm_receivers WHERE channel = ? AND target = ?').get(channel, target) as { stop_token: string }).stop_token;
  }

  receiverOf(token: string): { channel: Channel; target: string; stoppedAt: string | null } | null {
    const row = this.db.prepare('SELECT channel, target, stopped_at FROM alarm_receivers WHERE stop_token = ?').get(token) as
      | { channel: Channel; target: string; stopped_at: string | null }
      | undefined;
    return row ? { channel: row.channel, target: row.target, stoppedAt: row.stopped_at } : null;
  }

  /** Stops every further alarm to the token's receiver, also those already queued; false for an unknown token. */
  stop(token: string, now: string): boolean {
    return this.db.transaction(() => {
      const receiver = this.receiverOf(token);
      if (!receiver) return false;
      this.db.prepare('UPDATE alarm_receivers SET stopped_at = COALESCE(stopped_at, ?) WHERE stop_token = ?').run(now, token);
      this.db
        .prepare("UPDATE notifications SET state = 'stopped' WHERE channel = ? AND target = ? AND state IN ('pending', 'failed')")
        .run(receiver.channel, receiver.target);
      return true;
    })();
  }

  private isStopped(channel: Channel, target: string): boolean {
    return this.db.prepare('SELECT 1 FROM alarm_receivers WHERE channel = ? AND target = ? AND stopped_at IS NOT NULL').get(channel, target) !== undefined;
  }
}

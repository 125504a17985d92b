import type { SqlValue, Store } from '../database/store';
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
  constructor(private readonly store: Store) {}


  async find(deviceId: string, date: string): Promise<Alarm | null> {
    const row = await this.store.get<{ device_id: string; date: string; deadline_time: string; raised_at: string; all_clear_at: string | null }>(
      'SELECT * FROM alarms WHERE device_id = ? AND date = ?',
      [deviceId, date],
    );
    return row ? { deviceId: row.device_id, date: row.date, deadlineTime: row.deadline_time, raisedAt: row.raised_at, allClearAt: row.all_clear_at } : null;
  }

  /**
   * Raises the day's alarm with its messages; false when it was raised before or the day's
   * check-in is stored by now (it may have come after the caller looked).
   */
  raise(alarm: Omit<Alarm, 'allClearAt'>, targets: Array<{ channel: Channel; target: string }>): Promise<boolean> {
    return this.store.transaction(async () => {
      const inserted = await this.store.run(
        `INSERT INTO alarms (device_id, date, deadline_time, raised_at)
         SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM checkins WHERE device_id = ? AND date = ?)
         ON CONFLICT DO NOTHING`,
        [alarm.deviceId, alarm.date, alarm.deadlineTime, alarm.raisedAt, alarm.deviceId, alarm.date],
      );
      if (inserted === 0) return false;
      await this.queue(alarm.deviceId, alarm.date, 'alarm', targets, alarm.raisedAt);
      return true;
    });
  }

  /** Marks the day's alarm cleared and queues the all-clear to the alarm's own targets; false when there is nothing to clear. */
  clear(deviceId: string, date: string, now: string): Promise<boolean> {
    return this.store.transaction(async () => {
      const changed = await this.store.run('UPDATE alarms SET all_clear_at = ? WHERE device_id = ? AND date = ? AND all_clear_at IS NULL', [now, deviceId, date]);
      if (changed === 0) return false;
      const targets = await this.store.all<{ channel: Channel; target: string }>(
        "SELECT channel, target FROM notifications WHERE device_id = ? AND date = ? AND kind = 'alarm'",
        [deviceId, date],
      );
      await this.queue(deviceId, date, 'all_clear', targets, now);
      return true;
    });
  }

  /** Queues one message per target; a receiver who stopped alarms gets none, but the message is on record. */
  private async queue(deviceId: string, date: string, kind: NotificationKind, targets: Array<{ channel: Channel; target: string }>, now: string): Promise<void> {
    for (const { channel, target } of targets) {
      const state = (await this.isStopped(channel, target)) ? 'stopped' : 'pending';
      await this.store.run(
        `INSERT INTO notifications (device_id, date, kind, channel, target, state, created_at, next_attempt_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [deviceId, date, kind, channel, target, state, now, now],
      );
    }
  }

  /** Messages whose next attempt is due at `now`, oldest first. */
  async due(now: string): Promise<Notification[]> {
    const rows = await this.store.all<NotificationRow>("SELECT * FROM notifications WHERE state IN ('pending', 'failed') AND next_attempt_at <= ? ORDER BY id", [now]);
    return rows.map(toNotification);
  }

  /** Claims a message and records the attempt before sending; false when another pass claimed it already. */
  claim(id: number, now: string): Promise<boolean> {
    return this.store.transaction(async () => {
      const claimed =
        (await this.store.run("UPDATE notifications SET state = 'sending', attempts = attempts + 1, claimed_at = ? WHERE id = ? AND state IN ('pending', 'failed')", [now, id])) > 0;
      if (claimed) {
        await this.store.run('INSERT INTO notification_attempts (notification_id, attempt, started_at) SELECT id, attempts, ? FROM notifications WHERE id = ?', [now, id]);
      }
      return claimed;
    });
  }

  markSent(id: number, now: string): Promise<void> {
    return this.store.transaction(async () => {
      await this.store.run("UPDATE notifications SET state = 'sent', sent_at = ?, last_error = NULL WHERE id = ?", [now, id]);
      await this.finishAttempt(id, now, 'sent', null);
    });
  }

  /** A refused message is tried again at `retryAt`, or given up when that is null. */
  markFailed(id: number, now: string, error: string, retryAt: string | null): Promise<void> {
    return this.store.transaction(async () => {
      await this.store.run('UPDATE notifications SET state = ?, last_error = ?, next_attempt_at = COALESCE(?, next_attempt_at) WHERE id = ?', [
        retryAt === null ? 'given_up' : 'failed',
        error,
        retryAt,
        id,
      ]);
      await this.finishAttempt(id, now, 'failed', error);
    });
  }

  /** A message that can no longer go out in time (or to a receiver who stopped alarms) is closed. */
  async close(id: number, state: 'given_up' | 'stopped'): Promise<void> {
    await this.store.run("UPDATE notifications SET state = ? WHERE id = ? AND state IN ('pending', 'failed')", [state, id]);
  }

  private async finishAttempt(id: number, now: string, outcome: AttemptOutcome, error: string | null): Promise<void> {
    await this.store.run('UPDATE notification_attempts SET finished_at = ?, outcome = ?, error = ? WHERE notification_id = ? AND outcome IS NULL', [now, outcome, error, id]);
  }

  /**
   * A message still claimed since before `claimedBefore` was cut short by a crash (a live process
   * finishes or fails a send well within that time), and whether it went out is unknown: it is sent
   * again, since a relative told twice is better than one never told. Younger claims may belong to
   * another process still sending, and are left to it.
   */
  resumeInterrupted(claimedBefore: string, now: string): Promise<number> {
    return this.reopenClaims("state = 'sending' AND (claimed_at IS NULL OR claimed_at < ?)", [claimedBefore], now);
  }

  /**
   * Hands the messages `ids` that this process claimed and will not finish (it is stopping) back to
   * the next pass of any process, without waiting for their lease to run out.
   */
  releaseClaimedSends(ids: readonly number[], now: string): Promise<number> {
    if (ids.length === 0) return Promise.resolve(0);
    return this.reopenClaims(`state = 'sending' AND id IN (${ids.map(() => '?').join(', ')})`, ids, now);
  }

  private reopenClaims(claims: string, params: readonly SqlValue[], now: string): Promise<number> {
    return this.store.transaction(async () => {
      await this.store.run(
        `UPDATE notification_attempts SET finished_at = ?, outcome = 'interrupted', error = 'The backend stopped during the attempt'
         WHERE outcome IS NULL AND notification_id IN (SELECT id FROM notifications WHERE ${claims})`,
        [now, ...params],
      );
      return this.store.run(`UPDATE notifications SET state = 'pending', next_attempt_at = ? WHERE ${claims}`, [now, ...params]);
    });
  }

  /** Days whose alarm was raised, for the check-in history. */
  async alarmDates(deviceId: string): Promise<string[]> {
    return (await this.store.all<{ date: string }>('SELECT date FROM alarms WHERE device_id = ?', [deviceId])).map((row) => row.date);
  }

  /** The messages of a day's alarm with all their attempts, in the order they were made. */
  async deliveries(deviceId: string, date: string): Promise<Delivery[]> {
    const notifications = await this.store.all<{ id: number; kind: NotificationKind; channel: Channel; target: string; state: NotificationState }>(
      'SELECT id, kind, channel, target, state FROM notifications WHERE device_id = ? AND date = ? ORDER BY id',
      [deviceId, date],
    );
    const deliveries: Delivery[] = [];
    for (const { id, ...notification } of notifications) {
      const attempts = await this.store.all<{ started_at: string; finished_at: string | null; outcome: AttemptOutcome | null; error: string | null }>(
        'SELECT started_at, finished_at, outcome, error FROM notification_attempts WHERE notification_id = ? ORDER BY attempt',
        [id],
      );
      deliveries.push({ ...notification, attempts: attempts.map((row) => ({ startedAt: row.started_at, finishedAt: row.finished_at, outcome: row.outcome, error: row.error })) });
    }
    return deliveries;
  }

  /** The token of the receiver's stop link, made the first time it is asked for. */
  async stopToken(channel: Channel, target: string): Promise<string> {
    await this.store.run('INSERT INTO alarm_receivers (channel, target, stop_token) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [channel, target, newId()]);
    const row = await this.store.get<{ stop_token: string }>('SELECT stop_token FROM alarm_receivers WHERE channel = ? AND target = ?', [channel, target]);
    return row!.stop_token;
  }

  async receiverOf(token: string): Promise<{ channel: Channel; target: string; stoppedAt: string | null } | null> {
    const row = await this.store.get<{ channel: Channel; target: string; stopped_at: string | null }>(
      'SELECT channel, target, stopped_at FROM alarm_receivers WHERE stop_token = ?',
      [token],
    );
    return row ? { channel: row.channel, target: row.target, stoppedAt: row.stopped_at } : null;
  }

  /** Stops every further alarm to the token's receiver, also those already queued; false for an unknown token. */
  stop(token: string, now: string): Promise<boolean> {
    return this.store.transaction(async () => {
      const receiver = await this.receiverOf(token);
      if (!receiver) return false;
      await this.store.run('UPDATE alarm_receivers SET stopped_at = COALESCE(stopped_at, ?) WHERE stop_token = ?', [now, token]);
      await this.store.run("UPDATE notifications SET state = 'stopped' WHERE channel = ? AND target = ? AND state IN ('pending', 'failed')", [receiver.channel, receiver.target]);
      return true;
    });
  }

  /** The receivers of a device's messages who stopped further alarms, with when they did. */
  async stoppedReceivers(deviceId: string): Promise<Array<{ channel: Channel; target: string; stoppedAt: string }>> {
    const rows = await this.store.all<{ channel: Channel; target: string; stopped_at: string }>(
      `SELECT r.channel, r.target, r.stopped_at FROM alarm_receivers r
       WHERE r.stopped_at IS NOT NULL AND EXISTS (SELECT 1 FROM notifications n WHERE n.device_id = ? AND n.channel = r.channel AND n.target = r.target)`,
      [deviceId],
    );
    return rows.map((row) => ({ channel: row.channel, target: row.target, stoppedAt: row.stopped_at }));
  }

  private async isStopped(channel: Channel, target: string): Promise<boolean> {
    return (await this.store.get('SELECT 1 FROM alarm_receivers WHERE channel = ? AND target = ? AND stopped_at IS NOT NULL', [channel, target])) !== undefined;
  }
}

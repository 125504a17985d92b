import type { SqlValue, Store } from '../database/store';
import { newId } from '../ids';

/** A day's alarm and its all-clear, a help request the phone sent (its id the subject), or a missed dose (its reminder and minute the subject). */
export type NotificationKind = 'alarm' | 'all_clear' | 'dose_missed' | 'help';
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

/** What a message is about: a day's alarm or all-clear (with an empty subject), or something within the day. */
export interface MessageKey {
  deviceId: string;
  date: string;
  kind: NotificationKind;
  subject: string;
}

export interface Notification extends MessageKey {
  id: number;
  channel: Channel;
  target: string;
  attempts: number;
  createdAt: string;
}

/** A day whose deadline passed: its alarm goes to `targets` unless the day has its check-in. */
export interface MissedDay {
  deviceId: string;
  date: string;
  deadlineTime: string;
  targets: Array<{ channel: Channel; target: string }>;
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
  subject: string;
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
  subject: row.subject,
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

  /** Raises one day's alarm; false when it was raised before or the day has its check-in by now. */
  async raise(alarm: Omit<Alarm, 'allClearAt'>, targets: MissedDay['targets']): Promise<boolean> {
    return (await this.raiseMissed([{ ...alarm, targets }], alarm.raisedAt)).length > 0;
  }

  /**
   * Raises the alarms of the days with their messages, in one statement for all; gives the days
   * raised now, leaving out those raised before and those whose check-in is stored by now (it
   * may have come after the caller looked).
   */
  raiseMissed(days: readonly MissedDay[], raisedAt: string): Promise<MissedDay[]> {
    if (days.length === 0) return Promise.resolve([]);
    return this.store.transaction(async () => {
      const params: SqlValue[] = [raisedAt, ...days.flatMap((day) => [day.deviceId, day.date, day.deadlineTime])];
      const inserted = await this.store.all<{ device_id: string }>(
        `INSERT INTO alarms (device_id, date, deadline_time, raised_at)
         SELECT missed.column1, missed.column2, missed.column3, CAST(? AS TEXT)
         FROM (VALUES ${days.map(() => '(?, ?, ?)').join(', ')}) AS missed
         WHERE NOT EXISTS (SELECT 1 FROM checkins WHERE checkins.device_id = missed.column1 AND checkins.date = missed.column2)
         ON CONFLICT DO NOTHING RETURNING device_id`,
        params,
      );
      const raised = new Set(inserted.map((row) => row.device_id));
      const raisedDays = days.filter((day) => raised.has(day.deviceId));
      for (const day of raisedDays) await this.queue({ deviceId: day.deviceId, date: day.date, kind: 'alarm', subject: '' }, day.targets, raisedAt);
      return raisedDays;
    });
  }

  /** Marks the day's alarm cleared and queues the all-clear to the alarm's own targets; false when there is nothing to clear. */
  clear(deviceId: string, date: string, now: string): Promise<boolean> {
    return this.store.transaction(async () => {
      const changed = await this.store.run('UPDATE alarms SET all_clear_at = ? WHERE device_id = ? AND date = ? AND all_clear_at IS NULL', [now, deviceId, date]);
      if (changed === 0) return false;
      const targets = await this.store.all<{ channel: Channel; target: string }>(
        "SELECT channel, target FROM notifications WHERE device_id = ? AND date = ? AND kind = 'alarm' AND subject = ''",
        [deviceId, date],
      );
      await this.queue({ deviceId, date, kind: 'all_clear', subject: '' }, targets, now);
      return true;
    });
  }

  /**
   * Queues one message per target, once per key and channel; a receiver who stopped alarms gets
   * none, but the message is on record. A new receiver gets its stop token here, so sending a message writes nothing for it.
   */
  async queue(key: MessageKey, targets: ReadonlyArray<{ channel: Channel; target: string }>, now: string): Promise<void> {
    for (const { channel, target } of targets) {
      await this.addReceiver(channel, target);
      const state = (await this.isStopped(channel, target)) ? 'stopped' : 'pending';
      await this.store.run(
        `INSERT INTO notifications (device_id, date, kind, subject, channel, target, state, created_at, next_attempt_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [key.deviceId, key.date, key.kind, key.subject, channel, target, state, now, now],
      );
    }
  }

  /** Closes the messages due by `now` that were made before `tooOld`: they can no longer help. Gives their channels. */
  async giveUpOld(now: string, tooOld: string): Promise<Channel[]> {
    const rows = await this.store.all<{ channel: Channel }>(
      "UPDATE notifications SET state = 'given_up' WHERE state IN ('pending', 'failed') AND next_attempt_at <= ? AND created_at < ? RETURNING channel",
      [now, tooOld],
    );
    return rows.map((row) => row.channel);
  }

  /**
   * Claims up to `limit` messages due by `now` on `channels`, oldest first, and records an attempt
   * at each before it is sent. Where several processes share the store, rows another one is
   * claiming are skipped, so no message is claimed twice.
   */
  claimDue(now: string, limit: number, channels: readonly Channel[]): Promise<Notification[]> {
    if (limit <= 0 || channels.length === 0) return Promise.resolve([]);
    return this.store.transaction(async () => {
      const rows = await this.store.all<NotificationRow>(
        `UPDATE notifications SET state = 'sending', attempts = attempts + 1, claimed_at = ?
         WHERE id IN (SELECT id FROM notifications WHERE state IN ('pending', 'failed') AND next_attempt_at <= ?
                        AND channel IN (${channels.map(() => '?').join(', ')}) ORDER BY id LIMIT ?${this.store.lockingClaim})
         RETURNING *`,
        [now, now, ...channels, limit],
      );
      if (rows.length === 0) return [];
      await this.store.run(
        `INSERT INTO notification_attempts (notification_id, attempt, started_at)
         SELECT id, attempts, ? FROM notifications WHERE id IN (${rows.map(() => '?').join(', ')})`,
        [now, ...rows.map((row) => row.id)],
      );
      return rows.map(toNotification).sort((a, b) => a.id - b.id);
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

  /** The messages of a day's alarm and all-clear with all their attempts, in the order they were made. */
  async deliveries(deviceId: string, date: string): Promise<Delivery[]> {
    const notifications = await this.store.all<{ id: number; kind: NotificationKind; channel: Channel; target: string; state: NotificationState }>(
      "SELECT id, kind, channel, target, state FROM notifications WHERE device_id = ? AND date = ? AND subject = '' ORDER BY id",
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

  /** A device's messages of `kind` filed on the days from `firstDate` to `lastDate`, in the order they were made. */
  async messagesOf(deviceId: string, kind: NotificationKind, firstDate: string, lastDate: string): Promise<Array<MessageKey & { channel: Channel; target: string; state: NotificationState }>> {
    const rows = await this.store.all<Omit<NotificationRow, 'id' | 'attempts' | 'created_at'>>(
      'SELECT device_id, date, kind, subject, channel, target, state FROM notifications WHERE device_id = ? AND kind = ? AND date >= ? AND date <= ? ORDER BY id',
      [deviceId, kind, firstDate, lastDate],
    );
    return rows.map((row) => ({ deviceId: row.device_id, date: row.date, kind: row.kind, subject: row.subject, channel: row.channel, target: row.target, state: row.state }));
  }

  /** The token of the receiver's stop link, made the first time it is asked for. */
  async stopToken(channel: Channel, target: string): Promise<string> {
    const read = () => this.store.get<{ stop_token: string }>('SELECT stop_token FROM alarm_receivers WHERE channel = ? AND target = ?', [channel, target]);
    const found = await read();
    if (found) return found.stop_token;
    await this.addReceiver(channel, target);
    return (await read())!.stop_token;
  }

  private async addReceiver(channel: Channel, target: string): Promise<void> {
    await this.store.run('INSERT INTO alarm_receivers (channel, target, stop_token) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [channel, target, newId()]);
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

import { updateRows } from '../database/row_updates';
import type { Store } from '../database/store';
import { deadlineAfter, deadlineOfDayAfter } from '../local_time';

/** What a phone told the backend about its daily check-in: the deadline and whom to alert. */
export interface DeviceConfig {
  deviceId: string;
  deadlineTime: string;
  timezone: string;
  alertEmail: string | null;
  alertPhone: string | null;
  /** When the current deadline and time zone took effect; days whose deadline came earlier are not watched. */
  armedAt: string;
}

/** A device whose deadline has come: the watch decides its day and moves it on. */
export type DueDevice = Omit<DeviceConfig, 'armedAt'>;

/** Where a device's watch stands: the local date it must have checked in for, by the instant `dueAt`. */
export interface DueMove {
  deviceId: string;
  dueDate: string;
  dueAt: string;
}

export interface Checkin {
  date: string;
  completedAt: string;
  answers: unknown[];
}

interface ConfigRow {
  device_id: string;
  deadline_time: string;
  timezone: string;
  alert_email: string | null;
  alert_phone: string | null;
  armed_at: string;
}

const toConfig = (row: ConfigRow): DeviceConfig => ({
  deviceId: row.device_id,
  deadlineTime: row.deadline_time,
  timezone: row.timezone,
  alertEmail: row.alert_email,
  alertPhone: row.alert_phone,
  armedAt: row.armed_at,
});

/** Device check-in settings and the check-ins the devices posted. */
export class CheckinRepository {
  constructor(private readonly store: Store) {}

  async findConfig(deviceId: string): Promise<DeviceConfig | null> {
    const row = await this.store.get<ConfigRow>('SELECT * FROM device_configs WHERE device_id = ?', [deviceId]);
    return row ? toConfig(row) : null;
  }

  /**
   * Stores the settings; the watch is re-armed only when the deadline or time zone really changed,
   * and then waits for the first deadline after `now`: one that passed before it was set does not count.
   */
  async saveConfig(config: Omit<DeviceConfig, 'armedAt'>, now: string): Promise<void> {
    const due = deadlineAfter(new Date(now), config.deadlineTime, config.timezone);
    const unchanged = 'device_configs.deadline_time = excluded.deadline_time AND device_configs.timezone = excluded.timezone';
    await this.store.run(
      `INSERT INTO device_configs (device_id, deadline_time, timezone, alert_email, alert_phone, armed_at, updated_at, due_date, due_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET
         armed_at = CASE WHEN ${unchanged} THEN device_configs.armed_at ELSE excluded.armed_at END,
         due_date = CASE WHEN ${unchanged} THEN device_configs.due_date ELSE excluded.due_date END,
         due_at = CASE WHEN ${unchanged} THEN device_configs.due_at ELSE excluded.due_at END,
         deadline_time = excluded.deadline_time, timezone = excluded.timezone,
         alert_email = excluded.alert_email, alert_phone = excluded.alert_phone, updated_at = excluded.updated_at`,
      [config.deviceId, config.deadlineTime, config.timezone, config.alertEmail, config.alertPhone, now, now, due.date, due.at.toISOString()],
    );
  }

  /**
   * Up to `limit` devices whose deadline has come by `now`, earliest first. Inside a transaction on
   * a store shared by several processes the rows are locked for it, and rows another process
   * holds are skipped, so each device is decided by one of them.
   */
  async dueDevices(now: string, limit: number): Promise<DueDevice[]> {
    const rows = await this.store.all<Omit<ConfigRow, 'armed_at'>>(
      `SELECT device_id, deadline_time, timezone, alert_email, alert_phone FROM device_configs
       WHERE due_at <= ? ORDER BY due_at LIMIT ?${this.store.lockingClaim}`,
      [now, limit],
    );
    return rows.map((row) => ({ deviceId: row.device_id, deadlineTime: row.deadline_time, timezone: row.timezone, alertEmail: row.alert_email, alertPhone: row.alert_phone }));
  }

  /** Moves each device's watch on, in one statement. */
  moveDue(moves: readonly DueMove[]): Promise<void> {
    return updateRows(this.store, 'device_configs', 'device_id', ['due_date', 'due_at'], moves.map((move) => [move.deviceId, move.dueDate, move.dueAt]));
  }

  async updateSchedule(deviceId: string, deadlineTime: string, timezone: string, now: string): Promise<void> {
    const current = await this.findConfig(deviceId);
    if (current) await this.saveConfig({ ...current, deadlineTime, timezone }, now);
  }

  deleteDevice(deviceId: string): Promise<void> {
    return this.store.transaction(async () => {
      for (const table of ['device_configs', 'checkins', 'alarms', 'notifications'] as const) {
        await this.store.run(`DELETE FROM ${table} WHERE device_id = ?`, [deviceId]);
      }
    });
  }

  /**
   * A second check-in for the same day replaces the first: the latest answers win. Tells in the
   * same statement whether the day has an alarm still waiting for its all-clear, so that an
   * ordinary check-in costs no second query. The first check-in of the day the watch waits for
   * moves the watch on to the next day, so that the day's deadline costs its pass nothing.
   */
  async saveCheckin(deviceId: string, checkin: Checkin, now: string): Promise<{ alarmWaiting: boolean }> {
    const row = await this.store.get<{ alarm_waiting: number | boolean; deadline_time: string | null; timezone: string | null }>(
      `INSERT INTO checkins (device_id, date, completed_at, answers_json, received_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id, date) DO UPDATE SET completed_at = excluded.completed_at,
         answers_json = excluded.answers_json, received_at = excluded.received_at
       RETURNING EXISTS (SELECT 1 FROM alarms WHERE device_id = ? AND date = ? AND all_clear_at IS NULL) AS alarm_waiting,
         (SELECT deadline_time FROM device_configs WHERE device_id = ? AND due_date = ?) AS deadline_time,
         (SELECT timezone FROM device_configs WHERE device_id = ? AND due_date = ?) AS timezone`,
      [deviceId, checkin.date, checkin.completedAt, JSON.stringify(checkin.answers), now, deviceId, checkin.date, deviceId, checkin.date, deviceId, checkin.date],
    );
    const { deadline_time: deadlineTime, timezone } = row!;
    if (deadlineTime !== null && timezone !== null) {
      const next = deadlineOfDayAfter(checkin.date, deadlineTime, timezone);
      // Only while the watch still waits for this day under this deadline: a change meanwhile re-armed it.
      await this.store.run('UPDATE device_configs SET due_date = ?, due_at = ? WHERE device_id = ? AND due_date = ? AND deadline_time = ? AND timezone = ?', [
        next.date,
        next.at.toISOString(),
        deviceId,
        checkin.date,
        deadlineTime,
        timezone,
      ]);
    }
    // SQLite answers 0 or 1, PostgreSQL a boolean.
    return { alarmWaiting: Boolean(row!.alarm_waiting) };
  }

  async hasCheckin(deviceId: string, date: string): Promise<boolean> {
    return (await this.store.get('SELECT 1 FROM checkins WHERE device_id = ? AND date = ?', [deviceId, date])) !== undefined;
  }

  async checkins(deviceId: string): Promise<Checkin[]> {
    const rows = await this.store.all<{ date: string; completed_at: string; answers_json: string }>(
      'SELECT date, completed_at, answers_json FROM checkins WHERE device_id = ? ORDER BY date DESC',
      [deviceId],
    );
    return rows.map((row) => ({ date: row.date, completedAt: row.completed_at, answers: JSON.parse(row.answers_json) as unknown[] }));
  }
}

import type { Clock } from '../clock';
import type { AlarmRepository, Channel, Notification } from '../repositories/alarm_repository';
import type { CheckinRepository, DeviceConfig } from '../repositories/checkin_repository';
import type { IdentityRepository } from '../repositories/identity_repository';
import type { AlertChannel, AlertMessage } from './alert_channels';
import { germanDate, localDateTime } from './local_time';

/** A message that failed this often is given up. */
const MAX_ATTEMPTS = 5;

export interface DeadManWatchDeps {
  clock: Clock;
  checkins: CheckinRepository;
  alarms: AlarmRepository;
  identities: IdentityRepository;
  channels: Partial<Record<Channel, AlertChannel>>;
  log: (line: string) => void;
}

/**
 * The dead-man watch: when a device's deadline passes in its time zone without a check-in for
 * that day, one alarm is raised (stored, e-mailed, sent as SMS); a check-in after it sends an
 * all-clear. Alarms and messages live in the database, so a restart neither repeats nor loses one.
 */
export class DeadManWatch {
  private timer: NodeJS.Timeout | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DeadManWatchDeps) {
    deps.alarms.abandonInterrupted();
  }

  start(intervalMs: number): void {
    this.stop();
    void this.tick();
    this.timer = setInterval(() => void this.tick(), intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Raises the alarms that are due, then sends what the outbox holds. */
  tick(): Promise<void> {
    return this.enqueue(() => {
      const now = this.deps.clock.now();
      for (const config of this.deps.checkins.allConfigs()) this.checkDevice(config, now);
    });
  }

  /** Called after a check-in is stored: clears that day's alarm, if any, with an all-clear. */
  onCheckin(deviceId: string, date: string): Promise<void> {
    return this.enqueue(() => {
      this.deps.alarms.clear(deviceId, date, this.deps.clock.now().toISOString());
    });
  }

  /** Runs passes one after the other, so a slow send never overlaps the next pass. */
  private enqueue(step: () => void): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        step();
        await this.sendDue();
      } catch (error) {
        this.deps.log(`Dead-man watch failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return this.queue;
  }

  private checkDevice(config: DeviceConfig, now: Date): void {
    const { date, time } = localDateTime(now, config.timezone);
    if (time < config.deadlineTime) return;
    // A day counts only when its deadline was already set before that deadline came.
    const armed = localDateTime(new Date(config.armedAt), config.timezone);
    if (armed.date > date || (armed.date === date && armed.time >= config.deadlineTime)) return;
    if (this.deps.checkins.hasCheckin(config.deviceId, date)) return;

    const targets: Array<{ channel: Channel; target: string }> = [];
    if (config.alertEmail !== null) targets.push({ channel: 'email', target: config.alertEmail });
    if (config.alertPhone !== null) targets.push({ channel: 'sms', target: config.alertPhone });
    for (const { channel } of targets) {
      if (!this.deps.channels[channel]) this.deps.log(`Dead-man alarm for ${config.deviceId}: no ${channel} channel is configured`);
    }
    const raised = this.deps.alarms.raise(
      { deviceId: config.deviceId, date, deadlineTime: config.deadlineTime, raisedAt: now.toISOString() },
      targets.filter(({ channel }) => this.deps.channels[channel] !== undefined),
    );
    if (raised) this.deps.log(`Dead-man alarm raised for ${config.deviceId} on ${date}`);
  }

  private async sendDue(): Promise<void> {
    for (const notification of this.deps.alarms.due(MAX_ATTEMPTS)) {
      const channel = this.deps.channels[notification.channel];
      if (!channel || !this.deps.alarms.claim(notification.id)) continue;
      try {
        await channel.send(notification.target, this.message(notification));
        this.deps.alarms.markSent(notification.id, this.deps.clock.now().toISOString());
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        this.deps.alarms.markFailed(notification.id, text);
        this.deps.log(`Dead-man ${notification.kind} by ${notification.channel} failed (attempt ${notification.attempts + 1}): ${text}`);
      }
    }
  }

  private message(notification: Notification): AlertMessage {
    const name = this.deps.identities.find(notification.deviceId)?.displayName ?? 'Ihr Kalinor-Telefon';
    const day = germanDate(notification.date);
    const alarm = this.deps.alarms.find(notification.deviceId, notification.date);
    if (notification.kind === 'alarm') {
      return {
        subject: `Kalinor-Alarm: kein Check-in von ${name} am ${day}`,
        text: `Kalinor-Alarm: ${name} hat den täglichen Check-in am ${day} bis ${alarm?.deadlineTime ?? ''} Uhr nicht bestätigt. Bitte melden Sie sich oder sehen Sie nach.`,
      };
    }
    return {
      subject: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt`,
      text: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt. Der Alarm ist aufgehoben.`,
    };
  }
}

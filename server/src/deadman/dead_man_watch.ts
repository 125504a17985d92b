import type { Clock } from '../clock';
import type { AlarmRepository, Channel, Notification } from '../repositories/alarm_repository';
import type { CheckinRepository, DeviceConfig } from '../repositories/checkin_repository';
import type { IdentityRepository } from '../repositories/identity_repository';
import type { LastContactRepository } from '../repositories/last_contact_repository';
import type { AlertChannel, AlertMessage } from './alert_channels';
import { germanDate, germanDayAndMonth, localDateTime } from './local_time';
import { watchMetrics } from '../metrics/watch_metrics';

/** Messages are tried until they are this old, then given up: a day-old alarm helps no one. */
const GIVE_UP_AFTER_MS = 24 * 60 * 60 * 1000;
const FIRST_RETRY_MS = 60 * 1000;
const LONGEST_RETRY_MS = 60 * 60 * 1000;

/** When to try again after `attempts` failed tries: doubling from a minute up to an hour; null once past a day. */
function retryAt(createdAt: string, attempts: number, now: Date): string | null {
  const delay = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
  const next = now.getTime() + delay;
  return next - Date.parse(createdAt) > GIVE_UP_AFTER_MS ? null : new Date(next).toISOString();
}

export interface DeadManWatchDeps {
  clock: Clock;
  checkins: CheckinRepository;
  alarms: AlarmRepository;
  identities: IdentityRepository;
  lastContact: LastContactRepository;
  channels: Partial<Record<Channel, AlertChannel>>;
  /** How long a claimed message may be in sending before it counts as cut short by a crash. */
  sendLeaseMs: number;
  /** The address of the page that stops alarms to the receiver holding `token`. */
  stopUrl: (token: string) => string;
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
  /** Messages this process claimed and has not finished; released when it stops. */
  private readonly claimed = new Set<number>();
  private draining = false;

  constructor(private readonly deps: DeadManWatchDeps) {}

  start(intervalMs: number): void {
    this.stop();
    watchMetrics.scheduled(intervalMs);
    void this.tick();
    this.timer = setInterval(() => void this.tick(), intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * For a process that stops: no further pass or send; the send under way may finish within
   * `waitMs`, and what is still claimed then goes back to the other processes' passes.
   */
  async drain(waitMs: number): Promise<void> {
    this.stop();
    this.draining = true;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([this.queue, new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
    const released = await this.deps.alarms.releaseClaimedSends([...this.claimed], this.deps.clock.now().toISOString());
    if (released > 0) this.deps.log(`Dead-man watch: ${released} message(s) in sending handed back at stop`);
  }

  /** Raises the alarms that are due, then sends what the outbox holds. */
  tick(): Promise<void> {
    return this.enqueue(async () => {
      const now = this.deps.clock.now();
      for (const config of await this.deps.checkins.allConfigs()) await this.checkDevice(config, now);
    });
  }

  /**
   * Called after a check-in was stored for a day whose alarm waits for its all-clear (the store
   * tells so with the check-in): clears the alarm with an all-clear. Every other check-in costs no pass.
   */
  onCheckin(deviceId: string, date: string): Promise<void> {
    return this.enqueue(async () => {
      await this.deps.alarms.clear(deviceId, date, this.deps.clock.now().toISOString());
    });
  }

  /** Runs passes one after the other, so a slow send never overlaps the next pass. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(async () => {
      watchMetrics.passStarted();
      try {
        const now = this.deps.clock.now();
        const claimedBefore = new Date(now.getTime() - this.deps.sendLeaseMs).toISOString();
        const resumed = await this.deps.alarms.resumeInterrupted(claimedBefore, now.toISOString());
        if (resumed > 0) this.deps.log(`Dead-man watch: ${resumed} message(s) cut short by a stop are sent again`);
        await step();
        await this.sendDue();
      } catch (error) {
        this.deps.log(`Dead-man watch failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      watchMetrics.passEnded();
    });
    return this.queue;
  }

  private async checkDevice(config: DeviceConfig, now: Date): Promise<void> {
    const { date, time } = localDateTime(now, config.timezone);
    if (time < config.deadlineTime) return;
    // A day counts only when its deadline was already set before that deadline came.
    const armed = localDateTime(new Date(config.armedAt), config.timezone);
    if (armed.date > date || (armed.date === date && armed.time >= config.deadlineTime)) return;
    if (await this.deps.checkins.hasCheckin(config.deviceId, date)) return;

    const targets: Array<{ channel: Channel; target: string }> = [];
    if (config.alertEmail !== null) targets.push({ channel: 'email', target: config.alertEmail });
    if (config.alertPhone !== null) targets.push({ channel: 'sms', target: config.alertPhone });
    for (const { channel } of targets) {
      if (!this.deps.channels[channel]) this.deps.log(`Dead-man alarm for ${config.deviceId}: no ${channel} channel is configured`);
    }
    const raised = await this.deps.alarms.raise(
      { deviceId: config.deviceId, date, deadlineTime: config.deadlineTime, raisedAt: now.toISOString() },
      targets.filter(({ channel }) => this.deps.channels[channel] !== undefined),
    );
    if (!raised) return;
    this.deps.log(`Dead-man alarm raised for ${config.deviceId} on ${date}`);
    // A check-in whose statement ran while the alarm was raised (possible where other processes
    // write) found no alarm to clear; looking once more after the alarm is stored clears it.
    if (await this.deps.checkins.hasCheckin(config.deviceId, date)) await this.deps.alarms.clear(config.deviceId, date, now.toISOString());
  }

  private async sendDue(): Promise<void> {
    const { alarms, clock } = this.deps;
    for (const notification of await alarms.due(clock.now().toISOString())) {
      if (clock.now().getTime() - Date.parse(notification.createdAt) > GIVE_UP_AFTER_MS) {
        await alarms.close(notification.id, 'given_up');
        watchMetrics.message(notification.channel, 'given_up');
        this.deps.log(`Dead-man ${notification.kind} by ${notification.channel} given up after a day`);
        continue;
      }
      const channel = this.deps.channels[notification.channel];
      if (this.draining) return;
      if (!channel || !(await alarms.claim(notification.id, clock.now().toISOString()))) continue;
      this.claimed.add(notification.id);
      try {
        await channel.send(notification.target, await this.message(notification));
        await alarms.markSent(notification.id, clock.now().toISOString());
        watchMetrics.message(notification.channel, 'sent');
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        const now = clock.now();
        const next = retryAt(notification.createdAt, notification.attempts + 1, now);
        await alarms.markFailed(notification.id, now.toISOString(), text, next);
        watchMetrics.message(notification.channel, next === null ? 'given_up' : 'failed');
        this.deps.log(
          `Dead-man ${notification.kind} by ${notification.channel} failed (attempt ${notification.attempts + 1}, ${next === null ? 'given up' : `next at ${next}`}): ${text}`,
        );
      } finally {
        this.claimed.delete(notification.id);
      }
    }
  }

  private async message(notification: Notification): Promise<AlertMessage> {
    const name = (await this.deps.identities.find(notification.deviceId))?.displayName ?? 'Ihr Kalinor-Telefon';
    const day = germanDate(notification.date);
    const alarm = await this.deps.alarms.find(notification.deviceId, notification.date);
    const stopUrl = this.deps.stopUrl(await this.deps.alarms.stopToken(notification.channel, notification.target));
    const stopLine = `Keine weiteren Kalinor-Alarme an diese Adresse: ${stopUrl}`;
    if (notification.kind === 'alarm') {
      const lastContact = await this.lastContactLine(notification.deviceId);
      return {
        subject: `Kalinor-Alarm: kein Check-in von ${name} am ${day}`,
        text: `Kalinor-Alarm: ${name} hat den täglichen Check-in am ${day} bis ${alarm?.deadlineTime ?? ''} Uhr nicht bestätigt. Bitte melden Sie sich oder sehen Sie nach.${lastContact}\n\n${stopLine}`,
        stopUrl,
      };
    }
    return {
      subject: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt`,
      text: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt. Der Alarm ist aufgehoben.\n\n${stopLine}`,
      stopUrl,
    };
  }

  /** Whether the phone itself went quiet (flat battery, no network): its last request, in its own time zone. */
  private async lastContactLine(deviceId: string): Promise<string> {
    const at = await this.deps.lastContact.of(deviceId);
    const config = await this.deps.checkins.findConfig(deviceId);
    if (at === null || config === null) return '';
    const { date, time } = localDateTime(new Date(at), config.timezone);
    return ` Das Telefon hat sich zuletzt am ${germanDayAndMonth(date)} um ${time} gemeldet.`;
  }
}

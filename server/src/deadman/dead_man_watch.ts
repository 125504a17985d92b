import type { Clock } from '../clock';
import type { Store } from '../database/store';
import { yieldToRequests } from '../event_loop';
import type { AlarmRepository, Channel, MissedDay, Notification } from '../repositories/alarm_repository';
import type { CheckinRepository, DueDevice, DueMove } from '../repositories/checkin_repository';
import type { DoseWatchRepository } from '../repositories/dose_watch_repository';
import type { HelpRequestRepository, HelpPlace } from '../repositories/help_request_repository';
import type { IdentityRepository } from '../repositories/identity_repository';
import type { LastContactRepository } from '../repositories/last_contact_repository';
import type { MedicationRepository } from '../repositories/medication_repository';
import { deadlineAfter, deadlineBefore, germanDate, germanDayAndMonth, localDateTime, phoneZoneOf } from '../local_time';
import type { Deadline } from '../local_time';
import { watchMetrics } from '../metrics/watch_metrics';
import type { AlertChannel, AlertMessage } from './alert_channels';
import { decideMissedDoses, doseOfSubject } from './missed_doses';

/** Messages are tried until they are this old, then given up: a day-old alarm helps no one. */
const GIVE_UP_AFTER_MS = 24 * 60 * 60 * 1000;
const FIRST_RETRY_MS = 60 * 1000;
const LONGEST_RETRY_MS = 60 * 60 * 1000;
/** Longest a channel may take with one message (the SMTP client's own timeouts add up to 40 s). */
const SEND_TIMEOUT_MS = 40_000;
/**
 * Devices decided in one transaction. Requests wait for no more than one such batch: the pass
 * lets them in between batches.
 */
const PASS_BATCH = 500;

/** When to try again after `attempts` failed tries: doubling from a minute up to an hour; null once past a day. */
function retryAt(createdAt: string, attempts: number, now: Date): string | null {
  const delay = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
  const next = now.getTime() + delay;
  return next - Date.parse(createdAt) > GIVE_UP_AFTER_MS ? null : new Date(next).toISOString();
}

/** A link that opens the place in any map application, as the phone's own SMS gives it. */
export const mapLink = (place: HelpPlace) => `https://maps.google.com/?q=${place.latitude.toFixed(5)},${place.longitude.toFixed(5)}`;

/** Where the phone was when it asked for help, or the last place it knew and when, in the phone's zone. */
function placeLine(place: HelpPlace | null, zone: string): string {
  if (place === null) return 'Der Standort des Telefons ist nicht bekannt.';
  if (place.knownAt === null) return `Standort: ${mapLink(place)}`;
  const known = localDateTime(new Date(place.knownAt), zone);
  return `Letzter bekannter Standort (am ${germanDate(known.date)} um ${known.time} Uhr): ${mapLink(place)}`;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer!: NodeJS.Timeout;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} s`)), ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export interface DeadManWatchDeps {
  clock: Clock;
  store: Store;
  checkins: CheckinRepository;
  alarms: AlarmRepository;
  identities: IdentityRepository;
  lastContact: LastContactRepository;
  doseWatch: DoseWatchRepository;
  medications: MedicationRepository;
  helpRequests: HelpRequestRepository;
  channels: Partial<Record<Channel, AlertChannel>>;
  /** How long a claimed message may be in sending before it counts as cut short by a crash. */
  sendLeaseMs: number;
  /** Messages in sending at once. */
  sendConcurrency: number;
  /** The address of the page that stops alarms to the receiver holding `token`. */
  stopUrl: (token: string) => string;
  log: (line: string) => void;
}

/** What one pass over the due devices did. */
export interface PassResult {
  /** Devices whose day was decided. */
  decided: number;
  raised: number;
  /** How long after its deadline the latest-decided device was decided; 0 when none was due. */
  lateMs: number;
}

/**
 * The dead-man watch: when a device's deadline passes in its time zone without a check-in for
 * that day, one alarm is raised (stored, e-mailed, sent as SMS); a check-in after it sends an
 * all-clear. Alarms and messages live in the database, so a restart neither repeats nor loses one.
 * Each device keeps the instant of its next deadline, so a pass reads only the devices due.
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

  /** Raises the alarms and tells of the doses missed that are due, then sends what the outbox holds. */
  tick(): Promise<void> {
    return this.enqueue(async () => {
      await this.pass();
      const missed = await decideMissedDoses(this.deps, this.deps.clock.now(), (dose) => this.targetsOf({ deviceId: dose.identityId, alertEmail: dose.alertEmail, alertPhone: dose.alertPhone }));
      if (missed > 0) this.deps.log(`Dead-man watch: ${missed} missed dose(s) told`);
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

  /** Sends what the outbox holds now, without waiting for the next pass: a help request's e-mail. */
  sendNow(): Promise<void> {
    return this.enqueue(async () => {});
  }

  /**
   * For a process that stops: no further pass or send; the sends under way may finish within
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

  /**
   * One pass: every device whose deadline has come is decided, in batches of one transaction each:
   * the latest day whose deadline passed gets its alarm unless it has its check-in, and the device
   * then waits for its next deadline. A device whose deadlines passed while the backend was down
   * is decided for the latest of them.
   */
  async pass(): Promise<PassResult> {
    const now = this.deps.clock.now();
    const nowIso = now.toISOString();
    // Devices share deadlines and zones: each pair is worked out once per pass.
    const deadlines = new Map<string, { day: Deadline; next: Deadline }>();
    const deadlinesOf = (device: DueDevice) => {
      const key = `${device.deadlineTime} ${device.timezone}`;
      let found = deadlines.get(key);
      if (!found) {
        found = { day: deadlineBefore(now, device.deadlineTime, device.timezone), next: deadlineAfter(now, device.deadlineTime, device.timezone) };
        deadlines.set(key, found);
      }
      return found;
    };
    const result: PassResult = { decided: 0, raised: 0, lateMs: 0 };
    for (;;) {
      const { due, raised } = await this.deps.store.transaction(async () => {
        const due = await this.deps.checkins.dueDevices(nowIso, PASS_BATCH);
        const missed: MissedDay[] = [];
        const moves: DueMove[] = [];
        for (const device of due) {
          const { day, next } = deadlinesOf(device);
          missed.push({ deviceId: device.deviceId, date: day.date, deadlineTime: device.deadlineTime, targets: this.targetsOf(device) });
          moves.push({ deviceId: device.deviceId, dueDate: next.date, dueAt: next.at.toISOString() });
          result.lateMs = Math.max(result.lateMs, now.getTime() - day.at.getTime());
        }
        const raised = await this.deps.alarms.raiseMissed(missed, nowIso);
        await this.deps.checkins.moveDue(moves);
        return { due, raised };
      });
      result.decided += due.length;
      result.raised += raised.length;
      for (const day of raised) {
        this.deps.log(`Dead-man alarm raised for ${day.deviceId} on ${day.date}`);
        // A check-in whose statement ran while the alarm was raised (possible where other processes
        // write) found no alarm to clear; looking once more after the alarm is stored clears it.
        if (await this.deps.checkins.hasCheckin(day.deviceId, day.date)) await this.deps.alarms.clear(day.deviceId, day.date, nowIso);
      }
      if (due.length < PASS_BATCH) return result;
      await yieldToRequests();
    }
  }

  /** The receivers of a device's alarms on `channels`, leaving out a channel this backend has not configured. */
  targetsOf(device: Pick<DueDevice, 'deviceId' | 'alertEmail' | 'alertPhone'>, channels: readonly Channel[] = ['email', 'sms']): MissedDay['targets'] {
    const targets: MissedDay['targets'] = [];
    if (device.alertEmail !== null) targets.push({ channel: 'email', target: device.alertEmail });
    if (device.alertPhone !== null) targets.push({ channel: 'sms', target: device.alertPhone });
    return targets.filter(({ channel }) => {
      if (!channels.includes(channel)) return false;
      if (this.deps.channels[channel]) return true;
      this.deps.log(`Dead-man watch for ${device.deviceId}: no ${channel} channel is configured`);
      return false;
    });
  }

  /**
   * Sends the due messages, up to `sendConcurrency` at once: a slow receiver holds up only its own
   * message, and a free place is filled with the next due message at once. Up to as many again are
   * claimed ahead, so a place that comes free does not wait for the store's next claim.
   */
  private async sendDue(): Promise<void> {
    const { alarms, clock } = this.deps;
    const now = clock.now();
    const givenUp = await alarms.giveUpOld(now.toISOString(), new Date(now.getTime() - GIVE_UP_AFTER_MS).toISOString());
    for (const channel of givenUp) watchMetrics.message(channel, 'given_up');
    if (givenUp.length > 0) this.deps.log(`Dead-man watch: ${givenUp.length} message(s) given up after a day`);
    const channels = (Object.keys(this.deps.channels) as Channel[]).filter((channel) => this.deps.channels[channel] !== undefined);
    const places = this.deps.sendConcurrency;
    const inFlight = new Set<Promise<void>>();
    const ready: Notification[] = [];
    const startReady = () => {
      // A stopping process starts nothing more; what it claimed and did not start is handed back.
      while (!this.draining && inFlight.size < places && ready.length > 0) {
        const notification = ready.shift()!;
        const sending: Promise<void> = this.deliver(notification).finally(() => {
          this.claimed.delete(notification.id);
          inFlight.delete(sending);
        });
        inFlight.add(sending);
      }
    };
    for (;;) {
      startReady();
      if (!this.draining && ready.length < places) {
        const claimed = await alarms.claimDue(clock.now().toISOString(), 2 * places - inFlight.size - ready.length, channels);
        for (const notification of claimed) this.claimed.add(notification.id);
        ready.push(...claimed);
        startReady();
      }
      if (inFlight.size === 0) return;
      await Promise.race(inFlight);
    }
  }

  /** Sends one claimed message and records how it went; never fails. */
  private async deliver(notification: Notification): Promise<void> {
    const { alarms, clock } = this.deps;
    try {
      try {
        const channel = this.deps.channels[notification.channel]!;
        const timeout = Math.min(SEND_TIMEOUT_MS, this.deps.sendLeaseMs / 2);
        await withTimeout(this.message(notification).then((message) => channel.send(notification.target, message)), timeout);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        const now = clock.now();
        const next = retryAt(notification.createdAt, notification.attempts, now);
        await alarms.markFailed(notification.id, now.toISOString(), text, next);
        watchMetrics.message(notification.channel, next === null ? 'given_up' : 'failed');
        this.deps.log(
          `Dead-man ${notification.kind} by ${notification.channel} failed (attempt ${notification.attempts}, ${next === null ? 'given up' : `next at ${next}`}): ${text}`,
        );
        return;
      }
      await alarms.markSent(notification.id, clock.now().toISOString());
      watchMetrics.message(notification.channel, 'sent');
    } catch (error) {
      // The store failed: the claim ages and the message is sent again after the lease.
      this.deps.log(`Dead-man watch could not record a ${notification.kind}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async message(notification: Notification): Promise<AlertMessage> {
    const name = (await this.deps.identities.find(notification.deviceId))?.displayName ?? 'Ihr Kalinor-Telefon';
    const day = germanDate(notification.date);
    const stopUrl = this.deps.stopUrl(await this.deps.alarms.stopToken(notification.channel, notification.target));
    const stopLine = `Keine weiteren Kalinor-Alarme an diese Adresse: ${stopUrl}`;
    if (notification.kind === 'dose_missed') {
      const { medicationId, scheduledAt } = doseOfSubject(notification.subject);
      const medicine = (await this.deps.medications.find(notification.deviceId, medicationId))?.name ?? 'ein Medikament';
      const time = scheduledAt.slice(11, 16);
      return {
        subject: `Kalinor: ${name} hat ${medicine} um ${time} Uhr nicht bestätigt`,
        text: `Kalinor: ${name} hat die Einnahme von ${medicine}, vorgesehen am ${day} um ${time} Uhr, nicht bestätigt. Bitte melden Sie sich oder sehen Sie nach.\n\n${stopLine}`,
        stopUrl,
      };
    }
    if (notification.kind === 'help') {
      const help = await this.deps.helpRequests.find(notification.deviceId, notification.subject);
      if (help === null) throw new Error(`The help request ${notification.subject} is gone`);
      const config = await this.deps.checkins.findConfig(notification.deviceId);
      const zone = phoneZoneOf(config);
      const asked = localDateTime(new Date(help.requestedAt), zone);
      const lastContact = await this.lastContactLine(notification.deviceId, config);
      return {
        subject: `Kalinor-Hilferuf: ${name} bittet um Hilfe`,
        text: [
          `Kalinor-Hilferuf: ${name} hat am ${germanDate(asked.date)} um ${asked.time} Uhr den Hilfe-Knopf gedrückt und bittet um Hilfe. Bitte melden Sie sich oder sehen Sie nach.`,
          placeLine(help.place, zone),
          ...(lastContact === null ? [] : [lastContact]),
          '',
          stopLine,
        ].join('\n'),
        stopUrl,
      };
    }
    const alarm = await this.deps.alarms.find(notification.deviceId, notification.date);
    if (notification.kind === 'alarm') {
      const lastContact = await this.lastContactLine(notification.deviceId, await this.deps.checkins.findConfig(notification.deviceId));
      return {
        subject: `Kalinor-Alarm: kein Check-in von ${name} am ${day}`,
        text: `Kalinor-Alarm: ${name} hat den täglichen Check-in am ${day} bis ${alarm?.deadlineTime ?? ''} Uhr nicht bestätigt. Bitte melden Sie sich oder sehen Sie nach.${lastContact === null ? '' : ` ${lastContact}`}\n\n${stopLine}`,
        stopUrl,
      };
    }
    return {
      subject: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt`,
      text: `Kalinor-Entwarnung: ${name} hat den Check-in am ${day} nachgeholt. Der Alarm ist aufgehoben.\n\n${stopLine}`,
      stopUrl,
    };
  }

  /**
   * Whether the phone itself went quiet (flat battery, no network): its last request, in the time
   * zone of its check-in settings `config`; null when either is not known.
   */
  private async lastContactLine(deviceId: string, config: { timezone: string } | null): Promise<string | null> {
    const at = await this.deps.lastContact.of(deviceId);
    if (at === null || config === null) return null;
    const { date, time } = localDateTime(new Date(at), config.timezone);
    return `Das Telefon hat sich zuletzt am ${germanDayAndMonth(date)} um ${time} gemeldet.`;
  }
}

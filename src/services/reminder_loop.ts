import type { MedicationReminder } from '../models/medication_reminder';
import type { ScheduledDose } from '../models/dose';
import { localMinuteBefore } from '../models/local_clock';

/** A running periodic timer of the reminder loop. */
export interface PeriodicTimer {
  cancel(): void;
}

export const REMINDER_PERIOD_MS = 60_000;

/**
 * A medication time raised once is not raised again within this many minutes: two ticks that fall
 * in the same minute (a late timer, an overlapping tick) raise one dialog.
 */
export const MEDICATION_REPEAT_MINUTES = 56;

/**
 * Minutes since midnight of "H:M": exactly two parts around ":", each a decimal integer. No range
 * check and no demand for two digits: "9:5" gives 545 and "25:99" gives 1599.
 */
export function parseHHMM(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [hours, minutes] = parts.map((part) => (/^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : null));
  if (hours == null || minutes == null) return null;
  return hours * 60 + minutes;
}

/** The local time of day as "HH:MM", two digits each. */
export function formatHHMM(time: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/**
 * The wait before the first tick: 60 − s seconds for the local time's second s, so the tick falls
 * at the start of the next minute plus the fraction that had passed (a full minute at s = 0).
 */
export function delayToFirstTick(now: Date): number {
  return (60 - now.getSeconds()) * 1000;
}

/**
 * Calls `onTick` at the first tick and then every 60 seconds until cancelled; cancelling during the
 * first wait stops it before any tick.
 */
export function startMinuteTimer(onTick: () => void, now: Date = new Date()): PeriodicTimer {
  let interval: ReturnType<typeof setInterval> | null = null;
  const wait = setTimeout(() => {
    onTick();
    interval = setInterval(onTick, REMINDER_PERIOD_MS);
  }, delayToFirstTick(now));
  return {
    cancel() {
      clearTimeout(wait);
      if (interval !== null) clearInterval(interval);
    },
  };
}

/**
 * The de-duplication key of one medication time. A pull writes the backend's reminders as new
 * rows, so one the backend knows is keyed by its backend id, which outlasts the pull; a reminder
 * only on the phone by its row id.
 */
export function medicationReminderKey(reminder: MedicationReminder, time: string): string {
  return reminder.backendId === null ? `med_${reminder.id}_${time}` : `med_backend:${reminder.backendId}_${time}`;
}

/** One medication alert to raise: the name it shows, the key it was recorded under and the dose it stands for, if any. */
export interface DueMedication {
  name: string;
  key: string | null;
  dose: ScheduledDose | null;
}

function scheduledDose(reminder: MedicationReminder, now: Date, minutesAgo: number): ScheduledDose {
  return { reminderId: reminder.id, medicationBackendId: reminder.backendId, scheduledAt: localMinuteBefore(now, minutesAgo) };
}

const TWO_DIGIT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function raisedWithinWindow(shown: ReadonlyMap<string, Date>, key: string, now: Date): boolean {
  const last = shown.get(key);
  return last !== undefined && Math.trunc((now.getTime() - last.getTime()) / 60_000) < MEDICATION_REPEAT_MINUTES;
}

/**
 * The medications due at `now`, one per matching time of an active reminder, in the order given.
 * Each match is recorded in `shown` under its key, and skipped when that key was raised less than
 * 56 whole minutes before. Times match as text against the two-digit "HH:MM", so "8:00" never does.
 */
export function takeDueMedications(reminders: readonly MedicationReminder[], now: Date, shown: Map<string, Date>): DueMedication[] {
  const hhmm = formatHHMM(now);
  const due: DueMedication[] = [];
  for (const reminder of reminders) {
    if (!reminder.active) continue;
    for (const time of reminder.times) {
      if (time !== hhmm) continue;
      const key = medicationReminderKey(reminder, time);
      if (raisedWithinWindow(shown, key, now)) continue;
      shown.set(key, now);
      due.push({ name: reminder.name, key, dose: scheduledDose(reminder, now, 0) });
    }
  }
  return due;
}

/**
 * Whether the host's alarm for `name` is to be shown, recording it like the tick does. The alarm
 * names its medication only: it stands for the active reminder of that name whose time has come
 * most recently within the window, and shares that time's key with the tick, so whichever source
 * comes first raises the one alert. An alarm that matches no stored time is shown unrecorded.
 */
export function takeHostMedicationAlarm(reminders: readonly MedicationReminder[], name: string, now: Date, shown: Map<string, Date>): DueMedication | null {
  const minuteOfDay = now.getHours() * 60 + now.getMinutes();
  let best: { key: string; elapsed: number; reminder: MedicationReminder } | null = null;
  for (const reminder of reminders) {
    if (!reminder.active || reminder.name !== name) continue;
    for (const time of reminder.times) {
      // As for the tick, only the two-digit form is a time of the reminder.
      const minutes = TWO_DIGIT_TIME.test(time) ? parseHHMM(time) : null;
      if (minutes === null) continue;
      const elapsed = (minuteOfDay - minutes + 1440) % 1440;
      if (elapsed < MEDICATION_REPEAT_MINUTES && (best === null || elapsed < best.elapsed)) best = { key: medicationReminderKey(reminder, time), elapsed, reminder };
    }
  }
  if (best === null) return { name, key: null, dose: null };
  if (raisedWithinWindow(shown, best.key, now)) return null;
  shown.set(best.key, now);
  return { name, key: best.key, dose: scheduledDose(best.reminder, now, best.elapsed) };
}

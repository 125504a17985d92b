import type { MedicationReminder } from '../models/medication_reminder';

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

/** The de-duplication key of one medication time. */
export function medicationReminderKey(id: number | null, time: string): string {
  return `med_${id}_${time}`;
}

/**
 * The names of the medications due at `now`, one per matching time of an active reminder, in the
 * order given. Each match is recorded in `shown` under its key, and skipped when that key was
 * raised less than 56 whole minutes before. Times match as text against the two-digit "HH:MM",
 * so "8:00" never does.
 */
export function takeDueMedications(reminders: readonly MedicationReminder[], now: Date, shown: Map<string, Date>): string[] {
  const hhmm = formatHHMM(now);
  const due: string[] = [];
  for (const reminder of reminders) {
    if (!reminder.active) continue;
    for (const time of reminder.times) {
      if (time !== hhmm) continue;
      const key = medicationReminderKey(reminder.id, time);
      const last = shown.get(key);
      if (last !== undefined && Math.trunc((now.getTime() - last.getTime()) / 60_000) < MEDICATION_REPEAT_MINUTES) continue;
      shown.set(key, now);
      due.push(reminder.name);
    }
  }
  return due;
}

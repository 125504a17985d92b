const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Formatters by time zone: building one costs far more than formatting with it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall clock of `instant` in `timeZone`, as milliseconds of the same reading in UTC (seconds dropped). */
function wallClock(instant: number, timeZone: string): number {
  const parts = formatterOf(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
}

const isoDate = (wall: number) => new Date(wall).toISOString().slice(0, 10);

/** The wall-clock date ("YYYY-MM-DD") and time ("HH:MM") of an instant in a time zone. */
export function localDateTime(instant: Date, timeZone: string): { date: string; time: string } {
  const iso = new Date(wallClock(instant.getTime(), timeZone)).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/**
 * The first instant at which the wall clock in `timeZone` reads `date` `time` or later. A time that
 * a change to summer time skips comes at the change; a time that the change back repeats comes the
 * first time round.
 */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  const wall = Date.parse(`${date}T${time}:00Z`);
  // The zone's offsets a day before and a day after: a change of offset lies between them, if any.
  const offsets = [wall - DAY_MS, wall + DAY_MS].map((probe) => wallClock(probe, timeZone) - probe);
  const candidates = offsets.map((offset) => wall - offset).sort((a, b) => a - b);
  const exact = candidates.find((candidate) => wallClock(candidate, timeZone) === wall);
  if (exact !== undefined) return new Date(exact);
  // Skipped: find the change, to the minute, between the two readings.
  let [before, after] = candidates as [number, number];
  while (after - before > MINUTE_MS) {
    const middle = before + Math.floor((after - before) / 2 / MINUTE_MS) * MINUTE_MS;
    if (wallClock(middle, timeZone) >= wall) after = middle;
    else before = middle;
  }
  return new Date(after);
}

/** A device's deadline on one day: its local date and the instant it passes. */
export interface Deadline {
  date: string;
  at: Date;
}

function deadlineOn(date: string, time: string, timeZone: string): Deadline {
  return { date, at: zonedInstant(date, time, timeZone) };
}

export const dayAfter = (date: string, days: number) => isoDate(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);

/** The deadline `time` in `timeZone` on the day after `date`. */
export function deadlineOfDayAfter(date: string, time: string, timeZone: string): Deadline {
  return deadlineOn(dayAfter(date, 1), time, timeZone);
}

/** The first deadline `time` in `timeZone` strictly after `instant`. */
export function deadlineAfter(instant: Date, time: string, timeZone: string): Deadline {
  const today = localDateTime(instant, timeZone).date;
  const deadline = deadlineOn(today, time, timeZone);
  return deadline.at.getTime() > instant.getTime() ? deadline : deadlineOn(dayAfter(today, 1), time, timeZone);
}

/** The last deadline `time` in `timeZone` at or before `instant`. */
export function deadlineBefore(instant: Date, time: string, timeZone: string): Deadline {
  const today = localDateTime(instant, timeZone).date;
  const deadline = deadlineOn(today, time, timeZone);
  return deadline.at.getTime() <= instant.getTime() ? deadline : deadlineOn(dayAfter(today, -1), time, timeZone);
}

/** "2025-03-05" as "05.03.2025". */
export function germanDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

/** "2025-03-05" as "05.03.". */
export function germanDayAndMonth(date: string): string {
  return germanDate(date).slice(0, '05.03.'.length);
}

/** One occurrence of a daily time of day: its local date and time and the instant it comes. */
export interface LocalOccurrence {
  date: string;
  time: string;
  at: Date;
}

/** The first of the daily `times` ("HH:MM") in `timeZone` that comes at or after `instant`; null without times. */
export function firstOccurrenceFrom(times: readonly string[], timeZone: string, instant: Date): LocalOccurrence | null {
  const sorted = [...new Set(times)].sort();
  if (sorted.length === 0) return null;
  // A day before as well: near a change of offset the local date may lag the instant's.
  const today = localDateTime(instant, timeZone).date;
  for (let day = -1; day <= 2; day++) {
    const date = dayAfter(today, day);
    for (const time of sorted) {
      const at = zonedInstant(date, time, timeZone);
      if (at.getTime() >= instant.getTime()) return { date, time, at };
    }
  }
  return null;
}

/** The zone of a phone that never told its own: the one the phone's settings start with. */
const DEFAULT_PHONE_ZONE = 'Europe/Vienna';

/** The time zone a phone's days and times are counted in. */
export function phoneZoneOf(config: { timezone: string } | null | undefined): string {
  return config?.timezone ?? DEFAULT_PHONE_ZONE;
}

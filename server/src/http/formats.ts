/**
 * The date formats of the routes' schemas, as the common `date` (RFC 3339 full-date) and
 * `iso-date-time` (a zone designator optional) check them, each checked by one regular expression
 * without captures and the digits read in place, since a check-in runs both on every request.
 */
const DATE = /^\d{4}-\d\d-\d\d$/;
const DATE_TIME = /^\d{4}-\d\d-\d\d[t\s]\d\d:\d\d:\d\d(?:\.\d+)?(?:z|[+-]\d\d(?::?\d\d)?)?$/i;
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DOT = 46;
const PLUS = 43;
const MINUS = 45;

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const isDigit = (code: number) => code >= 48 && code <= 57;

/** The number written in `count` ASCII digits of `text` from `from`. */
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at++) value = value * 10 + text.charCodeAt(at) - 48;
  return value;
}

/** Whether the YYYY-MM-DD at the start of `text` (its shape already checked) is a day that exists. */
function existingDay(text: string): boolean {
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  return month >= 1 && month <= 12 && day >= 1 && day <= (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month]!);
}

/** YYYY-MM-DD of a day that exists. */
export const isCalendarDate = (text: string): boolean => DATE.test(text) && existingDay(text);

const LOCAL_MINUTE = /^\d{4}-\d\d-\d\dT(?:[01]\d|2[0-3]):[0-5]\d$/;

/** A minute on a phone's clock: an existing date, "T" and hh:mm, without a zone. */
export const isLocalMinute = (text: string): boolean => LOCAL_MINUTE.test(text) && existingDay(text);

/** An existing date, "T" (or a space), hh:mm:ss with an optional fraction, and an optional zone. */
export function isDateTime(text: string): boolean {
  if (!DATE_TIME.test(text) || !existingDay(text)) return false;
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  // Whole seconds: a fraction keeps a second below the next one.
  const second = digits(text, 17, 2);
  let zone = 19;
  if (text.charCodeAt(zone) === DOT) do zone++; while (isDigit(text.charCodeAt(zone)));
  const signCode = text.charCodeAt(zone);
  const offset = signCode === PLUS || signCode === MINUS;
  const sign = signCode === MINUS ? -1 : 1;
  const zoneHour = offset ? digits(text, zone + 1, 2) : 0;
  // ±hh, ±hhmm or ±hh:mm: the minutes, when given, are the last two digits.
  const zoneMinute = offset && text.length > zone + 3 ? digits(text, text.length - 2, 2) : 0;
  if (zoneHour > 23 || zoneMinute > 59) return false;
  if (hour <= 23 && minute <= 59 && second <= 59) return true;
  // A leap second: 23:59:60 in UTC, wherever the zone puts it.
  const utcMinute = minute - zoneMinute * sign;
  const utcHour = hour - zoneHour * sign - (utcMinute < 0 ? 1 : 0);
  return (utcHour === 23 || utcHour === -1) && (utcMinute === 59 || utcMinute === -1) && second <= 60;
}

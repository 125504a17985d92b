/** Dates and times as the phone's own clock shows them, without a zone. */

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local date of `time` as "YYYY-MM-DD": the check-in day in the table, the reminder keys and the backend. */
export function checkinDate(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/** The local date-time of `time` in ISO 8601 without a zone, to the millisecond ("2025-03-05T14:03:12.123"). */
export function localIsoDateTime(time: Date): string {
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
  return `${checkinDate(time)}T${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** The local minute `minutesBack` whole minutes before `now`'s minute, "YYYY-MM-DDTHH:MM". */
export function localMinuteBefore(now: Date, minutesBack: number): string {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() - minutesBack);
  return `${checkinDate(at)}T${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A sending time in local time, "05.03.2025  14:07"; the text itself when it is no date. */
export function formatSentAt(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Minutes within the hour and seconds, "01:07". */
export function formatClock(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A length in whole minutes (not wrapped at the hour) and seconds: 125 gives "02:05", 3725 "62:05". */
export function formatLength(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * A time of day typed by hand: "H:MM" or "HH:MM" within 00:00 to 23:59, given back as the stored
 * form "HH:MM"; anything else (no colon, "25:99", "8:0") gives null.
 */
export function normalizeTimeOfDay(text: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
}

/** The comma-separated times of a text: the stored forms, and the pieces that are no time of day. */
export function parseTimesList(text: string): { times: string[]; invalid: string[] } {
  const times: string[] = [];
  const invalid: string[] = [];
  for (const piece of text.split(',').map((part) => part.trim())) {
    if (piece === '') continue;
    const time = normalizeTimeOfDay(piece);
    if (time === null) invalid.push(piece);
    else times.push(time);
  }
  return { times, invalid };
}

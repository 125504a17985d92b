import type { SupportedLanguage } from '../../l10n/app_localizations';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Day, month and time of an ISO 8601 moment in the interface language, in `timeZone` (the
 * phone's, where the backend names it) or the viewer's own; null for a text that is none.
 */
export function _formatMoment(language: SupportedLanguage, moment: unknown, timeZone?: string): string | null {
  return _format(language, moment, timeZone, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}

/** The time of day ("14:05") of an ISO 8601 moment in `timeZone`; null for a text that is none. */
export function _formatTime(moment: unknown, timeZone?: string): string | null {
  return _format('en-GB', moment, timeZone, { hour: '2-digit', minute: '2-digit' });
}

/** A moment without zone (the phone's own wall-clock time) is shown as written, whatever `timeZone` says. */
function _format(locale: string, moment: unknown, timeZone: string | undefined, fields: Intl.DateTimeFormatOptions): string | null {
  const date = _dateOf(moment);
  if (date === null) return null;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/.test(moment as string);
  return new Intl.DateTimeFormat(locale, { ...fields, timeZone: zoned ? timeZone : undefined, hourCycle: 'h23' }).format(date);
}

/** Whether the phone's last contact lies more than a day before `now`. */
export function _isStale(lastContactAt: string, now: Date): boolean {
  const date = _dateOf(lastContactAt);
  return date !== null && now.getTime() - date.getTime() > DAY_MS;
}

function _dateOf(moment: unknown): Date | null {
  if (typeof moment !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(moment)) return null;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar day ("2026-03-05") in the interface language: weekday, day and month. */
export function _formatDay(language: SupportedLanguage, date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat(language, { timeZone: 'UTC', weekday: 'short', day: '2-digit', month: '2-digit' }).format(new Date(Date.UTC(year, month - 1, day)));
}

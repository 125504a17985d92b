import type { SupportedLanguage } from '../../l10n/app_localizations';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Day, month and time of an ISO 8601 moment in the interface language, in `timeZone` (the
 * phone's, where the backend names it) or the viewer's own; null for a text that is none.
 */
export function _formatMoment(language: SupportedLanguage, moment: unknown, timeZone?: string): string | null {
  const date = _dateOf(moment);
  if (date === null) return null;
  return new Intl.DateTimeFormat(language, { timeZone, day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

/** The time of day ("14:05") of an ISO 8601 moment in `timeZone`; null for a text that is none. */
export function _formatTime(moment: unknown, timeZone?: string): string | null {
  const date = _dateOf(moment);
  if (date === null) return null;
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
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

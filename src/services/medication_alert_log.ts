import { SharedPreferences } from '../platform/preferences';
import { MEDICATION_REPEAT_MINUTES } from './reminder_loop';

/** Medication alerts acknowledged with their button: each entry "key|raised at (ISO)". */
export const MEDICATION_ACKNOWLEDGED_KEY = 'medication_alerts_acknowledged';

const WINDOW_MS = MEDICATION_REPEAT_MINUTES * 60_000;

function parse(entry: string): [string, Date] | null {
  const bar = entry.lastIndexOf('|');
  const raisedAt = new Date(entry.slice(bar + 1));
  return bar > 0 && !Number.isNaN(raisedAt.getTime()) ? [entry.slice(0, bar), raisedAt] : null;
}

function stillOpen(raisedAt: Date, now: Date): boolean {
  const age = now.getTime() - raisedAt.getTime();
  return age >= 0 && age < WINDOW_MS;
}

/**
 * Remembers acknowledged medication alerts beyond a reload, so that an alert the person has
 * confirmed is not raised again for the same reminder time by the host's alarm or the next start.
 */
export const MedicationAlertLog = {
  /** The acknowledged alerts whose window is still open at `now`, by key with their raise time. */
  async acknowledged(now: Date = new Date()): Promise<Map<string, Date>> {
    const stored = (await SharedPreferences.getInstance()).getStringList(MEDICATION_ACKNOWLEDGED_KEY) ?? [];
    const entries = stored.map(parse).filter((entry): entry is [string, Date] => entry !== null && stillOpen(entry[1], now));
    return new Map(entries);
  },

  /** Records one acknowledgement; entries whose window has closed are dropped on the way. */
  async acknowledge(key: string, raisedAt: Date, now: Date = new Date()): Promise<void> {
    const open = await MedicationAlertLog.acknowledged(now);
    open.set(key, raisedAt);
    const entries = [...open].map(([entryKey, at]) => `${entryKey}|${at.toISOString()}`);
    await (await SharedPreferences.getInstance()).setStringList(MEDICATION_ACKNOWLEDGED_KEY, entries);
  },
};

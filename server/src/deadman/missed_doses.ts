import type { Store } from '../database/store';
import { yieldToRequests } from '../event_loop';
import type { AlarmRepository, MessageKey, MissedDay } from '../repositories/alarm_repository';
import type { DoseWatchRepository, DueDose } from '../repositories/dose_watch_repository';

/** Reminders decided in one transaction; requests get their turn between batches. */
const DOSE_BATCH = 500;

/** What a dose's message is about: its reminder and its local minute ("YYYY-MM-DDTHH:MM"). */
export const doseSubject = (medicationId: string, scheduledAt: string) => `${medicationId} ${scheduledAt}`;

/** The outbox key of a dose's message: one per reminder and minute, filed under the dose's local day. */
export function missedDoseKey(dose: Pick<DueDose, 'identityId' | 'medicationId' | 'scheduledAt'>): MessageKey {
  return { deviceId: dose.identityId, date: dose.scheduledAt.slice(0, 10), kind: 'dose_missed', subject: doseSubject(dose.medicationId, dose.scheduledAt) };
}

/** The reminder and the local minute ("YYYY-MM-DDTHH:MM") a dose's message is about. */
export function doseOfSubject(subject: string): { medicationId: string; scheduledAt: string } {
  const [medicationId = '', scheduledAt = ''] = subject.split(' ');
  return { medicationId, scheduledAt };
}

/**
 * Decides every dose whose grace has run out, in batches of one transaction each: one not taken
 * by then gets one message to the check-in's receivers, and the reminder's watch moves on to its
 * next dose. A dose taken later changes nothing more. Gives how many were missed.
 */
export async function decideMissedDoses(
  deps: { store: Store; alarms: AlarmRepository; doseWatch: DoseWatchRepository },
  now: Date,
  targetsOf: (dose: DueDose) => MissedDay['targets'],
): Promise<number> {
  const nowIso = now.toISOString();
  let missed = 0;
  for (;;) {
    const due = await deps.store.transaction(async () => {
      const due = await deps.doseWatch.dueDoses(nowIso, DOSE_BATCH);
      for (const dose of due) {
        if (dose.taken) continue;
        missed++;
        await deps.alarms.queue(missedDoseKey(dose), targetsOf(dose), nowIso);
      }
      await deps.doseWatch.moveDue(due.map((dose) => deps.doseWatch.after(dose, now)));
      return due;
    });
    if (due.length < DOSE_BATCH) return missed;
    await yieldToRequests();
  }
}

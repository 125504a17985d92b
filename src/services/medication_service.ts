import { MedicationRepository } from '../repositories/medication_repository';
import type { MedicationReminder } from '../models/medication_reminder';
import { IncomingCallService, type MedicationAlarmSchedule } from './incoming_call_service';

/** The host's alarm list for these reminders: the active ones, in the order given. */
export function medicationAlarmsOf(reminders: readonly MedicationReminder[]): MedicationAlarmSchedule[] {
  return reminders.filter((reminder) => reminder.active).map(({ name, times }) => ({ name, times: [...times] }));
}

/** Keeps the host's medication alarms in step with the stored reminders. */
export class MedicationService {
  constructor(private readonly repository: MedicationRepository = new MedicationRepository()) {}

  /**
   * Hands the complete list of active reminders to the host, which replaces its alarms with it
   * (an empty list clears them). Database errors reach the caller.
   */
  async rescheduleAll(): Promise<void> {
    const reminders = await this.repository.getAll();
    await IncomingCallService.instance.scheduleMedicationAlarms(medicationAlarmsOf(reminders));
  }
}

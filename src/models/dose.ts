/** Which reminder time an alert stands for: the reminder's row and backend id, and its minute on the phone's clock. */
export interface ScheduledDose {
  reminderId: number | null;
  medicationBackendId: string | null;
  /** "YYYY-MM-DDTHH:MM". */
  scheduledAt: string;
}

/** An acknowledged alert, as stored until the backend has it. */
export interface DoseRecord extends ScheduledDose {
  id: number;
  /** The press on the phone's clock, to the millisecond, without a zone. */
  takenAt: string;
}

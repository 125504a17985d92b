import type { Store } from '../database/store';

/** One acknowledged dose: the reminder, its time on the phone's clock ("YYYY-MM-DDTHH:MM") and the press. */
export interface Dose {
  medicationId: string;
  scheduledAt: string;
  takenAt: string;
}

interface Row {
  medication_id: string;
  scheduled_at: string;
  taken_at: string;
}

const toDose = (row: Row): Dose => ({ medicationId: row.medication_id, scheduledAt: row.scheduled_at, takenAt: row.taken_at });

/** The doses each identity's phone has acknowledged. */
export class DoseRepository {
  constructor(private readonly store: Store) {}

  /** Keeps the first acknowledgement of a reminder time; whether this one was new. */
  async record(identityId: string, dose: Dose, receivedAt: string): Promise<boolean> {
    const changed = await this.store.run(
      `INSERT INTO doses (identity_id, medication_id, scheduled_at, taken_at, received_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (identity_id, medication_id, scheduled_at) DO NOTHING`,
      [identityId, dose.medicationId, dose.scheduledAt, dose.takenAt, receivedAt],
    );
    return changed > 0;
  }

  async find(identityId: string, medicationId: string, scheduledAt: string): Promise<Dose | null> {
    const row = await this.store.get<Row>('SELECT medication_id, scheduled_at, taken_at FROM doses WHERE identity_id = ? AND medication_id = ? AND scheduled_at = ?', [
      identityId,
      medicationId,
      scheduledAt,
    ]);
    return row ? toDose(row) : null;
  }

  /** The doses scheduled on the days from `firstDate` to `lastDate` ("YYYY-MM-DD"), by time. */
  async between(identityId: string, firstDate: string, lastDate: string): Promise<Dose[]> {
    const rows = await this.store.all<Row>(
      'SELECT medication_id, scheduled_at, taken_at FROM doses WHERE identity_id = ? AND scheduled_at >= ? AND scheduled_at < ? ORDER BY scheduled_at',
      [identityId, firstDate, `${lastDate}T99`],
    );
    return rows.map(toDose);
  }
}

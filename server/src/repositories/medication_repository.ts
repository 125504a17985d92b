import { nextSeq } from '../database/database';
import type { Db } from '../database/database';

export interface Medication {
  medicationId: string;
  name: string;
  times: string[];
  active: boolean;
}

interface Row {
  medication_id: string;
  name: string;
  times_json: string;
  active: number;
}

const toMedication = (row: Row): Medication => ({
  medicationId: row.medication_id,
  name: row.name,
  times: JSON.parse(row.times_json) as string[],
  active: row.active === 1,
});

/** The medication reminders of each identity, in the order they were created. */
export class MedicationRepository {
  constructor(private readonly db: Db) {}

  list(identityId: string): Medication[] {
    return (this.db.prepare('SELECT * FROM medications WHERE identity_id = ? ORDER BY seq').all(identityId) as Row[]).map(toMedication);
  }

  /** The reminder a phone uploaded under its own id, if one was stored. */
  findByClientId(identityId: string, clientId: string): Medication | null {
    const row = this.db.prepare('SELECT * FROM medications WHERE identity_id = ? AND client_id = ?').get(identityId, clientId) as Row | undefined;
    return row ? toMedication(row) : null;
  }

  insert(identityId: string, medication: Medication, clientId: string | null = null): void {
    this.db
      .prepare('INSERT INTO medications (medication_id, identity_id, name, times_json, active, seq, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        medication.medicationId,
        identityId,
        medication.name,
        JSON.stringify(medication.times),
        medication.active ? 1 : 0,
        nextSeq(this.db, 'medications'),
        clientId,
      );
  }

  update(identityId: string, medication: Medication): boolean {
    return (
      this.db
        .prepare('UPDATE medications SET name = ?, times_json = ?, active = ? WHERE identity_id = ? AND medication_id = ?')
        .run(medication.name, JSON.stringify(medication.times), medication.active ? 1 : 0, identityId, medication.medicationId).changes > 0
    );
  }

  delete(identityId: string, medicationId: string): boolean {
    return this.db.prepare('DELETE FROM medications WHERE identity_id = ? AND medication_id = ?').run(identityId, medicationId).changes > 0;
  }
}

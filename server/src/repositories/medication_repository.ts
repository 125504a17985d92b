import type { Store } from '../database/store';

export interface Medication {
  medicationId: string;
  name: string;
  times: string[];
  active: boolean;
  /** The id the uploading phone gave the reminder, when it gave one. */
  clientId?: string | null;
  /** When the backend first stored it (ISO 8601 UTC): no dose of it was due before. */
  createdAt?: string | null;
}

interface Row {
  medication_id: string;
  name: string;
  times_json: string;
  active: number;
  client_id: string | null;
  created_at: string | null;
}

const toMedication = (row: Row): Medication => ({
  medicationId: row.medication_id,
  name: row.name,
  times: JSON.parse(row.times_json) as string[],
  active: row.active === 1,
  clientId: row.client_id,
  createdAt: row.created_at,
});

/** The medication reminders of each identity, in the order they were created. */
export class MedicationRepository {
  constructor(private readonly store: Store) {}

  async list(identityId: string): Promise<Medication[]> {
    return (await this.store.all<Row>('SELECT * FROM medications WHERE identity_id = ? ORDER BY seq', [identityId])).map(toMedication);
  }

  async find(identityId: string, medicationId: string): Promise<Medication | null> {
    const row = await this.store.get<Row>('SELECT * FROM medications WHERE identity_id = ? AND medication_id = ?', [identityId, medicationId]);
    return row ? toMedication(row) : null;
  }

  /** The reminder a phone uploaded under its own id, if one was stored. */
  async findByClientId(identityId: string, clientId: string): Promise<Medication | null> {
    const row = await this.store.get<Row>('SELECT * FROM medications WHERE identity_id = ? AND client_id = ?', [identityId, clientId]);
    return row ? toMedication(row) : null;
  }

  async insert(identityId: string, medication: Medication, clientId: string | null, now: string): Promise<void> {
    await this.store.run(
      `INSERT INTO medications (medication_id, identity_id, name, times_json, active, seq, client_id, created_at)
       VALUES (?, ?, ?, ?, ?, ${this.store.nextSeq('medications')}, ?, ?)`,
      [medication.medicationId, identityId, medication.name, JSON.stringify(medication.times), medication.active ? 1 : 0, clientId, now],
    );
  }

  /**
   * Leaves seq and client_id alone, so an edited reminder keeps its place in the list and stays
   * findable under the phone's id.
   */
  async update(identityId: string, medication: Medication): Promise<boolean> {
    const changed = await this.store.run('UPDATE medications SET name = ?, times_json = ?, active = ? WHERE identity_id = ? AND medication_id = ?', [
      medication.name,
      JSON.stringify(medication.times),
      medication.active ? 1 : 0,
      identityId,
      medication.medicationId,
    ]);
    return changed > 0;
  }

  async delete(identityId: string, medicationId: string): Promise<boolean> {
    return (await this.store.run('DELETE FROM medications WHERE identity_id = ? AND medication_id = ?', [identityId, medicationId])) > 0;
  }
}

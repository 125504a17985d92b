import type { Store } from '../database/store';
import { yieldToRequests } from '../event_loop';

export interface PersonalContact {
  contactId: string;
  displayName: string;
  phoneNumber: string;
  photoFile: string | null;
  /** Marked "im Notfall anrufen": the phone's help button calls it. */
  emergencyCall: boolean;
  /** The id the uploading phone gave the contact, when it gave one. */
  clientId?: string | null;
}

interface Row {
  contact_id: string;
  display_name: string;
  phone_number: string;
  photo_file: string | null;
  emergency_call: number | string;
  client_id: string | null;
}

const toContact = (row: Row): PersonalContact => ({
  contactId: row.contact_id,
  displayName: row.display_name,
  phoneNumber: row.phone_number,
  photoFile: row.photo_file,
  emergencyCall: Number(row.emergency_call) === 1,
  clientId: row.client_id,
});

/** Rows per statement of the batch reads and writes. */
const CHUNK = 100;

/** The personal contacts of each identity, in the order they were created. */
export class PersonalContactRepository {
  constructor(private readonly store: Store) {}

  async list(identityId: string): Promise<PersonalContact[]> {
    return (await this.store.all<Row>('SELECT * FROM personal_contacts WHERE identity_id = ? ORDER BY seq', [identityId])).map(toContact);
  }

  async find(identityId: string, contactId: string): Promise<PersonalContact | null> {
    const row = await this.store.get<Row>('SELECT * FROM personal_contacts WHERE identity_id = ? AND contact_id = ?', [identityId, contactId]);
    return row ? toContact(row) : null;
  }

  /** The contact a phone uploaded under its own id, if one was stored. */
  async findByClientId(identityId: string, clientId: string): Promise<PersonalContact | null> {
    const row = await this.store.get<Row>('SELECT * FROM personal_contacts WHERE identity_id = ? AND client_id = ?', [identityId, clientId]);
    return row ? toContact(row) : null;
  }

  /** Grows with every change of the identity's contacts; null for an unknown identity. */
  async version(identityId: string): Promise<number | null> {
    // The driver may hand the counter back as a number or as a string, hence the union type;
    // Number() below gives callers one type to compare. Without it, "7" and 7 would count as
    // different versions.
    const row = await this.store.get<{ contacts_version: number | string }>('SELECT contacts_version FROM identities WHERE id = ?', [identityId]);
    return row === undefined ? null : Number(row.contacts_version);
  }

  /**
   * Has to run inside the same transaction as the contact write, so that the counter and the rows
   * commit or roll back together. The addition happens in SQL, based on the stored value, so no
   * earlier read can go stale. An unknown identity matches no row and raises nothing.
   */
  private changed(identityId: string): Promise<number> {
    return this.store.run('UPDATE identities SET contacts_version = contacts_version + 1 WHERE id = ?', [identityId]);
  }

  insert(identityId: string, contact: PersonalContact, clientId: string | null = null): Promise<void> {
    return this.store.transaction(async () => {
      await this.changed(identityId);
      await this.store.run(
      `INSERT INTO personal_contacts (contact_id, identity_id, display_name, phone_number, photo_file, emergency_call, seq, client_id)
       VALUES (?, ?, ?, ?, ?, ?, ${this.store.nextSeq('personal_contacts')}, ?)`,
      [contact.contactId, identityId, contact.displayName, contact.phoneNumber, contact.photoFile, contact.emergencyCall ? 1 : 0, clientId],
      );
    });
  }

  /** The contacts a phone uploaded under these ids of its own, by client id. */
  async findByClientIds(identityId: string, clientIds: readonly string[]): Promise<Map<string, PersonalContact>> {
    // Ids without a stored contact are simply absent from the map, so callers must expect get() to
    // return undefined. An empty list skips the loop and sends no query.
    const found = new Map<string, PersonalContact>();
    // With 250 ids the loop sends three queries, for 100, 100 and 50 ids.
    for (let start = 0; start < clientIds.length; start += CHUNK) {
      const chunk = clientIds.slice(start, start + CHUNK);
      // The narrowed row type holds because SQL's IN never matches NULL, so each returned row has
      // a client id to serve as map key.
      const rows = await this.store.all<Row & { client_id: string }>(
        `SELECT * FROM personal_contacts WHERE identity_id = ? AND client_id IN (${chunk.map(() => '?').join(', ')})`,
        [identityId, ...chunk],
      );
      for (const row of rows) found.set(row.client_id, toContact(row));
    }
    return found;
  }

  /** Inserts many rows in few statements, numbered in the order given. */
  insertAll(identityId: string, entries: ReadonlyArray<{ contact: PersonalContact; clientId: string | null }>): Promise<void> {
    return this.store.transaction(async () => {
      await this.changed(identityId);
      for (let start = 0; start < entries.length; start += CHUNK) {
        // Other requests get their turn between the statements of a long batch.
        if (start > 0) await yieldToRequests();
        const chunk = entries.slice(start, start + CHUNK);
        const values = chunk.map((_, index) => `(?, ?, ?, ?, ?, ?, ${this.store.nextSeq('personal_contacts', index)}, ?)`).join(', ');
        await this.store.run(
          `INSERT INTO personal_contacts (contact_id, identity_id, display_name, phone_number, photo_file, emergency_call, seq, client_id) VALUES ${values}`,
          chunk.flatMap(({ contact, clientId }) => [contact.contactId, identityId, contact.displayName, contact.phoneNumber, contact.photoFile, contact.emergencyCall ? 1 : 0, clientId]),
        );
      }
    });
  }

  update(identityId: string, contact: PersonalContact): Promise<void> {
    return this.store.transaction(async () => {
      await this.changed(identityId);
      await this.store.run('UPDATE personal_contacts SET display_name = ?, phone_number = ?, photo_file = ?, emergency_call = ? WHERE identity_id = ? AND contact_id = ?', [
        contact.displayName,
        contact.phoneNumber,
        contact.photoFile,
        contact.emergencyCall ? 1 : 0,
        identityId,
        contact.contactId,
      ]);
    });
  }

  /**
   * Resolves to false when no contact matched; the version has been raised by then all the same.
   */
  delete(identityId: string, contactId: string): Promise<boolean> {
    return this.store.transaction(async () => {
      await this.changed(identityId);
      return (await this.store.run('DELETE FROM personal_contacts WHERE identity_id = ? AND contact_id = ?', [identityId, contactId])) > 0;
    });
  }
}

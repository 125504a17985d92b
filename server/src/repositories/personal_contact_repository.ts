import type { Store } from '../database/store';

export interface PersonalContact {
  contactId: string;
  displayName: string;
  phoneNumber: string;
  photoFile: string | null;
  /** The id the uploading phone gave the contact, when it gave one. */
  clientId?: string | null;
}

interface Row {
  contact_id: string;
  display_name: string;
  phone_number: string;
  photo_file: string | null;
  client_id: string | null;
}

const toContact = (row: Row): PersonalContact => ({
  contactId: row.contact_id,
  displayName: row.display_name,
  phoneNumber: row.phone_number,
  photoFile: row.photo_file,
  clientId: row.client_id,
});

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

  async insert(identityId: string, contact: PersonalContact, clientId: string | null = null): Promise<void> {
    await this.store.run(
      `INSERT INTO personal_contacts (contact_id, identity_id, display_name, phone_number, photo_file, seq, client_id)
       VALUES (?, ?, ?, ?, ?, ${this.store.nextSeq('personal_contacts')}, ?)`,
      [contact.contactId, identityId, contact.displayName, contact.phoneNumber, contact.photoFile, clientId],
    );
  }

  insertAll(identityId: string, entries: ReadonlyArray<{ contact: PersonalContact; clientId: string | null }>): Promise<void> {
    return this.store.transaction(async () => {
      for (const { contact, clientId } of entries) await this.insert(identityId, contact, clientId);
    });
  }

  async update(identityId: string, contact: PersonalContact): Promise<void> {
    await this.store.run('UPDATE personal_contacts SET display_name = ?, phone_number = ?, photo_file = ? WHERE identity_id = ? AND contact_id = ?', [
      contact.displayName,
      contact.phoneNumber,
      contact.photoFile,
      identityId,
      contact.contactId,
    ]);
  }

  async delete(identityId: string, contactId: string): Promise<boolean> {
    return (await this.store.run('DELETE FROM personal_contacts WHERE identity_id = ? AND contact_id = ?', [identityId, contactId])) > 0;
  }
}

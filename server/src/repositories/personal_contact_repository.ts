import { nextSeq } from '../database/database';
import type { Db } from '../database/database';

export interface PersonalContact {
  contactId: string;
  displayName: string;
  phoneNumber: string;
  photoFile: string | null;
}

interface Row {
  contact_id: string;
  display_name: string;
  phone_number: string;
  photo_file: string | null;
}

const toContact = (row: Row): PersonalContact => ({
  contactId: row.contact_id,
  displayName: row.display_name,
  phoneNumber: row.phone_number,
  photoFile: row.photo_file,
});

/** The personal contacts of each identity, in the order they were created. */
export class PersonalContactRepository {
  constructor(private readonly db: Db) {}

  list(identityId: string): PersonalContact[] {
    return (this.db.prepare('SELECT * FROM personal_contacts WHERE identity_id = ? ORDER BY seq').all(identityId) as Row[]).map(toContact);
  }

  find(identityId: string, contactId: string): PersonalContact | null {
    const row = this.db.prepare('SELECT * FROM personal_contacts WHERE identity_id = ? AND contact_id = ?').get(identityId, contactId) as Row | undefined;
    return row ? toContact(row) : null;
  }

  /** The contact a phone uploaded under its own id, if one was stored. */
  findByClientId(identityId: string, clientId: string): PersonalContact | null {
    const row = this.db.prepare('SELECT * FROM personal_contacts WHERE identity_id = ? AND client_id = ?').get(identityId, clientId) as Row | undefined;
    return row ? toContact(row) : null;
  }

  insert(identityId: string, contact: PersonalContact, clientId: string | null = null): void {
    this.db
      .prepare('INSERT INTO personal_contacts (contact_id, identity_id, display_name, phone_number, photo_file, seq, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(contact.contactId, identityId, contact.displayName, contact.phoneNumber, contact.photoFile, nextSeq(this.db, 'personal_contacts'), clientId);
  }

  insertAll(identityId: string, entries: ReadonlyArray<{ contact: PersonalContact; clientId: string | null }>): void {
    this.db.transaction(() => entries.forEach(({ contact, clientId }) => this.insert(identityId, contact, clientId)))();
  }

  update(identityId: string, contact: PersonalContact): void {
    this.db
      .prepare('UPDATE personal_contacts SET display_name = ?, phone_number = ?, photo_file = ? WHERE identity_id = ? AND contact_id = ?')
      .run(contact.displayName, contact.phoneNumber, contact.photoFile, identityId, contact.contactId);
  }

  delete(identityId: string, contactId: string): boolean {
    return this.db.prepare('DELETE FROM personal_contacts WHERE identity_id = ? AND contact_id = ?').run(identityId, contactId).changes > 0;
  }
}

/*
 * Keeps lists of contacts under location keys and finds the list that applies to a place by trying
 * keys in the caller's order. Each change to a stored contact names both the key and the contact
 * id, so it cannot reach a contact filed under another key. Lists are sorted by `sortOrder`, with
 * the insertion sequence deciding ties.
 */
import type { Store } from '../database/store';

export interface LocationContact {
  contactId: string;
  displayName: string;
  phoneNumber: string;
  category: string;
  sortOrder: number;
  iconCodePoint: number;
  iconFontFamily: string;
  colorHex: string;
}

interface Row {
  contact_id: string;
  display_name: string;
  phone_number: string;
  category: string;
  sort_order: number;
  icon_code_point: number;
  icon_font_family: string;
  color_hex: string;
}

const toContact = (row: Row): LocationContact => ({
  contactId: row.contact_id,
  displayName: row.display_name,
  phoneNumber: row.phone_number,
  category: row.category,
  sortOrder: row.sort_order,
  iconCodePoint: row.icon_code_point,
  iconFontFamily: row.icon_font_family,
  colorHex: row.color_hex,
});

/** Standard contacts per location key ("LOC#country#state#city#district"). */
export class LocationContactRepository {
  constructor(private readonly store: Store) {}

  /** Every key that has contacts, with their number, in key order. */
  locations(): Promise<Array<{ pk: string; contactCount: number }>> {
    // Rows are returned without mapping, so the SQL has to produce the final shape. The quotes
    // keep the capital letter that PostgreSQL would otherwise fold, and the cast avoids its bigint
    // count, which drivers commonly deliver as a string.
    return this.store.all('SELECT pk, CAST(COUNT(*) AS INTEGER) AS "contactCount" FROM location_contacts GROUP BY pk ORDER BY pk');
  }

  async list(pk: string): Promise<LocationContact[]> {
    return (await this.store.all<Row>('SELECT * FROM location_contacts WHERE pk = ? ORDER BY sort_order, seq', [pk])).map(toContact);
  }

  /** The contacts of the first key in `keys` that has any, with that key. */
  async firstWithContacts(keys: readonly string[]): Promise<{ pk: string; contacts: LocationContact[] } | null> {
    // Goes one key at a time and stops at the first hit, so callers put the preferred key first.
    // With keys A, B and C where A is empty and B has two contacts, B's two are returned and C is
    // not queried; lists are not merged.
    for (const pk of keys) {
      const contacts = await this.list(pk);
      if (contacts.length > 0) return { pk, contacts };
    }
    return null;
  }

  async insert(pk: string, contact: LocationContact): Promise<void> {
    // `nextSeq` supplies SQL text rather than a value, which is why ten columns have only nine
    // placeholders.
    await this.store.run(
      `INSERT INTO location_contacts
         (contact_id, pk, display_name, phone_number, category, sort_order, icon_code_point, icon_font_family, color_hex, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${this.store.nextSeq('location_contacts')})`,
      [contact.contactId, pk, contact.displayName, contact.phoneNumber, contact.category, contact.sortOrder, contact.iconCodePoint, contact.iconFontFamily, contact.colorHex],
    );
  }

  /**
   * Replaces all the editable fields at once, so the caller passes the complete contact. The key
   * and `seq` stay as they are; false means that this key has no such contact.
   */
  async update(pk: string, contact: LocationContact): Promise<boolean> {
    const changed = await this.store.run(
      `UPDATE location_contacts SET display_name = ?, phone_number = ?, category = ?, sort_order = ?,
         icon_code_point = ?, icon_font_family = ?, color_hex = ? WHERE pk = ? AND contact_id = ?`,
      [contact.displayName, contact.phoneNumber, contact.category, contact.sortOrder, contact.iconCodePoint, contact.iconFontFamily, contact.colorHex, pk, contact.contactId],
    );
    return changed > 0;
  }

  async delete(pk: string, contactId: string): Promise<boolean> {
    return (await this.store.run('DELETE FROM location_contacts WHERE pk = ? AND contact_id = ?', [pk, contactId])) > 0;
  }
}

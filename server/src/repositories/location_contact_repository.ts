import { nextSeq } from '../database/database';
import type { Db } from '../database/database';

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
  constructor(private readonly db: Db) {}

  /** Every key that has contacts, with their number, in key order. */
  locations(): Array<{ pk: string; contactCount: number }> {
    return this.db.prepare('SELECT pk, COUNT(*) AS contactCount FROM location_contacts GROUP BY pk ORDER BY pk').all() as Array<{ pk: string; contactCount: number }>;
  }

  list(pk: string): LocationContact[] {
    return (this.db.prepare('SELECT * FROM location_contacts WHERE pk = ? ORDER BY sort_order, seq').all(pk) as Row[]).map(toContact);
  }

  /** The contacts of the first key in `keys` that has any, with that key. */
  firstWithContacts(keys: readonly string[]): { pk: string; contacts: LocationContact[] } | null {
    for (const pk of keys) {
      const contacts = this.list(pk);
      if (contacts.length > 0) return { pk, contacts };
    }
    return null;
  }

  insert(pk: string, contact: LocationContact): void {
    this.db
      .prepare(
        `INSERT INTO location_contacts
           (contact_id, pk, display_name, phone_number, category, sort_order, icon_code_point, icon_font_family, color_hex, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(contact.contactId, pk, contact.displayName, contact.phoneNumber, contact.category, contact.sortOrder, contact.iconCodePoint, contact.iconFontFamily, contact.colorHex, nextSeq(this.db, 'location_contacts'));
  }

  update(pk: string, contact: LocationContact): boolean {
    return (
      this.db
        .prepare(
          `UPDATE location_contacts SET display_name = ?, phone_number = ?, category = ?, sort_order = ?,
             icon_code_point = ?, icon_font_family = ?, color_hex = ? WHERE pk = ? AND contact_id = ?`,
        )
        .run(contact.displayName, contact.phoneNumber, contact.category, contact.sortOrder, contact.iconCodePoint, contact.iconFontFamily, contact.colorHex, pk, contact.contactId).changes > 0
    );
  }

  delete(pk: string, contactId: string): boolean {
    return this.db.prepare('DELETE FROM location_contacts WHERE pk = ? AND contact_id = ?').run(pk, contactId).changes > 0;
  }
}

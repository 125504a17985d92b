import type { Db } from '../database/database';

export interface IdentityRow {
  id: string;
  displayName: string;
  description: string;
  imageHashMac: string;
  publicImageFile: string | null;
}

/** A pool user acting as an administrator. */
export interface AdminRef {
  email: string;
  sub: string;
}

export interface Identity extends IdentityRow {
  phoneNumbers: string[];
  adminEmails: string[];
}

interface Row {
  id: string;
  display_name: string;
  description: string;
  image_hash_mac: string;
  public_image_file: string | null;
}

const toIdentityRow = (row: Row): IdentityRow => ({
  id: row.id,
  displayName: row.display_name,
  description: row.description,
  imageHashMac: row.image_hash_mac,
  publicImageFile: row.public_image_file,
});

/** Identities (Kalinor-IDs) with their phone numbers and administrator e-mails. */
export class IdentityRepository {
  constructor(private readonly db: Db) {}

  find(id: string): IdentityRow | null {
    const row = this.db.prepare('SELECT * FROM identities WHERE id = ?').get(id) as Row | undefined;
    return row ? toIdentityRow(row) : null;
  }

  findByImageHashMac(mac: string): IdentityRow | null {
    const row = this.db.prepare('SELECT * FROM identities WHERE image_hash_mac = ?').get(mac) as Row | undefined;
    return row ? toIdentityRow(row) : null;
  }

  withDetails(row: IdentityRow): Identity {
    return { ...row, phoneNumbers: this.phoneNumbers(row.id), adminEmails: this.adminEmails(row.id) };
  }

  create(identity: { id: string; displayName: string; description: string; imageHashMac: string; phoneNumber: string | null }, now: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO identities (id, display_name, description, image_hash_mac, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(identity.id, identity.displayName, identity.description, identity.imageHashMac, now);
      if (identity.phoneNumber !== null) this.addPhone(identity.id, identity.phoneNumber);
    })();
  }

  update(id: string, changes: { displayName?: string | null; description?: string | null; imageHashMac?: string | null }): void {
    this.db
      .prepare(
        `UPDATE identities SET
           display_name = COALESCE(?, display_name),
           description = COALESCE(?, description),
           image_hash_mac = COALESCE(?, image_hash_mac)
         WHERE id = ?`,
      )
      .run(changes.displayName ?? null, changes.description ?? null, changes.imageHashMac ?? null, id);
  }

  setPublicImage(id: string, file: string): void {
    this.db.prepare('UPDATE identities SET public_image_file = ? WHERE id = ?').run(file, id);
  }

  /** Deletes the identity and, through the foreign keys, everything it owns. */
  delete(id: string): boolean {
    return this.db.prepare('DELETE FROM identities WHERE id = ?').run(id).changes > 0;
  }

  phoneNumbers(id: string): string[] {
    return (this.db.prepare('SELECT phone_number FROM identity_phones WHERE identity_id = ? ORDER BY seq').all(id) as { phone_number: string }[]).map(
      (row) => row.phone_number,
    );
  }

  addPhone(id: string, phoneNumber: string): void {
    this.db.prepare('INSERT OR IGNORE INTO identity_phones (identity_id, phone_number) VALUES (?, ?)').run(id, phoneNumber);
  }

  removePhone(id: string, phoneNumber: string): boolean {
    return this.db.prepare('DELETE FROM identity_phones WHERE identity_id = ? AND phone_number = ?').run(id, phoneNumber).changes > 0;
  }

  adminEmails(id: string): string[] {
    return (this.db.prepare('SELECT email FROM identity_admins WHERE identity_id = ? ORDER BY seq').all(id) as { email: string }[]).map((row) => row.email);
  }

  /** Lists the e-mail as an administrator; `sub` is its pool user, or null while the pool has none. */
  addAdmin(id: string, email: string, sub: string | null): void {
    this.db
      .prepare('INSERT INTO identity_admins (identity_id, email, sub) VALUES (?, ?, ?) ON CONFLICT (identity_id, email) DO UPDATE SET sub = COALESCE(sub, excluded.sub)')
      .run(id, email, sub);
  }

  removeAdmin(id: string, email: string): boolean {
    return this.db.prepare('DELETE FROM identity_admins WHERE identity_id = ? AND email = ?').run(id, email).changes > 0;
  }

  /**
   * Entries added before their pool user existed carry no `sub` yet: the first verified login with
   * that e-mail claims them. Entries already bound are never moved to another pool user.
   */
  bindPendingAdmins(admin: AdminRef): void {
    this.db.prepare('UPDATE identity_admins SET sub = ? WHERE email = ? AND sub IS NULL').run(admin.sub, admin.email);
  }

  isAdministeredBy(id: string, admin: AdminRef): boolean {
    return this.db.prepare('SELECT 1 FROM identity_admins WHERE identity_id = ? AND sub = ?').get(id, admin.sub) !== undefined;
  }

  administeredBy(admin: AdminRef): Identity[] {
    const rows = this.db
      .prepare(
        `SELECT i.* FROM identities i JOIN identity_admins a ON a.identity_id = i.id
         WHERE a.sub = ? ORDER BY i.display_name, i.id`,
      )
      .all(admin.sub) as Row[];
    return rows.map((row) => this.withDetails(toIdentityRow(row)));
  }

  /** Identities whose name contains the query (any case) or whose phone number contains its digits. */
  search(query: string, excludeId: string, limit: number): Array<IdentityRow & { phoneNumber: string | null }> {
    const digits = query.replace(/\D/g, '');
    const pattern = `%${query.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = this.db
      .prepare(
        `SELECT i.*, (SELECT phone_number FROM identity_phones p WHERE p.identity_id = i.id ORDER BY seq LIMIT 1) AS first_phone
         FROM identities i
         WHERE i.id <> ? AND (
           lower(i.display_name) LIKE ? ESCAPE '\\'
           OR (? <> '' AND EXISTS (
             SELECT 1 FROM identity_phones p WHERE p.identity_id = i.id
               AND replace(replace(replace(replace(replace(p.phone_number, ' ', ''), '-', ''), '/', ''), '(', ''), ')', '') LIKE '%' || ? || '%'))
         )
         ORDER BY i.display_name, i.id LIMIT ?`,
      )
      .all(excludeId, pattern, digits.length >= 3 ? digits : '', digits, limit) as Array<Row & { first_phone: string | null }>;
    return rows.map((row) => ({ ...toIdentityRow(row), phoneNumber: row.first_phone }));
  }

  /** Media files that deleting this identity leaves unreferenced. */
  mediaFiles(id: string): string[] {
    const files = this.db
      .prepare(
        `SELECT public_image_file AS f FROM identities WHERE id = @id
         UNION ALL SELECT photo_file FROM personal_contacts WHERE identity_id = @id
         UNION ALL SELECT photo_file FROM photo_shares WHERE from_id = @id OR to_id = @id
         UNION ALL SELECT audio_file FROM voice_messages WHERE from_id = @id OR to_id = @id`,
      )
      .all({ id }) as { f: string | null }[];
    return files.map((row) => row.f).filter((f): f is string => f !== null);
  }
}

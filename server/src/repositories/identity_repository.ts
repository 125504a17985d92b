import type { Store } from '../database/store';
import { searchText } from '../search_text';
import { RowCache } from './row_cache';

export interface IdentityRow {
  id: string;
  displayName: string;
  description: string;
  imageHashMac: string;
  /**
   * Null while no public image is set; `create` does not write it, only `setPublicImage` does.
   */
  publicImageFile: string | null;
}

/** A pool user acting as an administrator. */
export interface AdminRef {
  email: string;
  /**
   * The value that decides access; the e-mail only serves to find entries that have no `sub` yet.
   */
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

/**
 * Copies five named columns, so extras that `SELECT *` brings along, such as `search_name`, never
 * reach callers.
 */
const toIdentityRow = (row: Row): IdentityRow => ({
  id: row.id,
  displayName: row.display_name,
  description: row.description,
  imageHashMac: row.image_hash_mac,
  publicImageFile: row.public_image_file,
});

/** Identities read by id, the proof of almost every request, are kept in memory. */
const KEPT_IDENTITIES = 10_000;
/**
 * Where other processes share the database, how long an identity read here is used before it is
 * read again: the longest that another process's change (a new image hash after a restore, a
 * deleted identity) can go unseen by this one. This process's own changes take effect at once.
 */
export const SHARED_IDENTITY_KEEP_MS = 1_000;

/** Identities (Kalinor-IDs) with their phone numbers and administrator e-mails. */
export class IdentityRepository {
  private readonly rows: RowCache<IdentityRow>;

  constructor(private readonly store: Store) {
    this.rows = new RowCache(KEPT_IDENTITIES, store.ownsDatabase ? 'ever' : { ms: SHARED_IDENTITY_KEEP_MS }, (then) => store.afterTransaction(then));
  }

  /**
   * The result is read-only because several callers may hold the same kept object; a change made
   * to it would show up in later reads without ever being stored.
   */
  find(id: string): Promise<Readonly<IdentityRow> | null> {
    return this.rows.read(id, async () => {
      const row = await this.store.get<Row>('SELECT * FROM identities WHERE id = ?', [id]);
      return row ? toIdentityRow(row) : null;
    });
  }

  /**
   * The cache is keyed by id, so this lookup queries the database and builds a new object each
   * time.
   */
  async findByImageHashMac(mac: string): Promise<IdentityRow | null> {
    const row = await this.store.get<Row>('SELECT * FROM identities WHERE image_hash_mac = ?', [mac]);
    return row ? toIdentityRow(row) : null;
  }

  /**
   * Spreads the row into a new object, which leaves a kept row untouched, and adds both lists with
   * one query each.
   */
  async withDetails(row: IdentityRow): Promise<Identity> {
    return { ...row, phoneNumbers: await this.phoneNumbers(row.id), adminEmails: await this.adminEmails(row.id) };
  }

  create(identity: { id: string; displayName: string; description: string; imageHashMac: string; phoneNumber: string | null }, now: string): Promise<void> {
    const { id, displayName, description, imageHashMac, phoneNumber } = identity;
    // The transaction sits inside `change`, so the cache's handling of the id spans the whole
    // write. If adding the phone number fails, the identity is rolled back with it.
    return this.rows.change(id, () =>
      this.store.transaction(async () => {
        await this.store.run(
          'INSERT INTO identities (id, display_name, search_name, description, image_hash_mac, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [id, displayName, searchText(displayName), description, imageHashMac, now],
        );
        // Comes after the identity's insert, because the phone row refers to that id.
        if (phoneNumber !== null) await this.addPhone(id, phoneNumber);
      }),
    );
  }

  /**
   * Null or missing fields keep their stored value, while an empty string is written. For example,
   * `{ description: '' }` empties the description and leaves the name and the hash alone. The
   * search name is recomputed whenever the display name changes; otherwise `search` would still
   * match the old name.
   */
  async update(id: string, changes: { displayName?: string | null; description?: string | null; imageHashMac?: string | null }): Promise<void> {
    const { displayName, description, imageHashMac } = changes;
    await this.rows.change(id, () =>
      this.store.run(
        `UPDATE identities SET
           display_name = COALESCE(?, display_name),
           search_name = COALESCE(?, search_name),
           description = COALESCE(?, description),
           image_hash_mac = COALESCE(?, image_hash_mac)
         WHERE id = ?`,
        [displayName ?? null, displayName == null ? null : searchText(displayName), description ?? null, imageHashMac ?? null, id],
      ),
    );
  }

  /**
   * Overwrites the former file name without returning it, so a caller that needs the old file must
   * read the row first.
   */
  async setPublicImage(id: string, file: string): Promise<void> {
    await this.rows.change(id, () => this.store.run('UPDATE identities SET public_image_file = ? WHERE id = ?', [file, id]));
  }

  /** Deletes the identity and, through the foreign keys, everything it owns. */
  async delete(id: string): Promise<boolean> {
    return (await this.rows.change(id, () => this.store.run('DELETE FROM identities WHERE id = ?', [id]))) > 0;
  }

  async phoneNumbers(id: string): Promise<string[]> {
    return (await this.store.all<{ phone_number: string }>('SELECT phone_number FROM identity_phones WHERE identity_id = ? ORDER BY seq', [id])).map((row) => row.phone_number);
  }

  /**
   * A number that conflicts with a stored one is skipped silently, and the existing entry keeps
   * its place in the order.
   */
  async addPhone(id: string, phoneNumber: string): Promise<void> {
    await this.store.run('INSERT INTO identity_phones (identity_id, phone_number) VALUES (?, ?) ON CONFLICT DO NOTHING', [id, phoneNumber]);
  }

  /**
   * Compares the exact stored text: asking to remove "017123" leaves "0171 23" in place and gives
   * false.
   */
  async removePhone(id: string, phoneNumber: string): Promise<boolean> {
    return (await this.store.run('DELETE FROM identity_phones WHERE identity_id = ? AND phone_number = ?', [id, phoneNumber])) > 0;
  }

  async adminEmails(id: string): Promise<string[]> {
    return (await this.store.all<{ email: string }>('SELECT email FROM identity_admins WHERE identity_id = ? ORDER BY seq', [id])).map((row) => row.email);
  }

  /** Lists the e-mail as an administrator; `sub` is its pool user, or null while the pool has none. */
  async addAdmin(id: string, email: string, sub: string | null): Promise<void> {
    // Adding an e-mail again can fill in a missing `sub` but not replace one: stored null with new
    // "a" gives "a", stored "a" with new "b" stays "a".
    await this.store.run(
      'INSERT INTO identity_admins (identity_id, email, sub) VALUES (?, ?, ?) ON CONFLICT (identity_id, email) DO UPDATE SET sub = COALESCE(identity_admins.sub, excluded.sub)',
      [id, email, sub],
    );
  }

  async removeAdmin(id: string, email: string): Promise<boolean> {
    return (await this.store.run('DELETE FROM identity_admins WHERE identity_id = ? AND email = ?', [id, email])) > 0;
  }

  /**
   * Removes an administrator unless it is the identity's last one, which would leave the identity
   * to its phone alone. The identity's row is locked first (a write that changes nothing), so two
   * administrators removing each other at the same moment cannot both pass the count.
   */
  removeAdminUnlessLast(id: string, email: string): Promise<'removed' | 'unknown' | 'last'> {
    return this.store.transaction(async () => {
      await this.store.run('UPDATE identities SET id = id WHERE id = ?', [id]);
      const emails = await this.adminEmails(id);
      if (!emails.includes(email)) return 'unknown';
      if (emails.length === 1) return 'last';
      await this.removeAdmin(id, email);
      return 'removed';
    });
  }

  /**
   * Entries added before their pool user existed carry no `sub` yet: the first verified login with
   * that e-mail claims them. Entries already bound are never moved to another pool user.
   */
  async bindPendingAdmins(admin: AdminRef): Promise<void> {
    await this.store.run('UPDATE identity_admins SET sub = ? WHERE email = ? AND sub IS NULL', [admin.sub, admin.email]);
  }

  /**
   * Compares `sub` alone. An entry whose `sub` is still null matches nobody, so
   * `bindPendingAdmins` has to run before a newly registered administrator is recognised.
   */
  async isAdministeredBy(id: string, admin: AdminRef): Promise<boolean> {
    return (await this.store.get('SELECT 1 FROM identity_admins WHERE identity_id = ? AND sub = ?', [id, admin.sub])) !== undefined;
  }

  async administeredBy(admin: AdminRef): Promise<Identity[]> {
    const rows = await this.store.all<Row>(
      `SELECT i.* FROM identities i JOIN identity_admins a ON a.identity_id = i.id
       WHERE a.sub = ? ORDER BY i.display_name, i.id`,
      [admin.sub],
    );
    // Promise.all keeps the order of the query, although the details of the identities are loaded
    // concurrently with two queries each.
    return Promise.all(rows.map((row) => this.withDetails(toIdentityRow(row))));
  }

  /** Identities whose name contains the query (any case) or whose phone number contains its digits. */
  async search(query: string, excludeId: string, limit: number): Promise<Array<IdentityRow & { phoneNumber: string | null }>> {
    const digits = query.replace(/\D/g, '');
    // Escapes the LIKE wildcards after `searchText`, so a typed "%" or "_" is looked for
    // literally: "a_b" becomes "%a\_b%" if `searchText` leaves it as is. The name must pass
    // through the same `searchText` here as when it was stored.
    const pattern = `%${searchText(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The digits are bound twice: first as a switch that is empty below three digits and turns the
    // phone search off, then as the text to find. "0171-23" gives "017123", which also finds a
    // stored "(0171) 23", since spaces, hyphens, slashes and brackets are stripped from the stored
    // number. "12" searches names only.
    const rows = await this.store.all<Row & { first_phone: string | null }>(
      `SELECT i.*, (SELECT phone_number FROM identity_phones p WHERE p.identity_id = i.id ORDER BY seq LIMIT 1) AS first_phone
       FROM identities i
       WHERE i.id <> ? AND (
         i.search_name LIKE ? ESCAPE '\\'
         OR (CAST(? AS TEXT) <> '' AND EXISTS (
           SELECT 1 FROM identity_phones p WHERE p.identity_id = i.id
             AND replace(replace(replace(replace(replace(p.phone_number, ' ', ''), '-', ''), '/', ''), '(', ''), ')', '') LIKE '%' || CAST(? AS TEXT) || '%'))
       )
       ORDER BY i.display_name, i.id LIMIT ?`,
      [excludeId, pattern, digits.length >= 3 ? digits : '', digits, limit],
    );
    return rows.map((row) => ({ ...toIdentityRow(row), phoneNumber: row.first_phone }));
  }

  /** Media files that deleting this identity leaves unreferenced. */
  async mediaFiles(id: string): Promise<string[]> {
    // Takes in shares and voice messages in both directions, sent as well as received. UNION ALL
    // keeps duplicates, so a file named by two rows is listed twice.
    const files = await this.store.all<{ f: string | null }>(
      `SELECT public_image_file AS f FROM identities WHERE id = ?
       UNION ALL SELECT photo_file FROM personal_contacts WHERE identity_id = ?
       UNION ALL SELECT photo_file FROM photo_shares WHERE from_id = ? OR to_id = ?
       UNION ALL SELECT audio_file FROM voice_messages WHERE from_id = ? OR to_id = ?`,
      [id, id, id, id, id, id],
    );
    return files.map((row) => row.f).filter((f): f is string => f !== null);
  }
}

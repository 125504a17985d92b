/**
 * Contact lists as sent, per identity and version of its contacts: a phone with thousands of
 * contacts gets the same text again without rebuilding them, until a change moves the version.
 * The version lives in the database, so a change made by another backend process counts too.
 */
export class ContactListCache {
  private readonly lists = new Map<string, { version: number; body: string }>();

  constructor(private readonly maxEntries = 200) {}

  get(identityId: string, version: number): string | null {
    const entry = this.lists.get(identityId);
    return entry?.version === version ? entry.body : null;
  }

  set(identityId: string, version: number, body: string): void {
    this.lists.delete(identityId);
    // The oldest entry goes first; Map keeps insertion order.
    if (this.lists.size >= this.maxEntries) this.lists.delete(this.lists.keys().next().value!);
    this.lists.set(identityId, { version, body });
  }
}

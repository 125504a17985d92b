import { createHash } from 'node:crypto';

/** A contact list as sent: its UTF-8 bytes and the entity tag that names exactly those bytes. */
export interface ContactListBody {
  bytes: Buffer;
  etag: string;
}

/** The bytes of a list and their tag: a hash of the content, so two identities' lists never share one. */
export function contactListBody(json: string): ContactListBody {
  // Fastify sends bytes as they are only when `bytes.buffer instanceof ArrayBuffer` holds for the
  // global it sees; the memory comes from that global, which under jsdom (where the phone's tests
  // run this server) is another realm's than Buffer's own pool.
  const bytes = Buffer.from(new ArrayBuffer(Buffer.byteLength(json, 'utf8')));
  bytes.write(json, 'utf8');
  return { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` };
}

/** Whether an If-None-Match header names `etag` (a list of tags, weak ones compared by their value). */
export function namesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  return ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Contact lists as sent, per identity and version of its contacts: a phone with thousands of
 * contacts gets the same bytes again without rebuilding or re-encoding them, until a change moves
 * the version. The version lives in the database, so a change made by another backend process
 * counts too.
 */
export class ContactListCache {
  private readonly lists = new Map<string, { version: number; body: ContactListBody }>();

  constructor(private readonly maxEntries = 200) {}

  get(identityId: string, version: number): ContactListBody | null {
    const entry = this.lists.get(identityId);
    return entry?.version === version ? entry.body : null;
  }

  set(identityId: string, version: number, body: ContactListBody): void {
    this.lists.delete(identityId);
    // The oldest entry goes first; Map keeps insertion order.
    if (this.lists.size >= this.maxEntries) this.lists.delete(this.lists.keys().next().value!);
    this.lists.set(identityId, { version, body });
  }
}

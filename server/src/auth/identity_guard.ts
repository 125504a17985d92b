import { hash as digest, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isSha256Hex } from '../http/fields';
import { unauthorized } from '../http/http_error';
import type { IdentityRepository, IdentityRow } from '../repositories/identity_repository';
import type { LastContactRepository } from '../repositories/last_contact_repository';
import type { ImageHashMac } from './image_hash_mac';

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

const UNKNOWN_MAC = '0'.repeat(64);

/** The SHA-256 of an image hash: what a proof is remembered by, never the hash itself. */
const proofOf = (imageHash: string) => Buffer.from(digest('sha256', imageHash), 'hex');

/** Proves the caller's identity from `x-identity-id` and `x-identity-hash`; both are always required. */
export class IdentityGuard {
  /**
   * The proof that last passed for each identity row the repository keeps: a repeated proof costs a
   * digest instead of an HMAC. A changed or read again identity is a new row, so its old proofs are
   * gone with it.
   */
  private readonly proofs = new WeakMap<Readonly<IdentityRow>, Buffer>();

  constructor(
    private readonly identities: IdentityRepository,
    private readonly mac: ImageHashMac,
    /** Every proven request is the phone getting in touch. */
    private readonly lastContact: LastContactRepository,
  ) {}

  /** The calling identity, or null when the request carries no identity headers at all. */
  async optional(headers: IncomingHttpHeaders): Promise<IdentityRow | null> {
    if (header(headers, 'x-identity-id') === null && header(headers, 'x-identity-hash') === null) return null;
    return this.require(headers);
  }

  /**
   * The calling identity; `known` is that identity when the caller already looked it up, which
   * saves a second read when the headers name it.
   */
  async require(headers: IncomingHttpHeaders, known: Readonly<IdentityRow> | null = null): Promise<Readonly<IdentityRow>> {
    const id = header(headers, 'x-identity-id');
    const hash = header(headers, 'x-identity-hash');
    if (id === null || hash === null) throw unauthorized('Identity headers are required');
    const identity = id.length > 64 || !isSha256Hex(hash) ? null : known?.id === id ? known : await this.identities.find(id);
    if (identity !== null && this.provenBefore(identity, hash)) {
      void this.lastContact.heard(identity.id);
      return identity;
    }
    // The MAC is computed even for an unknown id so both failures take the same time.
    const valid = this.mac.matches(hash, identity?.imageHashMac ?? UNKNOWN_MAC);
    if (identity === null || !valid) throw unauthorized('Unknown identity or wrong image hash');
    this.proofs.set(identity, proofOf(hash));
    void this.lastContact.heard(identity.id);
    return identity;
  }

  private provenBefore(identity: Readonly<IdentityRow>, hash: string): boolean {
    const proof = this.proofs.get(identity);
    return proof !== undefined && timingSafeEqual(proofOf(hash), proof);
  }
}

import type { IncomingHttpHeaders } from 'node:http';
import { isSha256Hex } from '../http/fields';
import { unauthorized } from '../http/http_error';
import type { IdentityRepository, IdentityRow } from '../repositories/identity_repository';
import type { ImageHashMac } from './image_hash_mac';

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Proves the caller's identity from `x-identity-id` and `x-identity-hash`; both are always required. */
export class IdentityGuard {
  constructor(
    private readonly identities: IdentityRepository,
    private readonly mac: ImageHashMac,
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
  async require(headers: IncomingHttpHeaders, known: IdentityRow | null = null): Promise<IdentityRow> {
    const id = header(headers, 'x-identity-id');
    const hash = header(headers, 'x-identity-hash');
    if (id === null || hash === null) throw unauthorized('Identity headers are required');
    const identity = id.length > 64 || !isSha256Hex(hash) ? null : known?.id === id ? known : await this.identities.find(id);
    // The MAC is computed even for an unknown id so both failures take the same time.
    const valid = this.mac.matches(hash ?? '', identity?.imageHashMac ?? '0'.repeat(64));
    if (identity === null || !valid) throw unauthorized('Unknown identity or wrong image hash');
    return identity;
  }
}

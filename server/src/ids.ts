import { randomBytes } from 'node:crypto';

/** A new backend id: 128 random bits, URL-safe Base64 (22 characters), never derived from input. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** Backend ids as they appear in paths; anything else cannot name a stored record. */
export function isBackendId(value: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

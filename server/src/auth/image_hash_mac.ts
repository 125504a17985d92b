import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The generated key's file in the data folder. */
export const HASH_KEY_FILE = 'image_hash.key';

/**
 * Image hashes prove an identity, so they are secrets: only their HMAC is stored, and a presented
 * hash is compared through its HMAC in constant time.
 */
export class ImageHashMac {
  private constructor(private readonly key: Buffer) {}

  /** The key from the setting, or the one generated into the data folder on first start. */
  static fromSettings(hashKey: string | null, dataDir: string): ImageHashMac {
    if (hashKey !== null) return new ImageHashMac(Buffer.from(hashKey, 'utf8'));
    const file = join(dataDir, HASH_KEY_FILE);
    if (!existsSync(file)) {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    }
    return new ImageHashMac(Buffer.from(readFileSync(file, 'utf8').trim(), 'hex'));
  }

  of(imageHash: string): string {
    return createHmac('sha256', this.key).update(imageHash, 'utf8').digest('hex');
  }

  matches(imageHash: string, storedMac: string): boolean {
    const given = Buffer.from(this.of(imageHash), 'hex');
    const stored = Buffer.from(storedMac, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }
}

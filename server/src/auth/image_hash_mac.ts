import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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
      // Processes that start together on one data folder must end up with one key: the key is
      // written whole under a name of this process's own and then linked into place, which fails
      // for all but the first. A key file is never seen half written.
      mkdirSync(dataDir, { recursive: true });
      const own = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
      writeFileSync(own, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
      try {
        linkSync(own, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      } finally {
        unlinkSync(own);
      }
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

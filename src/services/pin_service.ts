import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config';
import { SharedPreferences } from '../platform/preferences';

/** Preference key of the stored admin PIN's hash. */
export const ADMIN_PIN_HASH_KEY = 'admin_pin_hash';

export interface PinSettings {
  /** Prefix of every hashed PIN; stored hashes depend on it. */
  pinSalt: string;
  /** Opens the admin area whatever PIN is set; null when the build has none. */
  masterPin: string | null;
}

/**
 * The optional admin PIN. Only its salted SHA-256 is stored; without a stored PIN every entry
 * opens the admin area.
 */
export class PinService {
  private static _instance: PinService | null = null;

  static get instance(): PinService {
    PinService._instance ??= new PinService(config);
    return PinService._instance;
  }

  constructor(private readonly settings: PinSettings) {}

  async isSet(): Promise<boolean> {
    return (await SharedPreferences.getInstance()).getString(ADMIN_PIN_HASH_KEY) !== null;
  }

  /** Stores the PIN, replacing any earlier one. */
  async setPin(pin: string): Promise<void> {
    await (await SharedPreferences.getInstance()).setString(ADMIN_PIN_HASH_KEY, this._hash(pin));
  }

  async removePin(): Promise<void> {
    await (await SharedPreferences.getInstance()).remove(ADMIN_PIN_HASH_KEY);
  }

  /** Whether `pin` may open the admin area. */
  async verify(pin: string): Promise<boolean> {
    if (this.settings.masterPin !== null && pin === this.settings.masterPin) return true;
    const stored = (await SharedPreferences.getInstance()).getString(ADMIN_PIN_HASH_KEY);
    if (stored === null) return true;
    return stored === this._hash(pin);
  }

  /** 64 lower-case hexadecimal digits of SHA-256 over the salt followed by the PIN, as UTF-8. */
  _hash(pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(this.settings.pinSalt + pin)));
  }
}

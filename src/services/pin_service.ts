import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config';
import { SharedPreferences } from '../platform/preferences';

/** Preference key of the stored admin PIN's hash. */
export const ADMIN_PIN_HASH_KEY = 'admin_pin_hash';
/** Preference keys of the wrong tries in a row and of the moment (ms since the epoch) the next try is allowed. */
export const PIN_FAILED_TRIES_KEY = 'pin_failed_tries';
export const PIN_LOCKED_UNTIL_KEY = 'pin_locked_until';

/** Wrong PINs in a row before the keypad makes the person wait. */
export const PIN_FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `tries` wrong PINs in a row: none before the fifth, then 30 s doubling up to 15 min. */
export function pinWaitMs(tries: number): number {
  if (tries < PIN_FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (tries - PIN_FREE_TRIES), LONGEST_WAIT_MS);
}

/** The answer to one try: accepted, or refused with the moment the next try is allowed (null: at once). */
export type PinAttempt = { accepted: true } | { accepted: false; lockedUntil: number | null };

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

  /**
   * When the next try is allowed, null when it is now. A wait is never longer than the longest one
   * from now, so a clock set back cannot lock the keypad for good.
   */
  async lockedUntil(now = Date.now()): Promise<number | null> {
    const until = (await SharedPreferences.getInstance()).getDouble(PIN_LOCKED_UNTIL_KEY);
    if (until === null || until <= now) return null;
    return Math.min(until, now + LONGEST_WAIT_MS);
  }

  /**
   * One try of a typed PIN, counted: a right one clears the count; the fifth wrong one in a row and
   * each after it make the next try wait (the waits survive a restart of the app). While a wait
   * runs no PIN is checked, the master PIN neither.
   */
  async attempt(pin: string, now = Date.now()): Promise<PinAttempt> {
    const locked = await this.lockedUntil(now);
    if (locked !== null) return { accepted: false, lockedUntil: locked };
    const preferences = await SharedPreferences.getInstance();
    if (await this.verify(pin)) {
      await preferences.remove(PIN_FAILED_TRIES_KEY);
      await preferences.remove(PIN_LOCKED_UNTIL_KEY);
      return { accepted: true };
    }
    const tries = (preferences.getDouble(PIN_FAILED_TRIES_KEY) ?? 0) + 1;
    await preferences.setDouble(PIN_FAILED_TRIES_KEY, tries);
    const wait = pinWaitMs(tries);
    if (wait === 0) return { accepted: false, lockedUntil: null };
    await preferences.setDouble(PIN_LOCKED_UNTIL_KEY, now + wait);
    return { accepted: false, lockedUntil: now + wait };
  }

  /** 64 lower-case hexadecimal digits of SHA-256 over the salt followed by the PIN, as UTF-8. */
  _hash(pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(this.settings.pinSalt + pin)));
  }
}

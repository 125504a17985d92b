import { SharedPreferences } from '../platform/preferences';

/** Key of the phone's Kalinor-ID; while it is stored the phone counts as registered. */
export const IDENTITY_UUID_KEY = 'identity_uuid';

/** The phone's cloud identity, the Kalinor-ID. */
export class IdentityService {
  private static _instance: IdentityService | null = null;

  static get instance(): IdentityService {
    IdentityService._instance ??= new IdentityService();
    return IdentityService._instance;
  }

  /** True exactly when the phone holds a stored identity. */
  async isRegistered(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getString(IDENTITY_UUID_KEY) !== null;
  }
}

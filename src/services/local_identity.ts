import { SharedPreferences } from '../platform/preferences';

/** Preference key of the phone's identity id; while it is stored the phone counts as registered. */
export const IDENTITY_UUID_KEY = 'identity_uuid';
export const IDENTITY_DISPLAY_NAME_KEY = 'identity_display_name';
export const IDENTITY_PUBLIC_IMAGE_URL_KEY = 'identity_public_image_url';
export const IDENTITY_DESCRIPTION_KEY = 'identity_description';

/** The phone's own identity as stored on the phone; each value null when not stored. */
export interface LocalIdentity {
  id: string | null;
  displayName: string | null;
  publicImageUrl: string | null;
  description: string | null;
}

// The stored identity as the start and the home screen read it, without the backend client
// (`IdentityService`) that writes it.

export async function localIdentityId(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(IDENTITY_UUID_KEY);
}

/** True exactly when the phone holds a stored identity. */
export async function isRegistered(): Promise<boolean> {
  return (await localIdentityId()) !== null;
}

export async function localIdentityInfo(): Promise<LocalIdentity> {
  const prefs = await SharedPreferences.getInstance();
  return {
    id: prefs.getString(IDENTITY_UUID_KEY),
    displayName: prefs.getString(IDENTITY_DISPLAY_NAME_KEY),
    publicImageUrl: prefs.getString(IDENTITY_PUBLIC_IMAGE_URL_KEY),
    description: prefs.getString(IDENTITY_DESCRIPTION_KEY),
  };
}

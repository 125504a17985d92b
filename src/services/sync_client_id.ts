import { bytesToHex } from '@noble/hashes/utils.js';
import { secureRandomBytes } from '../platform/crypto';
import { SharedPreferences } from '../platform/preferences';

/** Preference key of this installation's random part of the ids it gives its new rows. */
export const SYNC_INSTALL_ID_KEY = 'sync_install_id';

/** Which table a local row is in: contacts or medication reminders. */
export type SyncedKind = 'contact' | 'medication';

const KIND_LETTER: Record<SyncedKind, string> = { contact: 'c', medication: 'm' };

/**
 * The id the phone sends with the first upload of one of its rows, so that a repeated upload
 * (its answer was lost) is answered by the backend with the row it already made. Row ids are
 * never reused (AUTOINCREMENT), and the random part tells this installation from any other under
 * the same Kalinor-ID.
 */
export async function syncClientId(kind: SyncedKind, rowId: number): Promise<string> {
  return (await clientIdMaker(kind))(rowId);
}

/** {@link syncClientId} for any row of one kind, without waiting: for use inside a transaction. */
export async function clientIdMaker(kind: SyncedKind): Promise<(rowId: number) => string> {
  const preferences = await SharedPreferences.getInstance();
  let install = preferences.getString(SYNC_INSTALL_ID_KEY);
  if (install === null) {
    install = bytesToHex(secureRandomBytes(16));
    await preferences.setString(SYNC_INSTALL_ID_KEY, install);
  }
  const prefix = `${install}-${KIND_LETTER[kind]}`;
  return (rowId) => `${prefix}${rowId}`;
}

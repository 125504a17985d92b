import { initialsOf } from '../widgets/initials';
import { debugPrint, errorText } from '../foundation/debug';
import { phoneDigitsMatch } from '../models/phone_digits';
import type { ContactModel } from '../models/contact_model';
import type { ContactRepository } from '../repositories/contact_repository';

export { digitsOf } from '../models/phone_digits';

/** Whether two digit strings name the same line: equal, or both of nine digits or more with the same last nine. */
export const _phoneNumbersMatch = phoneDigitsMatch;

/** The first stored contact, in name order, whose number matches; null for none or on a failed read. */
export async function findContactByNumber(repository: Pick<ContactRepository, 'findByPhoneNumber'>, phoneNumber: string): Promise<ContactModel | null> {
  try {
    return await repository.findByPhoneNumber(phoneNumber);
  } catch (error) {
    debugPrint(`Error loading contact: ${errorText(error)}`);
    return null;
  }
}

/** A caller known at once, from memory, or the lookup under way in the database. */
export type CallerLookup = { caller: ContactModel | null } | Promise<ContactModel | null>;

/** The caller from memory when the contacts were read whole since the last write; else from the database. */
export function lookUpCaller(repository: Pick<ContactRepository, 'knownCaller' | 'findByPhoneNumber'>, phoneNumber: string): CallerLookup {
  const known = repository.knownCaller(phoneNumber);
  return known !== undefined ? { caller: known } : findContactByNumber(repository, phoneNumber);
}

/** The name shown for a caller or sender that matched no contact. */
export const UNKNOWN_CALLER = 'Unbekannt';

/** Initials on the screens that announce a call or message: "?" for an unknown caller. */
export function callerInitials(name: string): string {
  return name === UNKNOWN_CALLER ? '?' : initialsOf(name);
}

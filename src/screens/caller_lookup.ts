import { initialsOf } from '../widgets/initials';
import { debugPrint, errorText } from '../foundation/debug';
import type { ContactModel } from '../models/contact_model';
import type { ContactRepository } from '../repositories/contact_repository';

/** The decimal digits of a number, every other character removed. */
export function digitsOf(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9]/g, '');
}

/**
 * Two digit strings name the same line when they are equal, or when both have at least nine
 * digits and end in the same nine: a national and an international form of one number match,
 * while short numbers such as emergency numbers must match exactly.
 */
export function _phoneNumbersMatch(a: string, b: string): boolean {
  if (a === b) return true;
  return a.length >= 9 && b.length >= 9 && a.slice(-9) === b.slice(-9);
}

/** The first stored contact, in name order, whose number matches; null for none or on a failed read. */
export async function findContactByNumber(repository: ContactRepository, phoneNumber: string): Promise<ContactModel | null> {
  try {
    const incoming = digitsOf(phoneNumber);
    if (incoming === '') return null;
    const contacts = await repository.getAllContacts();
    return (
      contacts.find((contact) => {
        const digits = digitsOf(contact.phoneNumber);
        return digits !== '' && _phoneNumbersMatch(digits, incoming);
      }) ?? null
    );
  } catch (error) {
    debugPrint(`Error loading contact: ${errorText(error)}`);
    return null;
  }
}

/** The name shown for a caller or sender that matched no contact. */
export const UNKNOWN_CALLER = 'Unbekannt';

/** Initials on the screens that announce a call or message: "?" for an unknown caller. */
export function callerInitials(name: string): string {
  return name === UNKNOWN_CALLER ? '?' : initialsOf(name);
}

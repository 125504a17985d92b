import { ContactModel } from '../models/contact_model';
import { addressBook } from '../platform/address_book';
import { permissions } from '../platform/permissions';

/** Reads the device's address book for the contact import. */
export class ContactService {
  /**
   * The device contacts that have a phone number, sorted by display name, each with its first
   * number as stored and its full photo. Fails with "Kontaktzugriff verweigert." without the
   * contacts permission.
   */
  async getContacts(): Promise<ContactModel[]> {
    if ((await permissions.request('contacts')) !== 'granted') throw new Error('Kontaktzugriff verweigert.');
    const contacts = await addressBook.getContacts();
    return contacts
      .filter((contact) => contact.phones.length > 0)
      .sort((a, b) => a.displayName.localeCompare(b.displayName))
      .map(
        (contact) =>
          new ContactModel({
            displayName: contact.displayName,
            phoneNumber: contact.phones[0]!,
            photo: contact.photo,
            isStandardContact: false,
            source: 'local',
          }),
      );
  }
}

/*
 * Runs ContactService.getContacts on a simulated phone. Each test installs its own address book or
 * permission answer first, then checks the imported models or the error together with the device
 * calls made.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from '../models/contact_model';
import { installSimulator } from '../test_support/device';
import { ContactService } from './contact_service';

describe('ContactService.getContacts', () => {
  it('offers the contacts with a number, by name, with the first number as stored and the full photo', async () => {
    const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    installSimulator({
      addressBook: [
        { displayName: 'Zoe Winter', phones: ['+43 699 111 22 33'], photo: null },
        { displayName: 'Eva Nachbarin', phones: [], photo: null },
        { displayName: 'Dr. Karl Huber', phones: ['01 40400 1234', '+43 1 40400 0'], photo },
      ],
    });

    const contacts = await new ContactService().getContacts();
    // Eva has no number and drops out. The other two swap places, since "Dr. Karl Huber" sorts
    // before "Zoe Winter" by the whole display name, title included.
    expect(contacts).toEqual([
      new ContactModel({ displayName: 'Dr. Karl Huber', phoneNumber: '01 40400 1234', photo, source: 'local' }),
      new ContactModel({ displayName: 'Zoe Winter', phoneNumber: '+43 699 111 22 33', source: 'local' }),
    ]);
    expect(contacts.every((contact) => contact.id === null && !contact.isStandardContact)).toBe(true);
  });

  it('fails with "Kontaktzugriff verweigert." when the contacts permission is refused', async () => {
    const simulator = installSimulator({ permissions: { contacts: 'denied' } });
    await expect(new ContactService().getContacts()).rejects.toThrow('Kontaktzugriff verweigert.');
    // The single logged call shows that a refusal ends the import before the address book is read.
    expect(simulator.methodLog.map((entry) => entry.name)).toEqual(['request']);
  });
});

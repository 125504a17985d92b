import { afterEach, describe, expect, it } from 'vitest';
import { ContactModel } from '../models/contact_model';
import { setDeviceHost } from '../platform/device_host';
import { DeviceSimulator } from '../../simulator/device_simulator';
import { ContactService } from './contact_service';

let simulator: DeviceSimulator;

function useSimulator(created: DeviceSimulator): void {
  simulator = created;
  setDeviceHost(simulator);
}

afterEach(() => {
  simulator.dispose();
  setDeviceHost(null);
});

describe('ContactService.getContacts', () => {
  it('offers the contacts with a number, by name, with the first number as stored and the full photo', async () => {
    const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    useSimulator(
      new DeviceSimulator({
        addressBook: [
          { displayName: 'Zoe Winter', phones: ['+43 699 111 22 33'], photo: null },
          { displayName: 'Eva Nachbarin', phones: [], photo: null },
          { displayName: 'Dr. Karl Huber', phones: ['01 40400 1234', '+43 1 40400 0'], photo },
        ],
      }),
    );

    const contacts = await new ContactService().getContacts();
    expect(contacts).toEqual([
      new ContactModel({ displayName: 'Dr. Karl Huber', phoneNumber: '01 40400 1234', photo, source: 'local' }),
      new ContactModel({ displayName: 'Zoe Winter', phoneNumber: '+43 699 111 22 33', source: 'local' }),
    ]);
    expect(contacts.every((contact) => contact.id === null && !contact.isStandardContact)).toBe(true);
  });

  it('fails with "Kontaktzugriff verweigert." when the contacts permission is refused', async () => {
    useSimulator(new DeviceSimulator({ permissions: { contacts: 'denied' } }));
    await expect(new ContactService().getContacts()).rejects.toThrow('Kontaktzugriff verweigert.');
    expect(simulator.methodLog.map((entry) => entry.name)).toEqual(['request']);
  });
});

import { deviceHost } from './device_host';
import type { DeviceContact } from './host_contract';

export type { DeviceContact } from './host_contract';

/** The device's own address book, read with full-size photos; needs the contacts permission. */
export const addressBook = {
  getContacts(): Promise<DeviceContact[]> {
    return deviceHost().readAddressBook();
  },
};

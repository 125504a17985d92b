import type { PermissionState, Plugin } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type { AppPermission, ChannelArguments, DeviceContact, DeviceHost, PermissionStatus } from './host_contract';
import { PlatformException } from './host_contract';

/**
 * The Android shell's host plugin "KalinorHost" (native code, outside this project). Method
 * channel calls travel as `invoke`; each event channel's events arrive as plugin events named
 * after the channel; address book photos arrive as Base64.
 */
interface KalinorHostPlugin extends Plugin {
  invoke(options: { channel: string; method: string; arguments: ChannelArguments | null }): Promise<{ result?: unknown }>;
  checkPermission(options: { permission: AppPermission }): Promise<{ state: PermissionState }>;
  requestPermission(options: { permission: AppPermission }): Promise<{ state: PermissionState }>;
  getContacts(): Promise<{ contacts: { displayName: string; phones: string[]; photo: string | null }[] }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const plugin = registerPlugin<KalinorHostPlugin>('KalinorHost');

function status(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function bridged<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const data = (error as { data?: unknown } | null)?.data;
    const exception = PlatformException.from(error);
    throw data === undefined ? exception : new PlatformException(exception.code, exception.message, data);
  }
}

export const capacitorDeviceHost: DeviceHost = {
  invokeMethod: (channel, method, args) =>
    bridged(async () => (await plugin.invoke({ channel, method, arguments: args })).result ?? null),

  listenEvents(channel, onEvent) {
    const handle = plugin.addListener(channel, onEvent);
    return () => void handle.then((listening) => listening.remove());
  },

  permissionStatus: (permission) => bridged(async () => status((await plugin.checkPermission({ permission })).state)),
  requestPermission: (permission) => bridged(async () => status((await plugin.requestPermission({ permission })).state)),

  readAddressBook: () =>
    bridged(async () =>
      (await plugin.getContacts()).contacts.map(
        (contact): DeviceContact => ({
          displayName: contact.displayName,
          phones: contact.phones,
          photo: contact.photo ? bytesOfBase64(contact.photo) : null,
        }),
      ),
    ),

  canOpenUrl: (url) => bridged(async () => (await plugin.canOpenUrl({ url })).value),
  openUrl: (url) => bridged(async () => (await plugin.openUrl({ url })).completed),
};

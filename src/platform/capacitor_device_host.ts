/*
 * Adapts the native plugin to the DeviceHost contract. Requests go through `bridged`, which turns
 * a failure into a PlatformException, while the arrow functions unwrap the reply objects, map
 * permission states and convert picture bytes from or to Base64. Event listening stays outside
 * `bridged` and hands back its stop function at once.
 */
import type { PermissionState, Plugin } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type { AppPermission, ChannelArguments, DeviceContact, DeviceHost, LibraryPhoto, PermissionStatus, PhotoLibraryAccess } from './host_contract';
import { PlatformException } from './host_contract';
import { base64FromBytes, bytesFromBase64 } from './crypto';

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
  openAppSettings(): Promise<void>;
  requestPhotoLibraryAccess(): Promise<{ access: PhotoLibraryAccess }>;
  listPhotos(options: { limit: number }): Promise<{ photos: LibraryPhoto[] }>;
  readPhoto(options: { id: string; width?: number; height?: number }): Promise<{ data: string; mimeType: string }>;
  savePhoto(options: { data: string; title: string }): Promise<{ photo: LibraryPhoto }>;
}

const plugin = registerPlugin<KalinorHostPlugin>('KalinorHost');

/** Capacitor's "denied" is the final answer; "prompt" states may still be asked. */
function status(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Both remaining states, `prompt` and `prompt-with-rationale`, become `denied`, which still
  // allows another request.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}



/**
 * Takes a function instead of a promise, so that an exception thrown while the call is made or its
 * answer is unpacked and decoded is converted too.
 */
async function bridged<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const data = (error as { data?: unknown } | null)?.data;
    const exception = PlatformException.from(error);
    // `PlatformException.from` reads `details`, but Capacitor puts a rejected call's extra values
    // under `data`. When `data` is present, the exception is rebuilt with the same code and
    // message so that callers find those values in `details`.
    throw data === undefined ? exception : new PlatformException(exception.code, exception.message, data);
  }
}

export const capacitorDeviceHost: DeviceHost = {
  // A reply without `result` becomes null, not undefined.
  invokeMethod: (channel, method, args) =>
    bridged(async () => (await plugin.invoke({ channel, method, arguments: args })).result ?? null),

  listenEvents(channel, onEvent) {
    const handle = plugin.addListener(channel, onEvent);
    // `addListener` gives its handle as a promise, so removal waits for it; stopping before
    // registration has finished still removes the listener.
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
          photo: contact.photo ? bytesFromBase64(contact.photo) : null,
        }),
      ),
    ),

  canOpenUrl: (url) => bridged(async () => (await plugin.canOpenUrl({ url })).value),
  openUrl: (url) => bridged(async () => (await plugin.openUrl({ url })).completed),
  openAppSettings: () => bridged(() => plugin.openAppSettings()),
  requestPhotoLibraryAccess: () => bridged(async () => (await plugin.requestPhotoLibraryAccess()).access),
  listPhotos: (limit) => bridged(async () => (await plugin.listPhotos({ limit })).photos),
  readPhoto: (id, size) =>
    bridged(async () => {
      // Without a size the spread adds nothing, and `width` and `height` stay out of the options.
      const photo = await plugin.readPhoto({ id, ...(size ?? {}) });
      return { bytes: bytesFromBase64(photo.data), mimeType: photo.mimeType };
    }),
  savePhoto: (bytes, title) => bridged(async () => (await plugin.savePhoto({ data: base64FromBytes(bytes), title })).photo),
};

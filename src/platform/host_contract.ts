/**
 * What the app needs from the device it runs on: the phone channels of the Android host, the
 * runtime permissions, the address book and the URL opener. The Android shell serves it through
 * a Capacitor plugin; in a browser the device simulator serves it.
 */

/** The host's method channel: telephony, SMS, speaker, alert tone, alarms, installer, launcher settings. */
export const PHONE_CHANNEL_NAME = 'com.orvanta.kalinor/phone';

/**
 * The host's event channel: calls, messages and alarms. Besides "incoming_call", "call_ended",
 * "incoming_sms", "medication_alarm" and "totmann_alarm", the host raises "call_answered" when the
 * other side picks up a call the app placed with "makeDirectCall": only then does the app know
 * that an outgoing call reached a person (the help call moves on to the next number otherwise).
 */
export const PHONE_EVENTS_CHANNEL_NAME = 'com.orvanta.kalinor/phone_events';

/** A value the channels carry: the standard method codec's texts, booleans, numbers, lists and maps. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** The argument map of a channel method. */
export type ChannelArguments = { [key: string]: ChannelValue };

/** The runtime permissions the app asks for. */
export type AppPermission = 'phone' | 'sms' | 'contacts' | 'microphone' | 'camera' | 'photos' | 'location';

export const appPermissions: readonly AppPermission[] = [
  'phone',
  'sms',
  'contacts',
  'microphone',
  'camera',
  'photos',
  'location',
];

/**
 * `denied` covers "not asked yet" as well: a request may still grant it. `permanentlyDenied`: the
 * system no longer asks, only the app's settings page can grant it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** What the user lets the app see of the photo library: all of it, the pictures they chose, or nothing. */
export type PhotoLibraryAccess = 'authorized' | 'limited' | 'denied';

/** One picture of the device photo library. */
export interface LibraryPhoto {
  /** The library's own id of the picture. */
  id: string;
  title: string;
  width: number;
  height: number;
  /** Milliseconds since 1970-01-01 UTC. */
  createdAt: number;
}

/** A picture's encoded bytes. */
export interface PhotoBytes {
  bytes: Uint8Array;
  mimeType: string;
}

/** One entry of the device address book. */
export interface DeviceContact {
  displayName: string;
  /** The numbers as stored in the address book, first one first. */
  phones: string[];
  /** The full-size photo, or null. */
  photo: Uint8Array | null;
}

export interface DeviceHost {
  /** Runs `method` on the host's method channel `channel`; fails with a {@link PlatformException}. */
  invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown>;
  /** Listens to the host's event channel `channel`; the result stops the listening. */
  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void;
  permissionStatus(permission: AppPermission): Promise<PermissionStatus>;
  requestPermission(permission: AppPermission): Promise<PermissionStatus>;
  /** Every contact of the address book, with photos; fails when the contacts permission is missing. */
  readAddressBook(): Promise<DeviceContact[]>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  /** Opens the system's settings page of the app; resolves when the user is back. */
  openAppSettings(): Promise<void>;
  /** Asks for the photo library (the system asks the user when it has to). */
  requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess>;
  /** The album of all images, in the library's order (newest first), at most `limit`; fails without access. */
  listPhotos(limit: number): Promise<LibraryPhoto[]>;
  /** The picture at full size, or scaled down to fit `size` (a thumbnail); fails without access. */
  readPhoto(id: string, size?: { width: number; height: number }): Promise<PhotoBytes>;
  /** Saves an encoded picture into the library under `title` (no read access needed). */
  savePhoto(bytes: Uint8Array, title: string): Promise<LibraryPhoto>;
}

/** An error reported by the host, with its code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  /**
   * The same error as a PlatformException of this page: errors that cross from the simulator's
   * page into the framed app are objects of another realm, which `instanceof` does not recognise.
   */
  static from(error: unknown): PlatformException {
    if (error instanceof PlatformException) return error;
    if (typeof error === 'object' && error !== null) {
      const { code, message, details } = error as { code?: unknown; message?: unknown; details?: unknown };
      return new PlatformException(
        typeof code === 'string' ? code : 'error',
        typeof message === 'string' ? message : String(error),
        details ?? null,
      );
    }
    return new PlatformException('error', String(error));
  }
}

import { deviceHost } from './device_host';
import type { LibraryPhoto, PhotoBytes, PhotoLibraryAccess } from './host_contract';

export type { LibraryPhoto, PhotoBytes, PhotoLibraryAccess } from './host_contract';

/**
 * The device photo library, kept by the host: the Android shell's media store, in a browser the
 * device simulator's library. Access follows the photos permission.
 */
export const photoLibrary = {
  requestAccess(): Promise<PhotoLibraryAccess> {
    return deviceHost().requestPhotoLibraryAccess();
  },

  /** The album of all images, in the library's order, at most `limit`. */
  list(limit: number): Promise<LibraryPhoto[]> {
    return deviceHost().listPhotos(limit);
  },

  /** The picture at full size. */
  read(id: string): Promise<PhotoBytes> {
    return deviceHost().readPhoto(id);
  },

  /** The picture scaled down to fit a square of `size`. */
  thumbnail(id: string, size: number): Promise<PhotoBytes> {
    return deviceHost().readPhoto(id, { width: size, height: size });
  },

  save(bytes: Uint8Array, title: string): Promise<LibraryPhoto> {
    return deviceHost().savePhoto(bytes, title);
  },
};

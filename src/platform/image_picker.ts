/** An image the user picked from the photo gallery. */
export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

/**
 * Limits of a pick. Without any, the file's bytes arrive exactly as stored; with them the image is
 * scaled down to fit (never up) and re-encoded as JPEG at the quality given (0 to 100).
 */
export interface ImagePickOptions {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

export interface ImagePicker {
  /** The picked image, or null when the user cancelled. */
  pickImage(options?: ImagePickOptions): Promise<PickedImage | null>;
}

/** Scales and re-encodes in a canvas; an image the browser cannot decode is returned as it is. */
async function reencode(file: File, bytes: Uint8Array, options: ImagePickOptions): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { bytes, mimeType: file.type, name: file.name };
  }
  const scale = Math.min(1, (options.maxWidth ?? Infinity) / bitmap.width, (options.maxHeight ?? Infinity) / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? 92) / 100));
  if (!blob) return { bytes, mimeType: file.type, name: file.name };
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg', name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
}

/** The browser's gallery: a file input for images, opened from the user's tap. */
export const browserImagePicker: ImagePicker = {
  pickImage(options = {}) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    document.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened before any await, while the tap still counts as the user's gesture.
    input.click();
    return chosen
      .then(async (file) => {
        if (!file) return null;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const limited = options.maxWidth !== undefined || options.maxHeight !== undefined || options.quality !== undefined;
        return limited ? reencode(file, bytes, options) : { bytes, mimeType: file.type, name: file.name };
      })
      .finally(() => input.remove());
  },
};

let instance: ImagePicker | null = null;

/** The app's image picker; tests may put another in its place. */
export function imagePicker(): ImagePicker {
  return instance ?? browserImagePicker;
}

export function setImagePicker(picker: ImagePicker | null): void {
  instance = picker;
}

import type { ImagePicker, PickedImage } from '../platform/image_picker';

/** The gallery as the user works it: each pick takes the next answer, an image or a cancel. */
export class GalleryUser implements ImagePicker {
  readonly answers: (Uint8Array | null)[] = [];
  readonly asked: unknown[] = [];
  async pickImage(options?: unknown): Promise<PickedImage | null> {
    this.asked.push(options);
    const bytes = this.answers.shift() ?? null;
    return bytes && { bytes, mimeType: 'image/png', name: 'bild.png' };
  }
}

import type { LibraryPhoto, PhotoBytes, PhotoLibraryAccess } from '../src/platform/host_contract';
import { PlatformException } from '../src/platform/host_contract';

interface StoredPhoto extends LibraryPhoto {
  bytes: Uint8Array;
  mimeType: string;
  /** Chosen by the user for an app with limited access (pictures the app saved count as chosen). */
  selected: boolean;
}

const SEEDED = [
  { title: 'Garten', from: '#81c784', to: '#1b5e20', shape: 'circle' },
  { title: 'See', from: '#4fc3f7', to: '#01579b', shape: 'wave' },
  { title: 'Geburtstag', from: '#ffb74d', to: '#e65100', shape: 'star' },
  { title: 'Enkel', from: '#f06292', to: '#880e4f', shape: 'circle' },
  { title: 'Berge', from: '#90a4ae', to: '#263238', shape: 'wave' },
] as const;

const SEED_SIZE = { width: 1200, height: 900 };

/** A small generated picture: a gradient, a shape and its number, as SVG. */
function seededPicture(index: number): Uint8Array {
  const { title, from, to, shape } = SEEDED[index]!;
  const { width, height } = SEED_SIZE;
  const figure =
    shape === 'circle'
      ? `<circle cx="600" cy="420" r="220" fill="#ffffff" fill-opacity="0.55"/>`
      : shape === 'wave'
        ? `<path d="M0 620 Q300 420 600 620 T1200 620 V900 H0 Z" fill="#ffffff" fill-opacity="0.5"/>`
        : `<polygon points="600,170 670,370 880,370 710,490 780,700 600,570 420,700 490,490 320,370 530,370" fill="#ffffff" fill-opacity="0.6"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${figure}` +
    `<text x="60" y="840" font-family="sans-serif" font-size="96" font-weight="700" fill="#ffffff">${index + 1} · ${title}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/** The MIME type of the encodings the library takes, by their first bytes. */
function mimeTypeOf(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return null;
}

/** Width and height of a decodable picture; null where the page cannot decode (Node tests). */
async function decodedSize(bytes: Uint8Array, mimeType: string): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The picture scaled down to fit the box as JPEG, where the page has a canvas; else the picture itself. */
async function scaledDown(photo: StoredPhoto, box: { width: number; height: number }): Promise<PhotoBytes> {
  const scale = Math.min(1, box.width / photo.width, box.height / photo.height);
  if (scale === 1 || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function' || photo.mimeType === 'image/svg+xml') {
    // SVG scales without losing anything and stays a few hundred bytes.
    return { bytes: photo.bytes.slice(), mimeType: photo.mimeType };
  }
  const bitmap = await createImageBitmap(new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.mimeType }));
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(photo.width * scale)), Math.max(1, Math.round(photo.height * scale)));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
}

/**
 * The simulated phone's photo library: a few generated pictures to begin with, newest first, and
 * every picture the app saves. Access follows the photos permission and, when it is granted, the
 * user's choice between the whole library and a few chosen pictures.
 */
export class SimulatedPhotoLibrary {
  private readonly photos: StoredPhoto[] = [];
  private nextId = 1;
  /** Whether a granted permission covers the whole library or only the chosen pictures. */
  limited = false;

  constructor(seeded: number = SEEDED.length) {
    const now = Date.now();
    for (let index = 0; index < Math.min(seeded, SEEDED.length); index++) {
      this.photos.unshift({
        id: `sim-${this.nextId++}`,
        title: SEEDED[index]!.title,
        ...SEED_SIZE,
        createdAt: now - (SEEDED.length - index) * 86_400_000,
        bytes: seededPicture(index),
        mimeType: 'image/svg+xml',
        selected: index < 2,
      });
    }
  }

  access(permissionGranted: boolean): PhotoLibraryAccess {
    if (!permissionGranted) return 'denied';
    return this.limited ? 'limited' : 'authorized';
  }

  get size(): number {
    return this.photos.length;
  }

  /** Every picture, newest first (for the panel and tests). */
  get all(): LibraryPhoto[] {
    return this.photos.map(({ id, title, width, height, createdAt }) => ({ id, title, width, height, createdAt }));
  }

  list(access: PhotoLibraryAccess, limit: number): LibraryPhoto[] {
    return this.visible(access)
      .slice(0, Math.max(0, limit))
      .map(({ id, title, width, height, createdAt }) => ({ id, title, width, height, createdAt }));
  }

  async read(access: PhotoLibraryAccess, id: string, size?: { width: number; height: number }): Promise<PhotoBytes> {
    const photo = this.visible(access).find((candidate) => candidate.id === id);
    if (!photo) throw new PlatformException('NOT_FOUND', `No picture ${id}`);
    return size ? scaledDown(photo, size) : { bytes: photo.bytes.slice(), mimeType: photo.mimeType };
  }

  /** Like the phone's media store, adding a picture needs no access to read the others. */
  async save(bytes: Uint8Array, title: string): Promise<LibraryPhoto> {
    const mimeType = mimeTypeOf(bytes);
    if (mimeType === null) throw new PlatformException('INVALID_ARGUMENT', 'Not a JPEG, PNG, GIF or WebP picture');
    const size = (await decodedSize(bytes, mimeType)) ?? { width: 0, height: 0 };
    const photo: StoredPhoto = { id: `sim-${this.nextId++}`, title, ...size, createdAt: Date.now(), bytes: bytes.slice(), mimeType, selected: true };
    this.photos.unshift(photo);
    return { id: photo.id, title, width: photo.width, height: photo.height, createdAt: photo.createdAt };
  }

  /** Adds `count` more generated pictures (to try a large library). */
  addGenerated(count: number): void {
    for (let i = 0; i < count; i++) {
      const index = (this.nextId - 1) % SEEDED.length;
      this.photos.unshift({
        id: `sim-${this.nextId++}`,
        title: `${SEEDED[index]!.title} ${this.nextId - 1}`,
        ...SEED_SIZE,
        createdAt: Date.now(),
        bytes: seededPicture(index),
        mimeType: 'image/svg+xml',
        selected: false,
      });
    }
  }

  private visible(access: PhotoLibraryAccess): StoredPhoto[] {
    if (access === 'denied') throw new PlatformException('PERMISSION_DENIED', 'READ_MEDIA_IMAGES not granted');
    return access === 'limited' ? this.photos.filter((photo) => photo.selected) : this.photos;
  }
}

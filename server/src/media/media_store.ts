import type { Readable } from 'node:stream';
import { newId } from '../ids';
import type { MediaObjects } from './media_objects';

/** A full-size camera photo; anything bigger is refused. */
export const MAX_PHOTO_BYTES = 16 * 1024 * 1024;
/** Five minutes of audio at up to about 200 kbit/s, which covers the phone's and a browser's recorders. */
export const MAX_AUDIO_BYTES = 8 * 1024 * 1024;

/** Request body limit for a JSON body that carries `bytes` as Base64, with room for the other fields. */
export function bodyLimitFor(bytes: number): number {
  return Math.ceil(bytes / 3) * 4 + 64 * 1024;
}

export type MediaCategory = 'image' | 'audio';

interface MediaKind {
  extension: string;
  contentType: string;
  category: MediaCategory | null;
}

const kinds: ReadonlyArray<{ test: (b: Buffer) => boolean; kind: MediaKind }> = [
  { test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, kind: { extension: 'jpg', contentType: 'image/jpeg', category: 'image' } },
  { test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), kind: { extension: 'png', contentType: 'image/png', category: 'image' } },
  { test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP', kind: { extension: 'webp', contentType: 'image/webp', category: 'image' } },
  { test: (b) => b.toString('latin1', 0, 4) === 'GIF8', kind: { extension: 'gif', contentType: 'image/gif', category: 'image' } },
  { test: (b) => b.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(b.toString('latin1', 8, 12)), kind: { extension: 'heic', contentType: 'image/heic', category: 'image' } },
  { test: (b) => b.toString('latin1', 4, 8) === 'ftyp', kind: { extension: 'm4a', contentType: 'audio/mp4', category: 'audio' } },
  { test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3, kind: { extension: 'webm', contentType: 'audio/webm', category: 'audio' } },
  { test: (b) => b.toString('latin1', 0, 4) === 'OggS', kind: { extension: 'ogg', contentType: 'audio/ogg', category: 'audio' } },
];

const fallback: MediaKind = { extension: 'bin', contentType: 'application/octet-stream', category: null };
const byExtension = new Map(kinds.map(({ kind }) => [kind.extension, kind.contentType]));
byExtension.set(fallback.extension, fallback.contentType);

/** Recognised by content, never by what the client claims; unknown content is served as bytes. */
export function mediaKind(bytes: Buffer): MediaKind {
  return kinds.find(({ test }) => test(bytes))?.kind ?? fallback;
}

const FILE_NAME = /^[A-Za-z0-9_-]{22}\.([a-z0-9]{2,4})$/;

/**
 * The backend's media. A file's name is a fresh random id plus the extension of its recognised
 * content, so its address cannot be guessed and no client text reaches a path or an object key.
 */
export class MediaStore {
  constructor(
    private readonly objects: MediaObjects,
    private readonly publicBaseUrl: string,
  ) {}

  async save(bytes: Buffer): Promise<string> {
    const kind = mediaKind(bytes);
    const name = `${newId()}.${kind.extension}`;
    await this.objects.put(name, bytes, kind.contentType);
    return name;
  }

  /** Removes files no longer referenced; a file that is already gone is fine. */
  async remove(...names: ReadonlyArray<string | null | undefined>): Promise<void> {
    for (const name of names) {
      if (name && FILE_NAME.test(name)) await this.objects.delete(name);
    }
  }

  url(name: string): string;
  url(name: string | null): string | null;
  url(name: string | null): string | null {
    return name === null ? null : `${this.publicBaseUrl}/media/${name}`;
  }

  check(): Promise<void> {
    return this.objects.check();
  }

  async open(name: string): Promise<{ stream: Readable; contentType: string; size: number } | null> {
    const match = FILE_NAME.exec(name);
    const contentType = match ? byExtension.get(match[1]!) : undefined;
    if (!match || contentType === undefined) return null;
    const object = await this.objects.get(name);
    return object === null ? null : { ...object, contentType };
  }
}

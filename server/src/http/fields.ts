import { mediaKind } from '../media/media_store';
import type { MediaCategory } from '../media/media_store';
import { badRequest } from './http_error';

/** The form e-mail addresses are stored and compared in; their shape is checked by the schemas. */
export const normalEmail = (value: string) => value.trim().toLowerCase();

const SHA256_HEX = /^[0-9a-f]{64}$/;
export const isSha256Hex = (value: string) => SHA256_HEX.test(value);

/** Standard Base64 (with padding) decoded, refusing anything that is not exactly that. */
function base64Bytes(value: string, name: string, maxBytes: number): Buffer {
  if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) throw badRequest(`${name} must be standard Base64`);
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length === 0) throw badRequest(`${name} must not be empty`);
  if (bytes.length > maxBytes) throw badRequest(`${name} is larger than ${maxBytes} bytes`);
  return bytes;
}

const categoryNames: Record<MediaCategory, string> = { image: 'an image (JPEG, PNG, WebP, GIF or HEIC)', audio: 'audio (MP4/AAC, WebM or Ogg)' };

/** Base64 media whose bytes, not the client's word, show that they are what the route carries. */
export function mediaBytes(value: string, name: string, maxBytes: number, category: MediaCategory): Buffer {
  const bytes = base64Bytes(value, name, maxBytes);
  if (mediaKind(bytes).category !== category) throw badRequest(`${name} must be ${categoryNames[category]}`);
  return bytes;
}

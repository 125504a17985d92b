import { HttpClient, HttpError } from '../platform/http_client';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 60_000;

let client: HttpClient | null = null;

/**
 * The bytes at a media address, fetched without base URL or backend headers. Only a whole body
 * counts: one shorter than its announced length fails, so a download broken off half way is never
 * taken for the file.
 */
export async function downloadMedia(url: string): Promise<Uint8Array> {
  client ??= new HttpClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
  const response = await client.get<Uint8Array>(url, { responseType: 'bytes' });
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isInteger(announced) && announced !== response.data.length) {
    throw HttpError.badBody(response, `Download incomplete: ${response.data.length} of ${announced} bytes`);
  }
  return response.data;
}

/** Backend ids as they may appear in a path or a file name: URL-safe characters only. */
const MEDIA_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** `id`, when it is fit for a path or a file name; anything else fails. */
export function checkedMediaId(id: string): string {
  if (!MEDIA_ID.test(id)) throw new Error(`Unexpected id from the backend: ${JSON.stringify(id.slice(0, 80))}`);
  return id;
}

/** The audio extensions a file of the inbox may carry. */
const AUDIO_EXTENSIONS = new Set(['m4a', 'mp4', 'aac', 'webm', 'ogg', 'oga', 'opus', 'mp3', 'wav']);

/** The extension of the address's path when it is a known audio one, else "bin". */
export function audioExtensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0]!;
  }
  const dot = path.lastIndexOf('.');
  const extension = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
  return AUDIO_EXTENSIONS.has(extension) ? extension : 'bin';
}

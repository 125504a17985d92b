import { config, type KalinorConfig } from '../config';
import { JsonFormatError } from '../models/json_fields';
import { HttpClient, HttpError, type HttpErrorHook, type HttpResponse } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { IDENTITY_UUID_KEY } from './local_identity';

export { IDENTITY_UUID_KEY };
/** Secure-store key of the hash that proves the identity, sent as `x-identity-hash`. */
export const IDENTITY_IMAGE_HASH_KEY = 'identity_image_hash';

/** Where the backend clients go and with which key. */
export type BackendSettings = Pick<KalinorConfig, 'backendBaseUrl' | 'apiKey'>;

export interface BackendClientOptions {
  connectTimeoutMs: number | null;
  receiveTimeoutMs: number | null;
  sendTimeoutMs?: number | null;
  onError?: HttpErrorHook;
}

/** A client of the identity backend: its base URL, `x-api-key` and JSON content on every request. */
export function createBackendClient(options: BackendClientOptions, settings: BackendSettings = config): HttpClient {
  return new HttpClient({
    baseUrl: settings.backendBaseUrl,
    headers: { 'x-api-key': settings.apiKey, 'Content-Type': 'application/json' },
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    sendTimeoutMs: options.sendTimeoutMs ?? null,
    onError: options.onError,
  });
}

/**
 * The identity headers of the stored identity, read anew for every call: empty when the phone is
 * not registered, else `x-identity-id` and, when a hash is stored, `x-identity-hash`.
 */
export async function identityHeaders(): Promise<Record<string, string>> {
  const id = (await SharedPreferences.getInstance()).getString(IDENTITY_UUID_KEY);
  if (id === null) return {};
  const headers: Record<string, string> = { 'x-identity-id': id };
  const hash = await secureStorage().read(IDENTITY_IMAGE_HASH_KEY);
  if (hash !== null) headers['x-identity-hash'] = hash;
  return headers;
}

/** Reads a successful response's body; a body without the required fields fails the call. */
export function readResponse<T>(response: HttpResponse, read: (data: unknown) => T): T {
  try {
    return read(response.data);
  } catch (error) {
    if (error instanceof JsonFormatError) throw HttpError.badBody(response, error.message);
    throw error;
  }
}

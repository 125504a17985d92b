import { delay } from '../foundation/delay';
import { ContactModel } from '../models/contact_model';
import { jsonObject, JsonFormatError, stringOr, type JsonObject } from '../models/json_fields';
import type { HttpClient, HttpError, HttpErrorHook } from '../platform/http_client';
import { createBackendClient, readResponse, type BackendSettings } from './backend_access';
import { placeOf, type ResolvedPlace } from './standard_contacts_cache_service';

/** The backend's answer for one position: the place and its standard contacts. */
export interface StandardContactsAnswer {
  place: ResolvedPlace;
  contacts: ContactModel[];
}

/** The backend call of the resolution, behind a seam so that a resolver can be given another. */
export interface StandardContactsApi {
  fetchContacts(latitude: number, longitude: number): Promise<StandardContactsAnswer>;
}

const MAX_RETRIES = 2;
const RETRY_STEP_MS = 600;

/**
 * Retries a connect or receive timeout or a 5xx answer twice, after 600 and 1200 ms; every other
 * failure, and a retry that fails too, reaches the caller as the first attempt's failure.
 */
export function retryRule(wait: (ms: number) => Promise<void> = delay): HttpErrorHook {
  return async (error: HttpError, client: HttpClient) => {
    const extra = error.request.extra;
    const attempt = typeof extra._attempt === 'number' ? extra._attempt : 0;
    const status = error.status ?? 0;
    const retryable = error.kind === 'connectTimeout' || error.kind === 'receiveTimeout' || status >= 500;
    if (attempt >= MAX_RETRIES || !retryable) throw error;
    extra._attempt = attempt + 1;
    await wait((attempt + 1) * RETRY_STEP_MS);
    try {
      return await client.fetch(error.request);
    } catch {
      throw error;
    }
  };
}

function contactOf(value: unknown): ContactModel {
  const json: JsonObject = jsonObject(value, 'A standard contact');
  const codePoint = json.iconCodePoint;
  if (codePoint !== undefined && codePoint !== null && !Number.isInteger(codePoint)) {
    throw new JsonFormatError('"iconCodePoint" is not an integer');
  }
  const colorHex = json.colorHex;
  if (colorHex !== undefined && colorHex !== null && typeof colorHex !== 'string') throw new JsonFormatError('"colorHex" is not a string');
  return new ContactModel({
    displayName: stringOr(json, 'displayName', ''),
    phoneNumber: stringOr(json, 'phoneNumber', ''),
    isStandardContact: true,
    iconCodePoint: (codePoint as number | null | undefined) ?? null,
    iconFontFamily: stringOr(json, 'iconFontFamily', 'MaterialIcons'),
    colorHex: (colorHex as string | null | undefined) ?? null,
    source: 'server',
  });
}

/** POST /contacts/resolve: the standard contacts the backend keeps for a position. */
export class StandardContactsApiService implements StandardContactsApi {
  private readonly client: HttpClient;

  constructor(settings?: BackendSettings) {
    this.client = createBackendClient({ connectTimeoutMs: 8_000, receiveTimeoutMs: 10_000, onError: retryRule() }, settings);
  }

  async fetchContacts(latitude: number, longitude: number): Promise<StandardContactsAnswer> {
    const response = await this.client.post('/contacts/resolve', { latitude, longitude });
    return readResponse(response, (data) => {
      const json = jsonObject(data, 'The answer');
      const contacts = json.contacts;
      if (contacts !== undefined && contacts !== null && !Array.isArray(contacts)) throw new JsonFormatError('"contacts" is not a list');
      return { place: placeOf(json.resolvedLocation), contacts: (contacts ?? []).map(contactOf) };
    });
  }
}

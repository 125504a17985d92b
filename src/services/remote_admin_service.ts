import { config, type KalinorConfig } from '../config';
import { debugPrint, errorText } from '../foundation/debug';
import { HttpClient, HttpError, type HttpResponse, type RequestOptions } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { RemoteAdminException, RemoteAdminNotLoggedIn } from './remote_admin_errors';

/** Secure-store key of the Cognito ID token, sent as bearer token. */
export const REMOTE_ADMIN_ID_TOKEN_KEY = 'remote_admin_id_token';
/** Secure-store key of the Cognito refresh token. */
export const REMOTE_ADMIN_REFRESH_TOKEN_KEY = 'remote_admin_refresh_token';
/** Preference key of the logged-in administrator's e-mail, trimmed and lower-cased. */
export const REMOTE_ADMIN_EMAIL_KEY = 'remote_admin_email';

/** A backend record as the admin screens keep it: field name to value. */
export type JsonMap = Record<string, unknown>;

export type RemoteAdminSettings = Pick<KalinorConfig, 'backendBaseUrl' | 'cognitoEndpoint' | 'cognitoClientId'>;

const TIMEOUT_MS = 15_000;

type AuthOptions = RequestOptions & { headers: Record<string, string> };
type Request<T> = (options: AuthOptions) => Promise<T>;

/** Whether a JSON value is an object (not a list), as the backend's records are. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listField(response: HttpResponse, field: string): JsonMap[] {
  const data = response.data;
  const list = isJsonMap(data) ? data[field] : undefined;
  if (!Array.isArray(list)) throw HttpError.badBody(response, `Response field "${field}" is not a list`);
  return list.map((item) => ({ ...(item as JsonMap) }));
}

function textList(response: HttpResponse, field: string): string[] {
  const data = response.data;
  const list = isJsonMap(data) ? data[field] : undefined;
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) throw HttpError.badBody(response, `Response field "${field}" is not a list of texts`);
  return [...list];
}

function objectField(response: HttpResponse, field: string): JsonMap {
  const data = response.data;
  const value = isJsonMap(data) ? data[field] : undefined;
  if (!isJsonMap(value)) throw HttpError.badBody(response, `Response field "${field}" is not an object`);
  return { ...value };
}

/** One path segment that may hold any text ("#" of location keys, "+" of numbers, "@"). */
const segment = encodeURIComponent;

/**
 * The remote administrators' client of the backend's admin endpoints. The administrator logs in
 * against the Cognito pool; every call carries the ID token as bearer token and renews it once
 * with the refresh token when the backend answers 401.
 */
export class RemoteAdminService {
  private static _instance: RemoteAdminService | null = null;

  static get instance(): RemoteAdminService {
    RemoteAdminService._instance ??= new RemoteAdminService();
    return RemoteAdminService._instance;
  }

  /** Tests put a service of their own settings in place; null goes back to the built one. */
  static resetInstance(service: RemoteAdminService | null = null): void {
    RemoteAdminService._instance = service;
  }

  private readonly _client: HttpClient;

  constructor(private readonly settings: RemoteAdminSettings = config) {
    this._client = new HttpClient({ baseUrl: settings.backendBaseUrl, connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
  }

  // ── Login state ────────────────────────────────────────────────────────────────────────────

  async login(email: string, password: string): Promise<void> {
    const result = await this._cognito('USER_PASSWORD_AUTH', { USERNAME: email.trim(), PASSWORD: password });
    const idToken = result.IdToken;
    const refreshToken = result.RefreshToken;
    if (typeof idToken !== 'string' || typeof refreshToken !== 'string') throw new RemoteAdminException('Cognito lieferte keine Tokens');
    const storage = secureStorage();
    await storage.write(REMOTE_ADMIN_ID_TOKEN_KEY, idToken);
    await storage.write(REMOTE_ADMIN_REFRESH_TOKEN_KEY, refreshToken);
    await (await SharedPreferences.getInstance()).setString(REMOTE_ADMIN_EMAIL_KEY, email.trim().toLowerCase());
  }

  /**
   * Revokes the refresh token at the pool, so that it renews nothing any more, then forgets the
   * login on this phone. A pool that cannot be reached does not keep the administrator logged in.
   */
  async logout(): Promise<void> {
    const storage = secureStorage();
    const refreshToken = await storage.read(REMOTE_ADMIN_REFRESH_TOKEN_KEY);
    if (refreshToken !== null) {
      try {
        await this._revoke(refreshToken);
      } catch (error) {
        debugPrint(`RemoteAdminService: revoking the refresh token failed — ${error instanceof HttpError ? `status ${error.status ?? 'none'}` : errorText(error)}`);
      }
    }
    await storage.delete(REMOTE_ADMIN_ID_TOKEN_KEY);
    await storage.delete(REMOTE_ADMIN_REFRESH_TOKEN_KEY);
    await (await SharedPreferences.getInstance()).remove(REMOTE_ADMIN_EMAIL_KEY);
  }

  async getEmail(): Promise<string | null> {
    return (await SharedPreferences.getInstance()).getString(REMOTE_ADMIN_EMAIL_KEY);
  }

  // ── Identities ─────────────────────────────────────────────────────────────────────────────

  async fetchIdentities(): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get('/admin/identities', o)), 'identities');
  }

  async updateIdentity(id: string, displayName: string, description: string): Promise<void> {
    await this._call((o) => this._client.put(`/admin/identities/${id}`, { displayName, description }, json(o)));
  }

  async deleteIdentity(id: string): Promise<void> {
    await this._call((o) => this._client.delete(`/admin/identities/${id}`, o));
  }

  /** The identity's numbers as the backend holds them afterwards (a number already there is listed once). */
  async addIdentityPhone(id: string, phoneNumber: string): Promise<string[]> {
    return textList(await this._call((o) => this._client.post(`/admin/identities/${id}/phones`, { phoneNumber }, json(o))), 'phoneNumbers');
  }

  async removeIdentityPhone(id: string, phoneNumber: string): Promise<string[]> {
    return textList(await this._call((o) => this._client.delete(`/admin/identities/${id}/phones/${segment(phoneNumber)}`, o)), 'phoneNumbers');
  }

  /** The identity's administrators as the backend holds them afterwards. */
  async addIdentityAdmin(id: string, email: string): Promise<string[]> {
    return textList(await this._call((o) => this._client.post(`/admin/identities/${id}/admins`, { email }, json(o))), 'adminEmails');
  }

  async removeIdentityAdmin(id: string, email: string): Promise<string[]> {
    return textList(await this._call((o) => this._client.delete(`/admin/identities/${id}/admins/${segment(email)}`, o)), 'adminEmails');
  }

  // ── Personal contacts and medications of an identity ──────────────────────────────────────

  async fetchPersonalContacts(id: string): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get(`/admin/identities/${id}/contacts`, o)), 'contacts');
  }

  async createPersonalContact(id: string, displayName: string, phoneNumber: string, photoBase64: string | null): Promise<void> {
    const body = personalContactBody(displayName, phoneNumber, photoBase64);
    await this._call((o) => this._client.post(`/admin/identities/${id}/contacts`, body, json(o)));
  }

  async updatePersonalContact(id: string, contactId: string, displayName: string, phoneNumber: string, photoBase64: string | null): Promise<void> {
    const body = personalContactBody(displayName, phoneNumber, photoBase64);
    await this._call((o) => this._client.put(`/admin/identities/${id}/contacts/${contactId}`, body, json(o)));
  }

  async deletePersonalContact(id: string, contactId: string): Promise<void> {
    await this._call((o) => this._client.delete(`/admin/identities/${id}/contacts/${contactId}`, o));
  }

  async fetchMedications(id: string): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get(`/admin/identities/${id}/medications`, o)), 'medications');
  }

  async createMedication(id: string, name: string, times: readonly string[], active: boolean): Promise<void> {
    await this._call((o) => this._client.post(`/admin/identities/${id}/medications`, { name, times, active }, json(o)));
  }

  async updateMedication(id: string, medicationId: string, name: string, times: readonly string[], active: boolean): Promise<void> {
    await this._call((o) => this._client.put(`/admin/identities/${id}/medications/${medicationId}`, { name, times, active }, json(o)));
  }

  async deleteMedication(id: string, medicationId: string): Promise<void> {
    await this._call((o) => this._client.delete(`/admin/identities/${id}/medications/${medicationId}`, o));
  }

  // ── Check-in of an identity ────────────────────────────────────────────────────────────────

  async fetchTotmann(id: string): Promise<JsonMap> {
    const response = await this._call((o) => this._client.get(`/admin/identities/${id}/totmann`, o));
    if (!isJsonMap(response.data)) throw HttpError.badBody(response, 'Response is not an object');
    return { ...response.data };
  }

  async saveTotmann(id: string, body: JsonMap): Promise<void> {
    await this._call((o) => this._client.put(`/admin/identities/${id}/totmann`, body, json(o)));
  }

  /** The last 30 days of the identity's phone: `timezone` and `days`, newest first. */
  async fetchHistory(id: string): Promise<{ timezone: string; days: JsonMap[] }> {
    const response = await this._call((o) => this._client.get(`/admin/identities/${id}/history`, o));
    const timezone = isJsonMap(response.data) ? response.data.timezone : undefined;
    if (typeof timezone !== 'string') throw HttpError.badBody(response, 'Response field "timezone" is not a text');
    return { timezone, days: listField(response, 'days') };
  }

  async fetchCheckins(id: string): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get(`/admin/identities/${id}/checkins`, o)), 'checkins');
  }

  // ── Standard contacts by location ──────────────────────────────────────────────────────────

  async fetchLocations(): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get('/admin/locations', o)), 'locations');
  }

  async fetchContacts(pk: string): Promise<JsonMap[]> {
    return listField(await this._call((o) => this._client.get(`/admin/locations/${segment(pk)}/contacts`, o)), 'contacts');
  }

  async createContact(pk: string, body: JsonMap): Promise<JsonMap> {
    return objectField(await this._call((o) => this._client.post(`/admin/locations/${segment(pk)}/contacts`, body, json(o))), 'contact');
  }

  async updateContact(pk: string, contactId: string, body: JsonMap): Promise<void> {
    await this._call((o) => this._client.put(`/admin/locations/${segment(pk)}/contacts/${contactId}`, body, json(o)));
  }

  async deleteContact(pk: string, contactId: string): Promise<void> {
    await this._call((o) => this._client.delete(`/admin/locations/${segment(pk)}/contacts/${contactId}`, o));
  }

  // ── Internals ──────────────────────────────────────────────────────────────────────────────

  /** The bearer header of the ID token stored at this moment; without one nothing may be sent. */
  async _opts(): Promise<AuthOptions> {
    const idToken = await secureStorage().read(REMOTE_ADMIN_ID_TOKEN_KEY);
    if (idToken === null) throw new RemoteAdminNotLoggedIn();
    return { headers: { Authorization: `Bearer ${idToken}` } };
  }

  /** Runs a request; a 401 renews the ID token and runs it once more, whatever that gives. */
  async _call<T>(request: Request<T>): Promise<T> {
    try {
      return await request(await this._opts());
    } catch (error) {
      if (!(error instanceof HttpError && error.status === 401)) throw error;
    }
    await this._refresh();
    return request(await this._opts());
  }

  async _refresh(): Promise<void> {
    const storage = secureStorage();
    const refreshToken = await storage.read(REMOTE_ADMIN_REFRESH_TOKEN_KEY);
    if (refreshToken === null) throw new RemoteAdminNotLoggedIn();
    const result = await this._cognito('REFRESH_TOKEN_AUTH', { REFRESH_TOKEN: refreshToken });
    if (typeof result.IdToken !== 'string') throw new RemoteAdminException('Cognito lieferte kein ID-Token');
    await storage.write(REMOTE_ADMIN_ID_TOKEN_KEY, result.IdToken);
  }

  /** RevokeToken at the pool: the refresh token renews no ID token any more. */
  private async _revoke(refreshToken: string): Promise<void> {
    await this._poolRequest('RevokeToken', { Token: refreshToken, ClientId: this.settings.cognitoClientId });
  }

  /** One InitiateAuth request to the pool; gives its `AuthenticationResult`. */
  private async _cognito(authFlow: string, authParameters: Record<string, string>): Promise<JsonMap> {
    const response = await this._poolRequest('InitiateAuth', { AuthFlow: authFlow, ClientId: this.settings.cognitoClientId, AuthParameters: authParameters });
    const answer: unknown = JSON.parse(new TextDecoder().decode(response.data as Uint8Array));
    const result = isJsonMap(answer) ? answer.AuthenticationResult : undefined;
    if (!isJsonMap(result)) throw new RemoteAdminException('Cognito verlangt einen weiteren Schritt, die Anmeldung ist nicht abgeschlossen');
    return result;
  }

  /**
   * One request of the identity-provider protocol, on a client of its own without timeouts. A
   * refusal keeps its body as text: Cognito's error objects are not the backend's, so the screens
   * show the status's message for them.
   */
  private async _poolRequest(target: 'InitiateAuth' | 'RevokeToken', body: JsonMap): Promise<HttpResponse> {
    try {
      return await new HttpClient().post(`${this.settings.cognitoEndpoint}/`, body, {
        headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}` },
        responseType: 'bytes',
      });
    } catch (error) {
      if (!(error instanceof HttpError) || error.status === null) throw error;
      const text = typeof error.body === 'string' ? error.body : JSON.stringify(error.body);
      throw new HttpError(error.kind, error.message, error.request, error.status, text, { cause: error });
    }
  }
}

/** A request with a JSON body says so, as the backend reads only JSON. */
function json(options: AuthOptions): AuthOptions {
  return { ...options, headers: { ...options.headers, 'Content-Type': 'application/json' } };
}

function personalContactBody(displayName: string, phoneNumber: string, photoBase64: string | null): JsonMap {
  return photoBase64 === null ? { displayName, phoneNumber } : { displayName, phoneNumber, photoBase64 };
}

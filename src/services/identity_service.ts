import { config } from '../config';
import { IdentityProfile } from '../models/identity_profile';
import { IdentitySearchResult } from '../models/identity_search_result';
import { jsonObject, requiredList, requiredString, stringList } from '../models/json_fields';
import { base64FromBytes, secureRandomBytes, sha256Hex } from '../platform/crypto';
import type { HttpClient } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { debugPrint, errorText } from '../foundation/debug';
import { secureStorage } from '../platform/secure_storage';
import { removeStartSnapshot } from '../platform/start_snapshot';
import { ContactRepository } from '../repositories/contact_repository';
import { MedicationRepository } from '../repositories/medication_repository';
import { TotmannService } from './totmann_service';
import {
  createBackendClient,
  IDENTITY_IMAGE_HASH_KEY,
  IDENTITY_UUID_KEY,
  identityHeaders,
  readResponse,
  type BackendSettings,
} from './backend_access';

import {
  IDENTITY_DESCRIPTION_KEY,
  IDENTITY_DISPLAY_NAME_KEY,
  IDENTITY_PUBLIC_IMAGE_URL_KEY,
  isRegistered,
  localIdentityId,
  localIdentityInfo,
  type LocalIdentity,
} from './local_identity';

export { IDENTITY_DESCRIPTION_KEY, IDENTITY_DISPLAY_NAME_KEY, IDENTITY_IMAGE_HASH_KEY, IDENTITY_PUBLIC_IMAGE_URL_KEY, IDENTITY_UUID_KEY, type LocalIdentity };

const TIMEOUT_MS = 15_000;
const RESTORE_RECEIVE_TIMEOUT_MS = 60_000;

export interface Registration {
  description: string;
  displayName: string;
  phoneNumber: string;
  /** The private image's bytes exactly as read from the file, or null when none was chosen. */
  privateImage: Uint8Array | null;
}

async function keepLocalDataForNextIdentity(): Promise<void> {
  await new ContactRepository().requeueForNewIdentity();
  await new MedicationRepository().requeueForNewIdentity();
}

/**
 * The phone's client for its Kalinor-ID, and the keeper of the local copy of the identity from
 * which every backend client builds its identity headers. The hash that proves the identity lives
 * only in the secure store.
 */
export class IdentityService {
  private static _instance: IdentityService | null = null;

  static get instance(): IdentityService {
    IdentityService._instance ??= new IdentityService();
    return IdentityService._instance;
  }

  /** Puts `service` (or, with null, a fresh one on first use) in place of the instance (tests). */
  static resetInstance(service: IdentityService | null = null): void {
    IdentityService._instance = service;
  }

  private _client: HttpClient | null = null;

  constructor(private readonly settings: BackendSettings = config) {}

  private get client(): HttpClient {
    this._client ??= createBackendClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }, this.settings);
    return this._client;
  }

  _authHeaders(): Promise<Record<string, string>> {
    return identityHeaders();
  }

  /**
   * Registers a new identity. Without a private image the identity is proven by the hash of a
   * random secret that only this phone holds, so that no one can act for it knowing its id alone.
   * Nothing is stored unless the backend accepted the registration.
   */
  async register({ description, displayName, phoneNumber, privateImage }: Registration): Promise<void> {
    const id = this.generateUuid();
    const imageHash = this.computeImageHash(privateImage ?? secureRandomBytes(32));
    await this.client.post('/identity', {
      uuid: id,
      displayName,
      phoneNumber,
      imageHash,
      ...(description === '' ? {} : { description }),
    });
    await this._storeIdentity(id, imageHash, { displayName, description, publicImageUrl: null });
  }

  /** Finds the identity of the private image and makes it this phone's identity. */
  async restore(imageBytes: Uint8Array): Promise<IdentityProfile> {
    const imageHash = this.computeImageHash(imageBytes);
    const response = await this.client.post('/identity/restore', { imageHash }, { receiveTimeoutMs: RESTORE_RECEIVE_TIMEOUT_MS });
    const profile = readResponse(response, IdentityProfile.fromJson);
    await this._storeIdentity(profile.id, imageHash, {
      displayName: profile.displayName,
      description: profile.description,
      publicImageUrl: profile.publicImageUrl,
    });
    return profile;
  }

  /**
   * The identity id is written last, so the phone counts as registered only with all the rest in
   * place. A picture address left from an earlier identity would show the wrong face: without a
   * new one it is removed.
   */
  private async _storeIdentity(
    id: string,
    imageHash: string,
    values: { displayName: string; description: string; publicImageUrl: string | null },
  ): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // The home screen of another identity is not painted at the next start.
    removeStartSnapshot();
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, imageHash);
    await prefs.setString(IDENTITY_DISPLAY_NAME_KEY, values.displayName);
    await prefs.setString(IDENTITY_DESCRIPTION_KEY, values.description);
    if (values.publicImageUrl === null) await prefs.remove(IDENTITY_PUBLIC_IMAGE_URL_KEY);
    else await prefs.setString(IDENTITY_PUBLIC_IMAGE_URL_KEY, values.publicImageUrl);
    await prefs.setString(IDENTITY_UUID_KEY, id);
  }

  /** The own profile at the backend; null when not registered or when the call fails. */
  async fetchOwnProfile(): Promise<IdentityProfile | null> {
    const id = await this.getLocalId();
    if (id === null) return null;
    try {
      const response = await this.client.get(`/identity/${id}`, { headers: await this._authHeaders() });
      return readResponse(response, IdentityProfile.fromJson);
    } catch {
      return null;
    }
  }

  /** Changes the given fields; with neither given nothing is sent. */
  async updateProfile({ displayName, description }: { displayName?: string | null; description?: string | null } = {}): Promise<void> {
    const id = await this.getLocalId();
    if (id === null) return;
    const body: Record<string, string> = {};
    if (displayName !== undefined && displayName !== null) body.displayName = displayName;
    if (description !== undefined && description !== null) body.description = description;
    if (Object.keys(body).length === 0) return;
    await this.client.put(`/identity/${id}`, body, { headers: await this._authHeaders() });
    if (body.displayName !== undefined) await this.updateLocalDisplayName(body.displayName);
  }

  async addPhone(phoneNumber: string): Promise<void> {
    const id = await this.getLocalId();
    if (id === null) return;
    await this.client.post(`/identity/${id}/phones`, { phoneNumber }, { headers: await this._authHeaders() });
  }

  async removePhone(phoneNumber: string): Promise<void> {
    const id = await this.getLocalId();
    if (id === null) return;
    await this.client.delete(`/identity/${id}/phones/${encodeURIComponent(phoneNumber)}`, { headers: await this._authHeaders() });
  }

  /** Proves the change with the old hash; the new one is stored once the backend took it. */
  async updatePrivateImage(imageBytes: Uint8Array): Promise<void> {
    const id = await this.getLocalId();
    if (id === null) return;
    const imageHash = this.computeImageHash(imageBytes);
    await this.client.put(`/identity/${id}`, { imageHash }, { headers: await this._authHeaders() });
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, imageHash);
  }

  /** Uploads the public profile image and returns its address at the backend. */
  async uploadPublicImage(imageBytes: Uint8Array): Promise<string> {
    const id = await this.getLocalId();
    if (id === null) throw new Error('Not registered');
    const response = await this.client.post(
      `/identity/${id}/profile-image`,
      { imageBase64: base64FromBytes(imageBytes) },
      { headers: await this._authHeaders() },
    );
    const url = readResponse(response, (data) => requiredString(jsonObject(data, 'Upload answer'), 'publicImageUrl'));
    await this.updateLocalPublicImageUrl(url);
    return url;
  }

  /** Other identities by name; a query of fewer than two characters finds nothing without asking. */
  async search(query: string): Promise<IdentitySearchResult[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const response = await this.client.get('/identity/search', { query: { q }, headers: await this._authHeaders() });
    return readResponse(response, (data) => requiredList(jsonObject(data, 'Search answer'), 'results').map(IdentitySearchResult.fromJson));
  }

  async fetchAdminEmails(): Promise<string[]> {
    return this._fetchList('/identity/admins', 'adminEmails');
  }

  /** The e-mail addresses of the administrator accounts that exist. */
  async fetchCognitoUsers(): Promise<string[]> {
    return this._fetchList('/identity/admin-users', 'users');
  }

  private async _fetchList(path: string, field: string): Promise<string[]> {
    const headers = await this._authHeaders();
    if (Object.keys(headers).length === 0) return [];
    const response = await this.client.get(path, { headers });
    return readResponse(response, (data) => stringList(jsonObject(data, 'List answer'), field));
  }

  async addAdminEmail(email: string): Promise<void> {
    await this.client.post('/identity/admins', { email: email.trim().toLowerCase() }, { headers: await this._authHeaders() });
  }

  async removeAdminEmail(email: string): Promise<void> {
    await this.client.delete(`/identity/admins/${encodeURIComponent(email)}`, { headers: await this._authHeaders() });
  }

  /** Deletes the identity at the backend, then its local copy; other local data stays. */
  async deleteOwnAccount(): Promise<void> {
    const id = await this.getLocalId();
    if (id === null) return;
    await this.client.delete(`/identity/${id}`, { headers: await this._authHeaders() });
    const prefs = await SharedPreferences.getInstance();
    // The id goes first: whatever happens after, the phone no longer counts as registered.
    await prefs.remove(IDENTITY_UUID_KEY);
    removeStartSnapshot();
    await secureStorage().delete(IDENTITY_IMAGE_HASH_KEY);
    for (const key of [IDENTITY_DISPLAY_NAME_KEY, IDENTITY_PUBLIC_IMAGE_URL_KEY, IDENTITY_DESCRIPTION_KEY]) await prefs.remove(key);
    // The backend dropped the check-in of this identity with it; the phone follows. The account
    // is gone either way, so a local failure here is only logged.
    await TotmannService.instance.forgetDevice().catch((error: unknown) => debugPrint(`IdentityService: forgetting the check-in failed — ${errorText(error)}`));
    // The phone's contacts and reminders stay: they go to the next identity as if made on the
    // phone, instead of being taken away by that identity's first pull.
    await keepLocalDataForNextIdentity().catch((error: unknown) => debugPrint(`IdentityService: keeping the local data failed — ${errorText(error)}`));
  }

  getLocalId(): Promise<string | null> {
    return localIdentityId();
  }

  /** True exactly when the phone holds a stored identity. */
  isRegistered(): Promise<boolean> {
    return isRegistered();
  }

  getLocalIdentityInfo(): Promise<LocalIdentity> {
    return localIdentityInfo();
  }

  async updateLocalDisplayName(name: string): Promise<void> {
    await (await SharedPreferences.getInstance()).setString(IDENTITY_DISPLAY_NAME_KEY, name);
  }

  async updateLocalPublicImageUrl(url: string): Promise<void> {
    await (await SharedPreferences.getInstance()).setString(IDENTITY_PUBLIC_IMAGE_URL_KEY, url);
  }

  /** SHA-256 of the bytes exactly as given, 64 lower-case hexadecimal digits. */
  computeImageHash(bytes: Uint8Array): string {
    return sha256Hex(bytes);
  }

  /** A random version-4 UUID in lower case. */
  generateUuid(): string {
    const bytes = secureRandomBytes(16);
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

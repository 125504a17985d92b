import { config } from '../config';
import { jsonObject, requiredList, requiredString } from '../models/json_fields';
import { SharedPhoto } from '../models/shared_photo';
import { base64FromBytes } from '../platform/crypto';
import type { HttpClient } from '../platform/http_client';
import { createBackendClient, identityHeaders, readResponse, type BackendSettings } from './backend_access';

const TIMEOUT_MS = 30_000;

/** Sends photos to other identities and lists the photos received. */
export class PhotoShareService {
  private static _instance: PhotoShareService | null = null;

  static get instance(): PhotoShareService {
    PhotoShareService._instance ??= new PhotoShareService();
    return PhotoShareService._instance;
  }

  /** Puts `service` (or, with null, a fresh one on first use) in place of the instance (tests). */
  static resetInstance(service: PhotoShareService | null = null): void {
    PhotoShareService._instance = service;
  }

  private _client: HttpClient | null = null;

  constructor(private readonly settings: BackendSettings = config) {}

  private get client(): HttpClient {
    this._client ??= createBackendClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }, this.settings);
    return this._client;
  }

  async sharePhoto(photo: Uint8Array, toId: string): Promise<{ photoUrl: string; shareId: string }> {
    const response = await this.client.post(
      '/identity/photos/share',
      { toId, photoBase64: base64FromBytes(photo) },
      { headers: await identityHeaders() },
    );
    return readResponse(response, (data) => {
      const json = jsonObject(data, 'Share answer');
      return { shareId: requiredString(json, 'shareId'), photoUrl: requiredString(json, 'photoUrl') };
    });
  }

  /** In the backend's order; one element without a required field fails the whole list. */
  async getReceivedPhotos(): Promise<SharedPhoto[]> {
    const response = await this.client.get('/identity/photos/received', { headers: await identityHeaders() });
    return readResponse(response, (data) => requiredList(jsonObject(data, 'Received photos'), 'photos').map(SharedPhoto.fromJson));
  }
}

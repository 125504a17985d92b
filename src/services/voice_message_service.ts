import { config } from '../config';
import { jsonObject, requiredList, requiredString } from '../models/json_fields';
import { VoiceMessage } from '../models/voice_message';
import { audioContainerOf } from '../platform/audio_player';
import { base64FromBytes } from '../platform/crypto';
import type { HttpClient } from '../platform/http_client';
import { createBackendClient, identityHeaders, readResponse, type BackendSettings } from './backend_access';
import { checkedMediaId } from './media_download';

const CONNECT_TIMEOUT_MS = 30_000;
/** A message travels inside the request body, so sending and answering may take a while. */
const TRANSFER_TIMEOUT_MS = 120_000;

/** The container a recording is in ("m4a" for MPEG-4 whatever codec it holds); unknown ones as the recorders' usual "m4a". */
export function audioFormatOf(bytes: Uint8Array): string {
  return audioContainerOf(bytes)?.extension ?? 'm4a';
}

/** Sends voice messages to other identities; lists, marks and deletes those received. */
export class VoiceMessageService {
  private static _instance: VoiceMessageService | null = null;

  static get instance(): VoiceMessageService {
    VoiceMessageService._instance ??= new VoiceMessageService();
    return VoiceMessageService._instance;
  }

  /** Puts `service` (or, with null, a fresh one on first use) in place of the instance (tests). */
  static resetInstance(service: VoiceMessageService | null = null): void {
    VoiceMessageService._instance = service;
  }

  private _client: HttpClient | null = null;

  constructor(private readonly settings: BackendSettings = config) {}

  private get client(): HttpClient {
    this._client ??= createBackendClient(
      { connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: TRANSFER_TIMEOUT_MS, sendTimeoutMs: TRANSFER_TIMEOUT_MS },
      this.settings,
    );
    return this._client;
  }

  /** Sends the recording as it is, declaring the container it really is in. */
  async sendVoiceMessage(audio: Uint8Array, durationSeconds: number, toId: string): Promise<{ audioUrl: string; messageId: string }> {
    const response = await this.client.post(
      '/identity/voice-messages',
      { toId, audioBase64: base64FromBytes(audio), durationSeconds: Math.trunc(durationSeconds), audioFormat: audioFormatOf(audio) },
      { headers: await identityHeaders() },
    );
    return readResponse(response, (data) => {
      const json = jsonObject(data, 'Voice message answer');
      return { messageId: requiredString(json, 'messageId'), audioUrl: requiredString(json, 'audioUrl') };
    });
  }

  /** In the backend's order; one element without a required field fails the whole list. */
  async getInbox(): Promise<VoiceMessage[]> {
    const response = await this.client.get('/identity/voice-messages/inbox', { headers: await identityHeaders() });
    return readResponse(response, (data) => requiredList(jsonObject(data, 'Inbox'), 'messages').map(VoiceMessage.fromJson));
  }

  async markAsRead(messageId: string): Promise<void> {
    await this.client.post(`/identity/voice-messages/${checkedMediaId(messageId)}/read`, undefined, { headers: await identityHeaders() });
  }

  async deleteVoiceMessage(messageId: string): Promise<void> {
    await this.client.delete(`/identity/voice-messages/${checkedMediaId(messageId)}`, { headers: await identityHeaders() });
  }
}

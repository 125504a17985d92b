import { JsonFormatError, jsonObject, optionalString, requiredString } from './json_fields';

/** One voice message of the inbox. */
export class VoiceMessage {
  constructor(
    readonly messageId: string,
    /** The sender's identity id. */
    readonly fromId: string,
    readonly fromDisplayName: string,
    readonly audioUrl: string,
    /** Whole seconds. */
    readonly durationSeconds: number,
    /** ISO 8601 time of sending. */
    readonly createdAt: string,
    /** ISO 8601 time it was listened to; null while unread. */
    readonly readAt: string | null = null,
  ) {}

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** The same message, listened to at `readAt`. */
  markedRead(readAt: string): VoiceMessage {
    return new VoiceMessage(this.messageId, this.fromId, this.fromDisplayName, this.audioUrl, this.durationSeconds, this.createdAt, readAt);
  }

  /** A missing `durationSeconds` is 0, a fractional one is cut to whole seconds. */
  static fromJson(value: unknown): VoiceMessage {
    const json = jsonObject(value, 'Voice message');
    const duration = json.durationSeconds;
    if (duration !== undefined && duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration))) {
      throw new JsonFormatError('"durationSeconds" is not a number');
    }
    return new VoiceMessage(
      requiredString(json, 'messageId'),
      requiredString(json, 'fromId'),
      requiredString(json, 'fromDisplayName'),
      requiredString(json, 'audioUrl'),
      typeof duration === 'number' ? Math.trunc(duration) : 0,
      requiredString(json, 'createdAt'),
      optionalString(json, 'readAt'),
    );
  }
}

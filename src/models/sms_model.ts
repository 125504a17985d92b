/** The direction of a message. */
export enum SmsType {
  received = 'received',
  sent = 'sent',
}

export interface SmsFields {
  body: string;
  date: Date;
  type: SmsType;
}

function field<T>(map: Record<string, unknown>, key: string, check: (value: unknown) => value is T, kind: string): T {
  const value = map[key];
  if (!check(value)) throw new Error(`SMS message has no ${kind} in "${key}"`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** One message of a conversation, received or sent. */
export class SmsModel {
  readonly body: string;
  /** When the message was sent or received. */
  readonly date: Date;
  readonly type: SmsType;

  constructor(fields: SmsFields) {
    this.body = fields.body;
    this.date = fields.date;
    this.type = fields.type;
    Object.freeze(this);
  }

  /**
   * A message map of the host: "id" integer, "address" text, "body" text, "date" milliseconds
   * since 1970-01-01 UTC, "type" 1 for received and any other integer for sent. Throws on a map
   * that does not have that shape.
   */
  static fromMap(map: unknown): SmsModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('SMS message is not a map');
    const entries = map as Record<string, unknown>;
    field(entries, 'id', isInteger, 'integer');
    field(entries, 'address', isText, 'text');
    return new SmsModel({
      body: field(entries, 'body', isText, 'text'),
      date: new Date(field(entries, 'date', isInteger, 'integer')),
      type: field(entries, 'type', isInteger, 'integer') === 1 ? SmsType.received : SmsType.sent,
    });
  }
}

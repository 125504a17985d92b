import { jsonObject, requiredString } from './json_fields';

/** A photo another identity sent to this phone. */
export class SharedPhoto {
  constructor(
    readonly shareId: string,
    readonly fromDisplayName: string,
    readonly photoUrl: string,
    /** ISO 8601 time of sending. */
    readonly createdAt: string,
  ) {}

  /** Every field is required; `fromId` too, although it is not kept. */
  static fromJson(value: unknown): SharedPhoto {
    const json = jsonObject(value, 'Shared photo');
    requiredString(json, 'fromId');
    return new SharedPhoto(requiredString(json, 'shareId'), requiredString(json, 'fromDisplayName'), requiredString(json, 'photoUrl'), requiredString(json, 'createdAt'));
  }
}

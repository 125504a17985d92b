import { jsonObject, optionalString, requiredString, stringList, stringOr } from './json_fields';

/** A Kalinor-ID as the backend answers with it. */
export class IdentityProfile {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly description: string = '',
    readonly publicImageUrl: string | null = null,
    readonly phoneNumbers: readonly string[] = [],
  ) {}

  /** Fails when `id` or `displayName` is missing; the other fields have their defaults. */
  static fromJson(value: unknown): IdentityProfile {
    const json = jsonObject(value, 'Identity profile');
    return new IdentityProfile(
      requiredString(json, 'id'),
      requiredString(json, 'displayName'),
      stringOr(json, 'description', ''),
      optionalString(json, 'publicImageUrl'),
      stringList(json, 'phoneNumbers'),
    );
  }
}

/*
 * Turns one decoded JSON search hit into a record by passing each field through a checking reader,
 * so the first bad field throws and no record is built.
 */
import { jsonObject, optionalString, requiredString, stringOr } from './json_fields';

/** One identity found by a search of the Kalinor-IDs. */
export class IdentitySearchResult {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly description: string = '',
    readonly publicImageUrl: string | null = null,
    readonly phoneNumber: string | null = null,
  ) {}

  /**
   * Absent and null are alike for the three optional fields.
   */
  static fromJson(value: unknown): IdentitySearchResult {
    const json = jsonObject(value, 'Search result');
    return new IdentitySearchResult(
      requiredString(json, 'id'),
      requiredString(json, 'displayName'),
      stringOr(json, 'description', ''),
      optionalString(json, 'publicImageUrl'),
      optionalString(json, 'phoneNumber'),
    );
  }
}

/*
 * Checks that profiles and search results read from decoded JSON get defaults for absent optional
 * fields, and that a malformed profile throws instead of being read in part.
 */
import { describe, expect, it } from 'vitest';
import { IdentityProfile } from './identity_profile';
import { IdentitySearchResult } from './identity_search_result';
import { JsonFormatError } from './json_fields';

describe('the identity records read from JSON', () => {
  it('fill the fields the backend leaves out with their defaults', () => {
    expect(IdentityProfile.fromJson({ id: 'a', displayName: 'Anna' })).toEqual(new IdentityProfile('a', 'Anna', '', null, []));
    expect(IdentityProfile.fromJson({ id: 'a', displayName: 'Anna', description: 'Oma', publicImageUrl: 'http://x/p', phoneNumbers: ['+43 1'] })).toEqual(
      new IdentityProfile('a', 'Anna', 'Oma', 'http://x/p', ['+43 1']),
    );
    // An explicit null counts as absent, so `phoneNumber` stays null just as the omitted
    // `publicImageUrl` does.
    expect(IdentitySearchResult.fromJson({ id: 'b', displayName: 'Bernd', phoneNumber: null })).toEqual(new IdentitySearchResult('b', 'Bernd', '', null, null));
  });

  it.each([
    ['no id', { displayName: 'Anna' }],
    ['a numeric display name', { id: 'a', displayName: 7 }],
    ['phone numbers that are not texts', { id: 'a', displayName: 'Anna', phoneNumbers: [1] }],
    ['a list instead of an object', [{ id: 'a', displayName: 'Anna' }]],
  ])('fail on %s', (_case, json) => {
    // The array case needs its own check in `jsonObject`, because `typeof` gives 'object' for
    // arrays too.
    expect(() => IdentityProfile.fromJson(json)).toThrow(JsonFormatError);
  });
});

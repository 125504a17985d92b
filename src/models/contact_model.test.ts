import { describe, expect, it } from 'vitest';
import { ContactModel } from './contact_model';

/**
 * The extra columns are spread last and so override the defaults. The cast to never lets a partial
 * row pass as the full row type.
 */
const row = (extra: Record<string, unknown>) => ({ display_name: 'Anna', phone_number: '0664', ...extra }) as never;

describe('ContactModel', () => {
  // The expected values are positive, so a result left as a signed 32-bit number would fail.
  it.each([
    ['#1A2b3C', 0xff1a2b3c],
    ['1A2b3C', 0xff1a2b3c],
    ['ABC', null],
    ['12345G', null],
    ['', null],
    [null, null],
  ])('colour %j parses to %s', (colorHex, expected) => {
    expect(new ContactModel({ displayName: 'x', phoneNumber: '1', colorHex }).parsedColor).toBe(expected);
  });

  it('reads a NULL source as local and only the integer 1 as a standard contact', () => {
    expect(ContactModel.fromMap(row({ source: null })).source).toBe('local');
    expect(ContactModel.fromMap(row({ is_standard_contact: 2 })).isStandardContact).toBe(false);
    expect(ContactModel.fromMap(row({ is_standard_contact: 1 })).isStandardContact).toBe(true);
  });

  it('fails on a row without name or number', () => {
    expect(() => ContactModel.fromMap({ display_name: null, phone_number: '1' })).toThrow('display_name');
    expect(() => ContactModel.fromMap({ display_name: 'A', phone_number: null })).toThrow('phone_number');
  });

  it('writes all thirteen columns and round-trips through a row', () => {
    const contact = new ContactModel({
      displayName: 'Notruf', phoneNumber: '112', isStandardContact: true, iconCodePoint: 0xe0b0, colorHex: 'D32F2F',
      source: 'server', photo: new Uint8Array([1, 2]), backendId: 'b1', photoUrl: 'https://x/p', kalinorId: 'k1',
      emergencyCall: true,
    });
    const map = contact.toMap();
    expect(Object.keys(map)).toHaveLength(13);
    expect(map).toMatchObject({ id: null, is_standard_contact: 1, emergency_call: 1 });
    expect(ContactModel.fromMap(map as never)).toEqual(contact);
  });

  it('gives the icon in MaterialIcons when no family is stored', () => {
    expect(new ContactModel({ displayName: 'a', phoneNumber: '1', iconCodePoint: 0xe0b0 }).iconData).toEqual({
      codePoint: 0xe0b0,
      fontFamily: 'MaterialIcons',
    });
    expect(new ContactModel({ displayName: 'a', phoneNumber: '1' }).iconData).toBeNull();
  });

  it('copyWith replaces the photo address only when one is given', () => {
    const contact = new ContactModel({ displayName: 'a', phoneNumber: '1', photoUrl: 'old' });
    expect(contact.copyWith({ photoUrl: 'new' }).photoUrl).toBe('new');
    // Null means "no new address" here, not "clear the address".
    expect(contact.copyWith({ photoUrl: null }).photoUrl).toBe('old');
  });
});

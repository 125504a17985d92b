/*
 * Checks how a phone number is matched to a stored contact, first as a comparison of two digit
 * strings and then through the repository over a fresh SQLite database. One table of cases drives
 * both, so the answer from memory and the one from the database are held to the same rule. The
 * later tests follow when memory may answer at all, and which contact wins when several match.
 */
import { describe, expect, it } from 'vitest';
import { _phoneNumbersMatch, digitsOf, findContactByNumber, lookUpCaller } from './caller_lookup';
import { ContactRepository } from '../repositories/contact_repository';
import { ContactModel } from '../models/contact_model';
import { freshDatabase } from '../test_support/sqlite';

/**
 * Each row holds a title, two digit strings and whether they match. 112 and 0043112 end alike but
 * differ, since 112 has fewer than nine digits; 123456789 matches 987123456789 because their last
 * nine are equal.
 */
const matchCases: [string, string, string, boolean][] = [
  ['national and international form of one number', '06641234567', '436641234567', true],
  ['with a double-zero country prefix', '06641234567', '00436641234567', true],
  ['the same emergency number', '112', '112', true],
  ['an emergency number inside a longer one', '112', '0043112', false],
  ['eight digits against nine with the same end', '12345678', '012345678', false],
  ['nine digits each, equal end', '123456789', '987123456789', true],
  ['different last nine digits', '06641234567', '06641234568', false],
];

describe('_phoneNumbersMatch', () => {
  it.each(matchCases)('%s', (_case, a, b, expected) => {
    expect(_phoneNumbersMatch(a, b)).toBe(expected);
    // The result must not depend on which side is stored and which is calling.
    expect(_phoneNumbersMatch(b, a)).toBe(expected);
  });
});

describe('the lookup in the database, and from memory after a whole read, follow the same rule', () => {
  it.each(matchCases)('%s', async (_case, a, b, expected) => {
    const repository = new ContactRepository(freshDatabase());
    // The stored form gets a plus and a space, so 06641234567 is saved as "+06 641234567" and
    // matches only if the formatting is ignored.
    await repository.insertContact(new ContactModel({ displayName: 'A', phoneNumber: `+${a.slice(0, 2)} ${a.slice(2)}` }));
    await repository.insertContact(new ContactModel({ displayName: 'B', phoneNumber: b }));
    // Before a whole read, memory gives undefined for "not known yet"; null would mean "no such
    // contact".
    expect(repository.knownCaller(a)).toBeUndefined();
    expect((await findContactByNumber(repository, a))?.displayName).toBe('A');
    // When b matches both contacts, A wins by name order; otherwise b finds only its own contact,
    // B.
    expect((await findContactByNumber(repository, b))?.displayName ?? null).toBe(expected ? 'A' : 'B');
    await repository.getAllContacts();
    expect(repository.knownCaller(a)?.displayName).toBe('A');
    expect(repository.knownCaller(b)?.displayName).toBe(expected ? 'A' : 'B');
  });
});

describe('lookUpCaller', () => {
  it('answers at once only from a whole read that no write overlapped, shared by the repositories of one database', async () => {
    const database = freshDatabase();
    const reader = new ContactRepository(database);
    const writer = new ContactRepository(database);
    await writer.insertContact(new ContactModel({ displayName: 'Zita', phoneNumber: '0664 1234567' }));
    expect(lookUpCaller(reader, '+436641234567')).toBeInstanceOf(Promise);

    await reader.getAllContacts();
    // The writer has read nothing itself, so this answer comes from the read its sibling made.
    expect(lookUpCaller(writer, '+436641234567')).toEqual({ caller: expect.objectContaining({ displayName: 'Zita' }) });
    expect(lookUpCaller(writer, '133')).toEqual({ caller: null });

    // A read under way when a write begins may hold the rows from before it.
    const overlapping = reader.getAllContacts();
    await writer.insertContact(new ContactModel({ displayName: 'Anna', phoneNumber: '+43 664 1234567' }));
    await overlapping;
    const lookup = lookUpCaller(reader, '+436641234567');
    if (!(lookup instanceof Promise)) throw new Error(`answered from memory: ${lookup.caller?.displayName}`);
    // Zita matches this number too, but Anna sorts first.
    expect((await lookup)?.displayName).toBe('Anna');

    await reader.getAllContacts();
    expect(lookUpCaller(reader, '+436641234567')).toEqual({ caller: expect.objectContaining({ displayName: 'Anna' }) });
  });
});

describe('findContactByNumber', () => {
  it('finds the first matching contact by name, and none for a number without digits', async () => {
    const repository = new ContactRepository(freshDatabase());
    await repository.insertContact(new ContactModel({ displayName: 'Zita', phoneNumber: '0664 1234567' }));
    await repository.insertContact(new ContactModel({ displayName: 'Anna', phoneNumber: '+43 664 123 45 67' }));
    await repository.insertContact(new ContactModel({ displayName: 'Ohne', phoneNumber: '' }));

    expect((await findContactByNumber(repository, '+436641234567'))?.displayName).toBe('Anna');
    // No digits must not match the empty number stored for "Ohne".
    expect(await findContactByNumber(repository, 'INFO-SMS')).toBeNull();
    expect(await findContactByNumber(repository, '133')).toBeNull();
    expect(digitsOf('+43 (664) 12-34')).toBe('436641234');
  });
});

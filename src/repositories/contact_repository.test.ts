import { beforeEach, describe, expect, it } from 'vitest';
import { ContactRepository } from './contact_repository';
import { ContactModel, type ContactFields } from '../models/contact_model';
import { freshDatabase } from '../test_support/sqlite';
import { DatabaseHelper } from '../database/database_helper';

/**
 * The number is only a default: the spread comes after it, so a test's own number wins. Contacts
 * in one test often share it, which works because rows are told apart by id and not by number.
 */
const contact = (fields: Partial<ContactFields> & { displayName: string }) =>
  new ContactModel({ phoneNumber: '0664 1234567', ...fields });

describe('ContactRepository', () => {
  let repository: ContactRepository;

  beforeEach(() => {
    repository = new ContactRepository(freshDatabase());
  });

  it('reads contacts in binary name order: upper-case ASCII before lower-case and umlauts', async () => {
    // All inserted names differ in their first character, and its code decides: B (0x42), Z
    // (0x5A), a (0x61), Ä (U+00C4), Ö (U+00D6). A locale-aware sort would put "anton" and "Ärztin"
    // first.
    for (const displayName of ['anton', 'Zoe', 'Ärztin', 'Bert', 'Öffi']) await repository.insertContact(contact({ displayName }));
    expect((await repository.getAllContacts()).map((c) => c.displayName)).toEqual(['Bert', 'Zoe', 'anton', 'Ärztin', 'Öffi']);
  });

  it('assigns a new id to a new record and replaces the row of an existing id', async () => {
    const id = await repository.insertContact(contact({ displayName: 'Anna', photo: new Uint8Array([9, 8]) }));
    expect(id).toBeGreaterThan(0);
    expect(await repository.insertContact(contact({ id, displayName: 'Anna B.' }))).toBe(id);
    const all = await repository.getAllContacts();
    expect(all).toHaveLength(1);
    // The photo is null because the replacement writes a whole new row; fields left out of the
    // second contact are not carried over from the first.
    expect(all[0]).toMatchObject({ id, displayName: 'Anna B.', photo: null });
  });

  it('reads one kind of rows, and the personal contacts the backend does not know yet', async () => {
    await repository.insertContacts([
      contact({ displayName: 'Neu' }),
      contact({ displayName: 'Hochgeladen', source: 'synced', backendId: 'b-1' }),
      contact({ displayName: 'Ohne Kennung', source: 'synced', backendId: '' }),
      contact({ displayName: 'Polizei', source: 'server', isStandardContact: true }),
      contact({ displayName: 'Eigener Notruf', isStandardContact: true }),
    ]);
    const names = (contacts: ContactModel[]) => contacts.map((c) => c.displayName);
    expect(names(await repository.getContactsBySource('server'))).toEqual(['Polizei']);
    // Neither contact names a source, and both count as "local". A standard contact is included
    // here, but the unsynced list below leaves it out.
    expect(names(await repository.getContactsBySource('local'))).toEqual(['Eigener Notruf', 'Neu']);
    // The "synced" source alone does not keep a row out of this list; the query excludes standard
    // contacts, "server" rows and rows that have a backend id.
    expect(names(await repository.getUnsyncedContacts())).toEqual(['Neu', 'Ohne Kennung']);
  });

  it('writes a batch in list order with every field as given, bytes, quotes and any script included', async () => {
    const batch = [
      contact({
        displayName: 'Zoë "O\'Brien" 王 😀',
        phoneNumber: '+43 (664) 765-4321',
        photo: new Uint8Array([0, 255, 16, 1]),
        iconCodePoint: 0xe0b0,
        iconFontFamily: 'MaterialIcons',
        colorHex: '#FF0000',
        source: 'synced',
        backendId: 'b-1',
        photoUrl: 'https://example.test/p.jpg',
        kalinorId: 'KAL-1',
      }),
      contact({ displayName: '0123', phoneNumber: '112', isStandardContact: true, source: 'server' }),
    ];
    await repository.insertContacts(batch);
    const stored = await repository.getAllContacts();
    const byName = new Map(stored.map((c) => [c.displayName, c]));
    // Only the id may differ from what was written, since the database assigns it. Rows are looked
    // up by name because the read returns "0123" before "Zoë", the reverse of the batch.
    for (const written of batch) expect(byName.get(written.displayName)!.toMap()).toEqual({ ...written.toMap(), id: byName.get(written.displayName)!.id });
    // Ascending ids are the evidence for list order, which the sorted read hides.
    expect(byName.get(batch[0]!.displayName)!.id).toBeLessThan(byName.get(batch[1]!.displayName)!.id!);
    // The stored number has the digits 436647654321 and the search 00436647654321; both end in
    // 647654321, so they name one line. The answer comes from the caller index, filled by the
    // whole read above with no write since.
    expect((await repository.findByPhoneNumber('00436647654321'))?.displayName).toBe(batch[0]!.displayName);
  });

  it('inserts a batch in one unit: a failing row keeps none of them', async () => {
    await repository.insertContacts([contact({ displayName: 'A', source: 'server' }), contact({ displayName: 'B', source: 'server' })]);
    expect(await repository.getAllContacts()).toHaveLength(2);
    const [first] = await repository.getAllContacts();
    // The second insert reuses an existing id, which a plain insert refuses.
    await expect(repository.insertContacts([contact({ displayName: 'C' }), contact({ id: first!.id, displayName: 'D' })])).rejects.toThrow();
    // "C" was valid by itself and came first in the list, yet it is gone too: the batch is a
    // single statement, so the refused id undoes all of it.
    expect((await repository.getAllContacts()).map((c) => c.displayName)).toEqual(['A', 'B']);
  });

  it('deletes or replaces by source without touching the other kinds', async () => {
    await repository.insertContacts([
      contact({ displayName: 'local' }),
      contact({ displayName: 'synced', source: 'synced' }),
      contact({ displayName: 'server1', source: 'server' }),
      contact({ displayName: 'server2', source: 'server' }),
    ]);
    expect(await repository.deleteServerContacts()).toBe(2);
    // As after the queue was sent: the pull may replace every synced row.
    await (await DatabaseHelper.instance.database).execute('DELETE FROM outbox');
    await repository.replaceSyncedContacts([{ record: contact({ displayName: 'pulled', source: 'synced', backendId: 'b-1' }), clientId: null }]);
    expect((await repository.getAllContacts()).map((c) => c.displayName)).toEqual(['local', 'pulled']);
  });

  it('updates and deletes one row by id', async () => {
    const id = await repository.insertContact(contact({ displayName: 'Anna' }));
    // An update writes every column from the model, so the name has to be repeated; a field left
    // out would be stored with the model's default.
    expect(await repository.updateContact(contact({ id, displayName: 'Anna', phoneNumber: '0676' }))).toBe(1);
    expect((await repository.getAllContacts())[0]!.phoneNumber).toBe('0676');
    expect(await repository.deleteContact(id)).toBe(1);
    // Deleting a missing row is no error; the count of changed rows is simply 0.
    expect(await repository.deleteContact(id)).toBe(0);
  });

  it('marks a contact synced, setting the photo address only when one is given', async () => {
    const id = await repository.insertContact(contact({ displayName: 'Anna', photoUrl: 'https://old' }));
    await repository.setBackendId(id, 'b-1');
    // Without a photo address the statement does not touch that column, so the old one survives
    // while the source still turns to "synced".
    expect((await repository.getAllContacts())[0]).toMatchObject({ backendId: 'b-1', source: 'synced', photoUrl: 'https://old' });
    await repository.setBackendId(id, 'b-2', { photoUrl: 'https://new' });
    expect((await repository.getAllContacts())[0]).toMatchObject({ backendId: 'b-2', photoUrl: 'https://new' });
  });

  it('finds a number only by its exact text', async () => {
    await repository.insertContact(contact({ displayName: 'Anna', phoneNumber: '06641234567' }));
    expect(await repository.contactExists('06641234567')).toBe(true);
    // Both spellings have the same digits and would match in `findByPhoneNumber`; this check
    // compares the stored text instead.
    expect(await repository.contactExists('0664 1234567')).toBe(false);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../database/database_helper';
import { ContactModel } from '../models/contact_model';
import { MedicationReminder } from '../models/medication_reminder';
import { TotmannConfig } from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import { freshDatabase } from '../test_support/sqlite';
import { ContactRepository } from './contact_repository';
import { MedicationRepository } from './medication_repository';
import { OutboxRepository } from './outbox_repository';
import { TotmannRepository } from './totmann_repository';

describe('the queue a write leaves', () => {
  let helper: DatabaseHelper;
  let contacts: ContactRepository;
  let medications: MedicationRepository;
  let outbox: OutboxRepository;
  const queued = async () =>
    (await (await helper.database).query('SELECT entity, row_key, op, backend_id, body FROM outbox ORDER BY id')).map((row) =>
      [row.entity, row.row_key, row.op, row.backend_id, row.body === null ? null : JSON.parse(String(row.body))],
    );
  /** A send of the row's queued create has started (its answer may or may not have come). */
  const tried = async () => outbox.markAttempt([(await outbox.next(['contact', 'medication']))!.id]);

  beforeEach(() => {
    helper = freshDatabase();
    contacts = new ContactRepository(helper);
    medications = new MedicationRepository(helper);
    outbox = new OutboxRepository(helper);
  });

  it('holds one create for a new row edited before it was sent, and nothing once it is deleted unsent', async () => {
    const id = await contacts.insertContact(new ContactModel({ displayName: 'Anna', phoneNumber: '1' }));
    await contacts.updateContact(new ContactModel({ id, displayName: 'Anna Huber', phoneNumber: '1' }));
    expect(await queued()).toEqual([['contact', String(id), 'create', null, null]]);
    await contacts.deleteContact(id);
    expect(await queued()).toEqual([]);
  });

  it('keeps a create that may have reached the backend, with what it needs once its row is gone, ahead of the delete', async () => {
    const id = await medications.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await tried();
    await medications.update(new MedicationReminder({ id, name: 'Aspirin', times: ['09:00'] }));
    await medications.delete(id);
    expect(await queued()).toEqual([
      ['medication', String(id), 'create', null, { name: 'Aspirin', times: ['09:00'], active: true }],
      ['medication', String(id), 'delete', null, null],
    ]);
    // The create's answer names the backend's row for the delete.
    await outbox.createAnswered((await outbox.next(['medication']))!, 'm-1');
    expect(await queued()).toEqual([['medication', String(id), 'delete', 'm-1', null]]);
  });

  it('sends a row the backend knows as an update under its id, and a delete drops the updates before it', async () => {
    await contacts.replaceSyncedContacts([{ record: new ContactModel({ displayName: 'Bert', phoneNumber: '2', source: 'synced', backendId: 'c-1' }), clientId: null }]);
    const [bert] = await contacts.getAllContacts();
    await contacts.updateContact(new ContactModel({ ...bert!, displayName: 'Bert B.' }));
    await tried();
    await contacts.updateContact(new ContactModel({ ...bert!, displayName: 'Bert C.' }));
    expect((await queued()).map(([, , op, backendId]) => [op, backendId])).toEqual([
      ['update', 'c-1'],
      ['update', 'c-1'],
    ]);
    await contacts.deleteContact(bert!.id!);
    expect((await queued()).map(([, , op, backendId]) => [op, backendId])).toEqual([['delete', 'c-1']]);
  });

  it('queues nothing for standard contacts, the place\'s contacts or what a pull stores', async () => {
    await contacts.insertContact(new ContactModel({ displayName: 'Notruf', phoneNumber: '112', isStandardContact: true }));
    await contacts.insertContacts([new ContactModel({ displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, source: 'server' })]);
    await medications.replaceSynced([{ record: new MedicationReminder({ name: 'Remote', times: ['12:00'], backendId: 'm-9' }), clientId: null }]);
    await new TotmannRepository(helper).replaceFromBackend(new TotmannConfig({}), [new TotmannQuestion({ questionText: 'Gut?' })]);
    expect(await queued()).toEqual([]);
  });

  it('queues the check-in document once for any number of changes not yet tried, and the device configuration with a save', async () => {
    const totmann = new TotmannRepository(helper);
    await totmann.saveConfig(new TotmannConfig({ deadlineTime: '17:00' }));
    const question = await totmann.insertQuestion(new TotmannQuestion({ questionText: 'Gut?' }));
    await totmann.deleteQuestion(question);
    expect((await queued()).map(([entity, key]) => [entity, key])).toEqual([
      ['totmann', 'document'],
      ['device_config', 'document'],
    ]);
  });

  it('queues a create for each personal contact of a bulk insert, in order', async () => {
    await contacts.insertContacts([new ContactModel({ displayName: 'A', phoneNumber: '1' }), new ContactModel({ displayName: 'B', phoneNumber: '2' })]);
    const ids = (await contacts.getAllContacts()).map((c) => String(c.id));
    expect((await queued()).map(([entity, key, op]) => [entity, key, op])).toEqual(ids.map((id) => ['contact', id, 'create']));
  });
});

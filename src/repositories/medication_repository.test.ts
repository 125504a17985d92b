import { beforeEach, describe, expect, it } from 'vitest';
import { MedicationRepository } from './medication_repository';
import { MedicationReminder } from '../models/medication_reminder';
import type { DatabaseHelper } from '../database/database_helper';
import { freshDatabase } from '../test_support/sqlite';

describe('MedicationRepository', () => {
  let helper: DatabaseHelper;
  let repository: MedicationRepository;
  const rawRows = async () => (await helper.database).query('SELECT * FROM medication_reminders ORDER BY id');
  /** As after the queue was sent: the pull may replace every row. */
  const allSent = async () => (await helper.database).execute('DELETE FROM outbox');

  beforeEach(() => {
    helper = freshDatabase();
    repository = new MedicationRepository(helper);
  });

  it('numbers a new reminder, stores times as compact JSON and updates the same row later', async () => {
    const id = await repository.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00', '20:00'], backendId: 'b-1' }));
    expect(id).toBeGreaterThan(0);
    expect(await rawRows()).toEqual([{ id, name: 'Aspirin', times: '["08:00","20:00"]', active: 1, backend_id: 'b-1' }]);

    // An edit never writes the backend id: a copy read before the upload answered cannot clear it.
    const edited = new MedicationReminder({ id, name: 'Aspirin', times: [], active: false });
    expect(await repository.update(edited)).toBe(1);
    expect(await rawRows()).toEqual([{ id, name: 'Aspirin', times: '[]', active: 0, backend_id: 'b-1' }]);
    const [read] = await repository.getAll();
    expect(read).toMatchObject({ id, name: 'Aspirin', times: [], active: false, backendId: 'b-1' });
  });

  it('reads by name in binary order and lists the unsynced ones', async () => {
    for (const [name, backendId] of [['zinc', null], ['Vitamin D', 'b-2'], ['Aspirin', null], ['Ärzte-Tropfen', null]] as const) {
      await repository.insert(new MedicationReminder({ name, times: ['08:00'], backendId }));
    }
    expect((await repository.getAll()).map((r) => r.name)).toEqual(['Aspirin', 'Vitamin D', 'zinc', 'Ärzte-Tropfen']);
    expect((await repository.getUnsynced()).map((r) => r.name)).toEqual(['Aspirin', 'zinc', 'Ärzte-Tropfen']);

    const [aspirin] = await repository.getUnsynced();
    await repository.setBackendId(aspirin!.id!, 'b-3');
    expect((await repository.getAll())[0]).toMatchObject({ name: 'Aspirin', backendId: 'b-3', times: ['08:00'] });
    await allSent();
    await repository.replaceSynced([{ record: new MedicationReminder({ name: 'Pulled', times: ['10:00'], backendId: 'b-9' }), clientId: null }]);
    expect((await repository.getAll()).map((r) => r.name)).toEqual(['Pulled', 'zinc', 'Ärzte-Tropfen']);
  });

  it('replaces the row of an existing id on insert, and deletes by id', async () => {
    const id = await repository.insert(new MedicationReminder({ name: 'A', times: ['08:00'] }));
    expect(await repository.insert(new MedicationReminder({ id, name: 'B', times: ['09:00'] }))).toBe(id);
    // One row is left, holding the second reminder's name under the first one's id.
    expect((await repository.getAll()).map((r) => [r.id, r.name])).toEqual([[id, 'B']]);
    expect(await repository.delete(id)).toBe(1);
    expect(await repository.delete(id)).toBe(0);
  });

  // The value 2 would be truthy in JavaScript, so a plain truth test on the column would break the
  // first case.
  it.each([
    ['active 2 reads as inactive', "('X', '[\"08:00\"]', 2)", { active: false }],
    ['active NULL reads as inactive', "('X', '[]', NULL)", { active: false, times: [] }],
  ])('%s', async (_title, values, expected) => {
    await (await helper.database).execute(`INSERT INTO medication_reminders (name, times, active) VALUES ${values}`);
    expect((await repository.getAll())[0]).toMatchObject(expected);
  });

  it.each([['not JSON', '08:00'], ['not a list', '{"a":1}'], ['not texts', '[800]']])(
    'reads a malformed times text (%s) as no times, and the other reminders as stored',
    async (_title, times) => {
      await (await helper.database).execute('INSERT INTO medication_reminders (name, times) VALUES (?, ?)', ['X', times]);
      await repository.insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
      expect((await repository.getAll()).map((r) => [r.name, r.times])).toEqual([
        ['Aspirin', ['08:00']],
        ['X', []],
      ]);
    },
  );

  it('copies every field but the activity', () => {
    const reminder = new MedicationReminder({ id: 4, name: 'A', times: ['08:00'], active: true, backendId: 'b' });
    // The copy keeps the id and backend id, so saving it would address the same row and keep its
    // link to the backend.
    expect(reminder.copyWith({ active: false })).toMatchObject({ id: 4, name: 'A', times: ['08:00'], active: false, backendId: 'b' });
  });
});

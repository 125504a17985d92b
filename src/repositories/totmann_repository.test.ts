import { beforeEach, describe, expect, it } from 'vitest';
import { TotmannRepository, type CheckinAnswer } from './totmann_repository';
import { TotmannConfig } from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import { freshDatabase, freshDriver, RecordingDriver } from '../test_support/sqlite';
import { DatabaseHelper } from '../database/database_helper';

describe('TotmannRepository', () => {
  let helper: DatabaseHelper;
  let repository: TotmannRepository;
  // A function rather than a value, because `helper` is assigned only in `beforeEach`, after this
  // line has run.
  const db = () => helper.database;

  beforeEach(() => {
    helper = freshDatabase();
    repository = new TotmannRepository(helper);
  });

  it('has no configuration before one is saved; a row of NULLs reads with the defaults', async () => {
    expect(await repository.getConfig()).toBeNull();
    // Saving a model cannot produce this row, since a `TotmannConfig` built without a start time
    // already stores "09:00". The insert also leaves out `device_id`, which has to read as an
    // empty string.
    await (await db()).execute('INSERT INTO totmann_config (id, deadline_time, reminder_start_time, reminder_interval_hours, timezone) VALUES (1, NULL, NULL, NULL, NULL)');
    expect(await repository.getConfig()).toEqual(
      new TotmannConfig({ deadlineTime: '18:00', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', deviceId: '' }),
    );
  });

  it('saves the configuration as row 1, replacing it, nulls included', async () => {
    await repository.saveConfig(new TotmannConfig({ deadlineTime: '17:00', alertEmail: 'a@b.at', alertPhone: '0664', deviceId: 'd' }));
    await repository.saveConfig(new TotmannConfig({ deadlineTime: '19:30', reminderIntervalHours: 2, timezone: 'Europe/Berlin', missedDoseAlert: true, missedDoseGraceMinutes: 45 }));
    expect(await (await db()).query('SELECT * FROM totmann_config')).toEqual([
      {
        id: 1,
        deadline_time: '19:30',
        reminder_start_time: '09:00',
        reminder_interval_hours: 2,
        alert_email: null,
        alert_phone: null,
        timezone: 'Europe/Berlin',
        device_id: '',
        missed_dose_alert: 1,
        missed_dose_grace_minutes: 45,
      },
    ]);
    expect(await repository.getConfig()).toMatchObject({ missedDoseAlert: true, missedDoseGraceMinutes: 45 });
  });

  it('lists questions by sort order then id, inactive ones included; NULL columns read as documented', async () => {
    // B and A share sort order 1, so their order depends on the id alone: B was inserted first and
    // must come first although A precedes it by name.
    const first = await repository.insertQuestion(new TotmannQuestion({ questionText: 'B', sortOrder: 1 }));
    const second = await repository.insertQuestion(new TotmannQuestion({ questionText: 'A', sortOrder: 1, active: false, questionType: 'text' }));
    await repository.insertQuestion(new TotmannQuestion({ questionText: 'C', sortOrder: 0 }));
    // D gets the highest id and still has to lead the list. Its missing question type is filled in
    // on reading.
    await (await db()).execute("INSERT INTO daily_questions (question_text, sort_order, active) VALUES ('D', NULL, NULL)");
    const questions = await repository.getQuestions();
    // SQLite sorts a NULL sort order before every number.
    expect(questions.map((q) => q.questionText)).toEqual(['D', 'C', 'B', 'A']);
    expect(questions[0]).toMatchObject({ questionType: 'yes_no', sortOrder: 0, active: false });
    expect(questions.find((q) => q.id === second)).toMatchObject({ questionType: 'text', active: false });

    // The copy must keep its id, because `updateQuestion` finds the row by it; the 1 answered is
    // the number of rows changed.
    const moved = questions.find((q) => q.id === first)!.copyWith({ sortOrder: 9 });
    expect(moved).toMatchObject({ id: first, questionText: 'B', sortOrder: 9, active: true });
    expect(await repository.updateQuestion(moved)).toBe(1);
    expect(await repository.deleteQuestion(second)).toBe(1);
    expect((await repository.getQuestions()).map((q) => q.questionText)).toEqual(['D', 'C', 'B']);
  });

  it('replaces configuration and questions from the backend, numbering the questions anew', async () => {
    await repository.insertQuestion(new TotmannQuestion({ questionText: 'old' }));
    // The phone's change of the questions is queued: the backend's document does not replace it.
    expect(await repository.replaceFromBackend(new TotmannConfig({ deadlineTime: '20:00' }), [])).toBe(false);
    expect((await repository.getQuestions()).map((q) => q.questionText)).toEqual(['old']);
    // Once it was sent, it does.
    await (await db()).execute('DELETE FROM outbox');
    await repository.replaceFromBackend(new TotmannConfig({ deadlineTime: '20:00' }), [
      new TotmannQuestion({ questionText: 'Q1', sortOrder: 0 }),
      new TotmannQuestion({ questionText: 'Q2', sortOrder: 1, questionType: 'text' }),
    ]);
    expect((await repository.getConfig())!.deadlineTime).toBe('20:00');
    expect((await repository.getQuestions()).map((q) => [q.id, q.questionText])).toEqual([
      [2, 'Q1'],
      [3, 'Q2'],
    ]);
  });

  it('keeps the old configuration and questions when the replacement fails half way', async () => {
    const recording = new RecordingDriver(freshDriver());
    const failing = new TotmannRepository(DatabaseHelper.resetForTesting(recording));
    await failing.saveConfig(new TotmannConfig({ deadlineTime: '17:00' }));
    await failing.insertQuestion(new TotmannQuestion({ questionText: 'old' }));
    await (await DatabaseHelper.instance.database).execute('DELETE FROM outbox');
    recording.failOn = /INSERT OR REPLACE INTO daily_questions/;
    await expect(failing.replaceFromBackend(new TotmannConfig({ deadlineTime: '20:00' }), [new TotmannQuestion({ questionText: 'new' })])).rejects.toThrow(
      'Injected failure',
    );
    recording.failOn = null;
    expect((await failing.getConfig())!.deadlineTime).toBe('17:00');
    expect((await failing.getQuestions()).map((q) => q.questionText)).toEqual(['old']);
  });

  it('keeps one check-in per date: the second completion replaces the first', async () => {
    const answers = (answer: string): CheckinAnswer[] => [{ questionId: 1, question: 'Geht es Ihnen gut?', type: 'yes_no', answer }];
    expect(await repository.getCheckin('2025-03-05')).toBeNull();
    await repository.saveCheckin(answers('ja'), '2025-03-05T09:03:12.123', '2025-03-05');
    // Neither save gives a row id, so the replacement has to come from the date itself being
    // unique in the table.
    await repository.saveCheckin(answers('nein'), '2025-03-05T14:03:12.456', '2025-03-05');
    const rows = await (await db()).query('SELECT date, status, completed_at, answers FROM daily_checkins');
    expect(rows).toEqual([
      {
        date: '2025-03-05',
        status: 'completed',
        completed_at: '2025-03-05T14:03:12.456',
        answers: '[{"questionId":1,"question":"Geht es Ihnen gut?","type":"yes_no","answer":"nein"}]',
      },
    ]);
    expect(await repository.getCheckin('2025-03-05')).toMatchObject({ status: 'completed' });
    expect(await repository.getCheckin('2025-03-06')).toBeNull();
  });
});

/*
 * Checks the plain functions behind the check-in tabs without rendering anything: form defaults
 * and the request body first, then the reading, wording and ordering of stored check-ins.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { _answerView, _localTime, _parseAnswers, _sortCheckins } from './remote_checkins_tab';
import { _buildBody, _inputsOf, _questionsOf } from './remote_totmann_tab';

const de = lookupAppLocalizations('de');
const zh = lookupAppLocalizations('zh');

describe('check-in configuration', () => {
  it.each([[{}], [{ config: {} }], [{ config: null }]])('fills the defaults for %j', (totmann) => {
    expect(_inputsOf(totmann)).toEqual({ deadline: '18:00', reminderFrom: '09:00', interval: '3', timezone: 'Europe/Vienna' });
  });

  it('sends positions as sort orders, only the known members, and 3 for an interval that is no whole number', () => {
    // The first question must lose its `sortOrder` and `id`; the second must gain the missing type
    // and `active`.
    const questions = _questionsOf({ questions: [{ text: 'B', type: 'text', sortOrder: 7, id: 'x' }, { text: 'A' }] });
    expect(questions).toEqual([
      { text: 'B', type: 'text', active: true },
      { text: 'A', type: 'yes_no', active: true },
    ]);
    // The questions go in swapped, so A gets sort order 0 although it was read second. The padded
    // ' 7:05 ' must come back as '07:05'.
    const built = _buildBody(de, { deadline: ' 7:05 ', reminderFrom: '09:00', interval: 'drei', timezone: ' Europe/Berlin ' }, [questions[1]!, questions[0]!]);
    expect(built).toEqual({
      body: {
        config: { deadlineTime: '07:05', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Berlin' },
        questions: [
          { text: 'A', type: 'yes_no', sortOrder: 0, active: true },
          { text: 'B', type: 'text', sortOrder: 1, active: true },
        ],
      },
    });
    // One malformed time yields a message quoting the input, and no body at all.
    expect(_buildBody(de, { deadline: '18:00', reminderFrom: '9.00', interval: '3', timezone: 'Europe/Vienna' }, [])).toEqual({ message: de.invalidTime('9.00') });
  });
});

describe('check-in history', () => {
  it('reads answers from a list or its JSON text, and nothing from anything else', () => {
    const list = [{ question: 'Gut?', answer: 'ja' }];
    expect(_parseAnswers(list)).toEqual(list);
    expect(_parseAnswers(JSON.stringify(list))).toEqual(list);
    // '{"a":1}' parses but is no list, while 'kein JSON' makes the parser throw; both must end in
    // an empty list.
    for (const unreadable of ['{"a":1}', 'kein JSON', 42, null]) expect(_parseAnswers(unreadable)).toEqual([]);
  });

  it('colours the stored words and the booleans the same in every language', () => {
    for (const l10n of [de, zh]) {
      expect([true, 'ja', ' JA ', false, 'NEIN', 'vielleicht', undefined].map((answer) => _answerView(l10n, answer).tone)).toEqual(['yes', 'yes', 'yes', 'no', 'no', 'other', 'other']);
    }
    expect(_answerView(zh, 'ja').text).toBe(zh.yes);
  });

  it('lists newest first, an undated one last, and shows a time only for a date-time', () => {
    // A missing date reads as an empty text, which sorts below every date and so lands last in
    // descending order.
    expect(_sortCheckins([{ date: '2026-03-01' }, {}, { date: '2026-03-02' }]).map((c) => c.date)).toEqual(['2026-03-02', '2026-03-01', undefined]);
    // Without an offset the text is taken as local time, so the expectation does not depend on the
    // machine's time zone.
    expect(_localTime('2026-03-01T07:05:00')).toBe('07:05');
    // '2026-03-01' is a valid date but has no time part, so no hour may be made up for it.
    for (const none of ['gestern', '2026-03-01', undefined]) expect(_localTime(none)).toBeNull();
  });
});

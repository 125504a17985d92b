import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { _answerView, _parseAnswers, _sortCheckins } from './remote_checkins_tab';
import { _formatMoment, _formatTime, _isStale } from './remote_moments';
import { _buildBody, _inputsOf, _questionsOf } from './remote_totmann_tab';

const de = lookupAppLocalizations('de');
const zh = lookupAppLocalizations('zh');

describe('check-in configuration', () => {
  it.each([[{}], [{ config: {} }], [{ config: null }]])('fills the defaults for %j', (totmann) => {
    expect(_inputsOf(totmann)).toEqual({ deadline: '18:00', reminderFrom: '09:00', interval: '3', timezone: 'Europe/Vienna', missedDoseAlert: false, grace: '60' });
  });

  it('shows the missed-dose setting as stored', () => {
    expect(_inputsOf({ config: { missedDoseAlert: true, missedDoseGraceMinutes: 90 } })).toMatchObject({ missedDoseAlert: true, grace: '90' });
  });

  it('sends positions as sort orders and only the known members', () => {
    const questions = _questionsOf({ questions: [{ text: 'B', type: 'text', sortOrder: 7, id: 'x' }, { text: 'A' }] });
    expect(questions).toEqual([
      { text: 'B', type: 'text', active: true },
      { text: 'A', type: 'yes_no', active: true },
    ]);
    const built = _buildBody(de, { deadline: ' 19:05 ', reminderFrom: '9:00', interval: ' 4 ', timezone: ' Europe/Berlin ', missedDoseAlert: true, grace: ' 15 ' }, [questions[1]!, questions[0]!]);
    expect(built).toEqual({
      body: {
        config: { deadlineTime: '19:05', reminderStartTime: '09:00', reminderIntervalHours: 4, timezone: 'Europe/Berlin', missedDoseAlert: true, missedDoseGraceMinutes: 15 },
        questions: [
          { text: 'A', type: 'yes_no', sortOrder: 0, active: true },
          { text: 'B', type: 'text', sortOrder: 1, active: true },
        ],
      },
    });
  });

  it.each([
    ['a start that is no time', { reminderFrom: '9.00' }, de.invalidTime('9.00')],
    ['a deadline out of range', { deadline: '24:00' }, de.invalidTime('24:00')],
    ['letters for the interval', { interval: 'abc' }, de.invalidInterval('abc')],
    ['a fraction of hours', { interval: '1.5' }, de.invalidInterval('1.5')],
    ['no interval at all', { interval: '0' }, de.invalidInterval('0')],
    ['more than a day', { interval: '25' }, de.invalidInterval('25')],
    ['the first reminder after the deadline', { reminderFrom: '19:00', deadline: '18:00' }, de.reminderAfterDeadline],
    ['a grace shorter than a quarter of an hour', { grace: '14' }, de.invalidGrace('14')],
    ['a grace longer than four hours', { grace: '241' }, de.invalidGrace('241')],
    ['letters for the grace', { grace: 'abc' }, de.invalidGrace('abc')],
  ])('refuses %s with its message', (_case, change, message) => {
    const inputs = { deadline: '18:00', reminderFrom: '09:00', interval: '3', timezone: 'Europe/Vienna', missedDoseAlert: true, grace: '60', ...change };
    expect(_buildBody(de, inputs, [])).toEqual({ message });
  });

  it('takes a first reminder at the deadline itself, and 24 hours', () => {
    expect(_buildBody(de, { deadline: '18:00', reminderFrom: '18:00', interval: '24', timezone: 'Europe/Vienna', missedDoseAlert: false, grace: '240' }, [])).toMatchObject({ body: { config: { reminderIntervalHours: 24, missedDoseGraceMinutes: 240 } } });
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
    expect(_sortCheckins([{ date: '2026-03-01' }, {}, { date: '2026-03-02' }]).map((c) => c.date)).toEqual(['2026-03-02', '2026-03-01', undefined]);
    expect(_formatTime('2026-03-01T07:05:00')).toBe('07:05');
    for (const none of ['gestern', '2026-03-01', undefined]) expect(_formatTime(none)).toBeNull();
  });
});

describe('moments of the backend', () => {
  it('are shown in the zone named, else the viewer\'s own, and a last contact goes stale after a day', () => {
    expect(_formatTime('2026-01-01T13:05:00.000Z', 'Europe/Vienna')).toBe('14:05');
    expect(_formatTime('2026-01-01T13:05:00.000+02:00', 'Europe/Vienna')).toBe('12:05');
    // The phone's wall-clock time, without zone, stands as written.
    expect(_formatTime('2026-01-01T13:05:00.000', 'Asia/Tokyo')).toBe('13:05');
    expect(_formatMoment('de', '2026-01-01T13:05:00.000Z', 'Europe/Vienna')).toBe('01.01., 14:05');
    expect(_formatMoment('de', null)).toBeNull();
    const now = new Date('2026-01-02T13:05:00.000Z');
    expect(_isStale('2026-01-01T13:05:00.000Z', now)).toBe(false);
    expect(_isStale('2026-01-01T13:04:59.000Z', now)).toBe(true);
  });
});

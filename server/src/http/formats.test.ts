/*
 * Pins down which texts the two format checks accept, as tables of a text and the expected
 * verdict. Both checks test the shape first and then whether the day exists.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, isDateTime } from './formats';

describe('date formats', () => {
  // Century years are leap years only when divisible by 400, hence 2000-02-29 but not 1900-02-29.
  // Non-ASCII digits fail the shape.
  it.each([
    ['2026-03-04', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-01', false],
    ['2026-01-01 ', false],
    ['٢٠٢٦-01-01', false],
  ])('a calendar date %j: %s', (text, valid) => expect(isCalendarDate(text)).toBe(valid));

  // The zone is subtracted before a second of 60 is judged: 00:59:60+01:00 gives hour -1, minute
  // 59, which is 23:59 UTC of the day before.
  it.each([
    ['2026-03-04T10:00:00.000', true],
    ['2026-03-04t10:00:00', true],
    ['2026-03-04 10:00:00Z', true],
    ['2026-03-05T10:00:00+01:00', true],
    ['2026-03-05T10:00:00-0130', true],
    ['2026-03-05T10:00:00+01', true],
    ['2026-03-05T10:00:00.123456789z', true],
    ['2026-02-30T10:00:00', false],
    ['2026-03-04T24:00:00', false],
    ['2026-03-04T10:60:00', false],
    ['2026-03-04T10:00:60', false],
    ['2026-03-04T10:00:00+24:00', false],
    ['2026-03-04T10:00:00+01:60', false],
    ['2026-03-04T10:00:00+1:00', false],
    ['2026-03-04T10:00:00.', false],
    ['2026-03-04T10:00', false],
    ['2026-03-04TT10:00:00', false],
    ['2026-03-04', false],
    ['gestern abend', false],
    // A leap second is 23:59:60 in UTC only.
    ['2026-06-30T23:59:60Z', true],
    ['2026-06-30T23:59:60.5', true],
    ['2026-07-01T00:59:60+01:00', true],
    ['2026-06-30T22:59:60-01:00', true],
    ['2026-06-30T22:59:60Z', false],
    ['2026-06-30T23:59:61Z', false],
  ])('a date-time %j: %s', (text, valid) => expect(isDateTime(text)).toBe(valid));
});

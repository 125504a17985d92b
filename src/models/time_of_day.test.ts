/*
 * Pins down which hand-typed times are accepted and how a comma-separated list splits into stored
 * times and rejected pieces.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTimeOfDay, parseTimesList } from './time_of_day';

describe('normalizeTimeOfDay', () => {
  it.each([
    ['8:00', '08:00'],
    [' 08:30 ', '08:30'],
    ['0:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['25:99', null],
    ['12:60', null],
    ['8:0', null],
    ['0800', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeTimeOfDay(text)).toBe(expected);
  });
});

describe('parseTimesList', () => {
  it('keeps the order and duplicates, skips empty pieces and names what is no time', () => {
    // The text splits into five pieces, two of them empty after trimming.
    expect(parseTimesList('8:00, 20:00,,20:00 ,')).toEqual({ times: ['08:00', '20:00', '20:00'], invalid: [] });
    // A semicolon separates nothing, so '08:00;20:00' is rejected as one piece.
    expect(parseTimesList('08:00;20:00, 25:99, 9:15')).toEqual({ times: ['09:15'], invalid: ['08:00;20:00', '25:99'] });
  });
});

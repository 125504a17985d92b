/*
 * Checks the simulator's input parsers and its number comparison with tables of cases. Each
 * refusal is tested by its wording, since one error class serves every parser.
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneNumber, parseTimeOfDay, sameNumber, SimulatorInputError } from './simulator_input';

describe('simulator input', () => {
  it.each([
    ['+43 664 123-45 67', '+436641234567'],
    ['(0664) 123 45 67', '06641234567'],
    ['112', '112'],
  ])('takes the number %j as %j', (written, number) => {
    expect(parsePhoneNumber(written)).toBe(number);
  });

  it.each([
    ['', 'Enter a phone number.'],
    ['0664 ABC', 'is not a phone number'],
    ['43+664', 'is not a phone number'],
    ['12', 'has 2 digits'],
    ['+43 664 1234567 8901', 'has 16 digits'],
  ])('refuses the number %j', (written, reason) => {
    expect(() => parsePhoneNumber(written)).toThrow(SimulatorInputError);
    // A class passed to toThrow checks only the type; a string must occur in the message, which
    // tells the refusals apart.
    expect(() => parsePhoneNumber(written)).toThrow(reason);
  });

  it.each([['8:00'], ['24:00'], ['08:60'], ['0800'], ['08:00:00'], ['']])('refuses the time %j', (written) => {
    expect(() => parseTimeOfDay(written)).toThrow(/is not a time: write HH:MM/);
  });

  it('takes a time of day', () => {
    expect(parseTimeOfDay(' 23:59 ')).toEqual({ hour: 23, minute: 59 });
  });

  // The first pair ends in 641234567 on both sides; in the second, 12345678 has eight digits, too
  // few for the nine-digit comparison.
  it.each([
    ['+43 664 1234567', '0664 1234567', true],
    ['12345678', '012345678', false],
    ['112', '112', true],
    ['', '', false],
  ])('%j and %j are the same line: %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});

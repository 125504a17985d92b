/*
 * Checks how second counts, elapsed milliseconds and ISO sending times become display text,
 * including fractions, times past an hour and text that is no date.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatLength, formatSentAt } from './date_format';

describe('media time texts', () => {
  it.each([
    [125, '02:05'],
    [3725, '62:05'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('a message of %s seconds is %s long', (seconds, text) => expect(formatLength(seconds)).toBe(text));

  it('shows elapsed times as minutes within the hour', () => {
    expect(formatClock(67_400)).toBe('01:07');
    expect(formatClock(300_000)).toBe('05:00');
    expect(formatClock(3_725_000)).toBe('02:05');
  });

  it('shows a sending time in local time, and an unreadable one as it came', () => {
    // Month index 2 is March; building and formatting both use local time, so the result holds in
    // any zone.
    const local = new Date(2025, 2, 5, 14, 7);
    expect(formatSentAt(local.toISOString())).toBe('05.03.2025  14:07');
    expect(formatSentAt('gestern')).toBe('gestern');
  });
});

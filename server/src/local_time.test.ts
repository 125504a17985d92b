import { describe, expect, it } from 'vitest';
import { firstOccurrenceFrom } from './local_time';

describe('the first of the daily times from an instant', () => {
  it.each([
    // 07:30 in Vienna (winter, UTC+1): 08:00 comes the same day.
    { times: ['20:00', '08:00'], zone: 'Europe/Vienna', from: '2026-03-05T06:30:00Z', date: '2026-03-05', time: '08:00', at: '2026-03-05T07:00:00.000Z' },
    // A time that has come counts from that very instant.
    { times: ['08:00'], zone: 'Europe/Vienna', from: '2026-03-05T07:00:00Z', date: '2026-03-05', time: '08:00', at: '2026-03-05T07:00:00.000Z' },
    // After the day's last time: the first of the next day.
    { times: ['08:00', '20:00'], zone: 'Europe/Vienna', from: '2026-03-05T19:01:00Z', date: '2026-03-06', time: '08:00', at: '2026-03-06T07:00:00.000Z' },
    // The same instant is another local day in New York (UTC−5): still 4 March there.
    { times: ['22:00'], zone: 'America/New_York', from: '2026-03-05T02:00:00Z', date: '2026-03-04', time: '22:00', at: '2026-03-05T03:00:00.000Z' },
    // 02:30 does not exist in Vienna on 29 March 2026: it comes with the change, at 03:00 summer time.
    { times: ['02:30'], zone: 'Europe/Vienna', from: '2026-03-29T00:00:00Z', date: '2026-03-29', time: '02:30', at: '2026-03-29T01:00:00.000Z' },
  ])('$times in $zone from $from: $date $time', ({ times, zone, from, date, time, at }) => {
    const found = firstOccurrenceFrom(times, zone, new Date(from));
    expect(found && { date: found.date, time: found.time, at: found.at.toISOString() }).toEqual({ date, time, at });
  });

  it('finds none without times', () => {
    expect(firstOccurrenceFrom([], 'Europe/Vienna', new Date('2026-03-05T06:30:00Z'))).toBeNull();
  });
});

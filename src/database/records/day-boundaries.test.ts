/*
 * Checks how a log's day turns into UTC milliseconds and how older time columns are converted. The
 * start of a day takes a stored offset before the zone, while its end follows the zone. Inputs are
 * literals, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DayBoundaryError,
  getDateEndOfDay,
  getDateMidnight,
  minutesAfterMidnightToMillis,
  remarkTimeMillis,
  wallClockToUtcMillis,
} from './day-boundaries';

const utc = (text: string) => Date.parse(`${text}Z`);

describe('day boundaries of a daily log', () => {
  it('makes the day that leaves daylight time 25 hours long in its zone', () => {
    const log = { day: '2023-11-05', timeZone: 'central' };
    // Central is UTC-5 at this midnight and UTC-6 at the next, so 05:00Z to 06:00Z a day later
    // makes 25 hours.
    expect(getDateMidnight(log)).toBe(utc('2023-11-05T05:00:00'));
    expect(getDateEndOfDay(log)).toBe(utc('2023-11-06T06:00:00'));
  });

  // A stored offset of 0 is an offset, not a missing one.
  it.each([
    [-5, '2024-01-10T05:00:00'],
    [0, '2024-01-10T00:00:00'],
  ])('takes a stored offset of %d for the midnight and the zone for the end', (offset, midnight) => {
    const log = { day: '2024-01-10', timeZone: 'pacific', timezoneOffsetFromUtc: offset };
    expect(getDateMidnight(log)).toBe(utc(midnight));
    // Pacific is UTC-8 in January, so the end is 08:00Z for either offset.
    expect(getDateEndOfDay(log)).toBe(utc('2024-01-11T08:00:00'));
  });

  it('refuses a log without day or zone rather than guessing', () => {
    expect(() => getDateMidnight({ timeZone: 'central' })).toThrow(DayBoundaryError);
    expect(() => getDateMidnight({ day: '2024-01-10' })).toThrow(DayBoundaryError);
    expect(() => getDateEndOfDay({ day: '2024-01-10' })).toThrow(DayBoundaryError);
  });
});

describe('older time columns', () => {
  it.each([
    [0, 90, 5_400_000],
    [1000, 0.00001, 1000],
    [1000, 1.5, 91_000],
    [1000, -0.00001, 1000],
  ])('midnight %d plus %d minutes is %d', (midnight, minutes, expected) => {
    // The minutes lose their fraction of a millisecond towards zero before the sum: -0.00001
    // minutes is -0.6 ms and leaves 1000, where rounding the sum down would give 999.
    expect(minutesAfterMidnightToMillis(midnight, minutes)).toBe(expected);
  });

  it('moves a local wall-clock remark time to UTC by the offset', () => {
    expect(wallClockToUtcMillis(utc('2024-03-05T08:00:00'), -5)).toBe(utc('2024-03-05T13:00:00'));
  });

  it('reads a remark time from the UTC column, else from the whole part of the oldest one', () => {
    expect(remarkTimeMillis({ noteTimeIntUTC: 5, noteTime: 9.9 })).toBe(5);
    expect(remarkTimeMillis({ noteTime: 9.9 })).toBe(9);
    expect(remarkTimeMillis({})).toBeUndefined();
  });
});

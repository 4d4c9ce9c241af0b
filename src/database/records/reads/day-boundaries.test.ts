/*
 * Checks the arithmetic that turns a day and its zone or stored offset into UTC milliseconds, and
 * the conversions for older time columns. Expected values are fixed instants, so midnight and end
 * are each held to their own value and not just to the distance between them.
 */
import { describe, expect, it } from 'vitest';
import {
  DayBoundaryError,
  getDateEndOfDay,
  getDateMidnight,
  getUnIdentifiedDateEndOfDay,
  getUnIdentifiedDateMidnight,
  minutesAfterMidnightToMillis,
  remarkTimeMillis,
  wallClockToUtcMillis,
} from './day-boundaries';

/**
 * The Z makes Date.parse read the text as UTC; without it the expected values would shift with the
 * time zone of the machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('day boundaries of a daily log', () => {
  // A day that changes the daylight-saving state takes that day's offset at midnight and the next
  // day's at its end; the US rule holds in every year, not only the one season once known.
  it.each([
    ['2021-11-07', 1636261200000, 1636351200000, 25],
    ['2022-03-13', 1647151200000, 1647234000000, 23],
    ['2027-03-14', utc('2027-03-14T06:00:00'), utc('2027-03-15T05:00:00'), 23],
    ['2027-11-07', utc('2027-11-07T05:00:00'), utc('2027-11-08T06:00:00'), 25],
    ['2027-01-15', utc('2027-01-15T06:00:00'), utc('2027-01-16T06:00:00'), 24],
  ])('%s in the central zone without a stored offset runs %d to %d (%d h)', (day, midnight, end, hours) => {
    const log = { day, timeZone: 'central' };
    expect([getDateMidnight(log), getDateEndOfDay(log)]).toEqual([midnight, end]);
    expect((end - midnight) / 3_600_000).toBe(hours);
    // An unidentified-driving day has no stored offset: the same boundaries.
    const ud = { day, timezone: 'central' };
    expect([getUnIdentifiedDateMidnight(ud), getUnIdentifiedDateEndOfDay(ud)]).toEqual([midnight, end]);
  });

  it('makes the day that leaves daylight time 25 hours long in its zone', () => {
    const log = { day: '2023-11-05', timeZone: 'central' };
    expect(getDateMidnight(log)).toBe(utc('2023-11-05T05:00:00'));
    expect(getDateEndOfDay(log)).toBe(utc('2023-11-06T06:00:00'));
  });

  // A stored offset of 0 is an offset, not a missing one.
  it.each([
    [-5, '2024-01-10T05:00:00'],
    [0, '2024-01-10T00:00:00'],
  ])('takes a stored offset of %d for the midnight and the zone for the end', (offset, midnight) => {
    // Pacific midnight would be 08:00 UTC, so the stored offset visibly wins at the start, while
    // the end is the next pacific midnight with either offset. With 0 the day runs from 00:00 to
    // 08:00 on the 11th, 32 hours.
    const log = { day: '2024-01-10', timeZone: 'pacific', timezoneOffsetFromUtc: offset };
    expect(getDateMidnight(log)).toBe(utc(midnight));
    expect(getDateEndOfDay(log)).toBe(utc('2024-01-11T08:00:00'));
  });

  it('refuses a log without day or zone rather than guessing', () => {
    expect(() => getDateMidnight({ timeZone: 'central' })).toThrow(DayBoundaryError);
    // With neither a zone nor a stored offset there is nothing to derive the midnight from.
    expect(() => getDateMidnight({ day: '2024-01-10' })).toThrow(DayBoundaryError);
    expect(() => getDateEndOfDay({ day: '2024-01-10' })).toThrow(DayBoundaryError);
    expect(() => getUnIdentifiedDateMidnight({ day: '2024-01-10' })).toThrow(DayBoundaryError);
    expect(() => getUnIdentifiedDateEndOfDay({ timezone: 'eastern' })).toThrow(DayBoundaryError);
  });
});

describe('older time columns', () => {
  // 0.00001 minutes is 0.6 ms. Both signs give 1000, so the fraction is cut toward zero before
  // midnight is added; rounding would give 1001 and 999.
  it.each([
    [0, 90, 5_400_000],
    [1000, 0.00001, 1000],
    [1000, 1.5, 91_000],
    [1000, -0.00001, 1000],
  ])('midnight %d plus %d minutes is %d', (midnight, minutes, expected) => {
    expect(minutesAfterMidnightToMillis(midnight, minutes)).toBe(expected);
  });

  it('moves a local wall-clock remark time to UTC by the offset', () => {
    // The offset is in hours and is subtracted: 08:00 minus -5 is 13:00.
    expect(wallClockToUtcMillis(utc('2024-03-05T08:00:00'), -5)).toBe(utc('2024-03-05T13:00:00'));
  });

  it('reads a remark time from the UTC column, else from the whole part of the oldest one', () => {
    expect(remarkTimeMillis({ noteTimeIntUTC: 5, noteTime: 9.9 })).toBe(5);
    // Cut, not rounded, which would give 10.
    expect(remarkTimeMillis({ noteTime: 9.9 })).toBe(9);
    expect(remarkTimeMillis({})).toBeUndefined();
  });
});

/*
 * Pins the time arithmetic between real instants, home-terminal wall clocks and day texts, with
 * the daylight-time switches as the main edge cases. A shifted instant carries the home wall clock
 * in its UTC fields, so expected wall times are written with the same `utc` helper as real
 * instants. The home zone comes from the preferences, while the current time and the device's zone
 * come from the virtual clock; cases set these separately to show which one a method follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { fixedDeviceZone, type VirtualTime } from '../../base/clock';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { DateFormatter } from './date-formatter';
import { TimeUtils } from './time-utils';

/**
 * The appended Z matters: a date-time text without a zone would be parsed in the process's own
 * zone, and the expected values would vary by machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const H = 3_600_000;

let world: TestWorld;
let clock: VirtualTime;

beforeEach(async () => {
  world = await createTestWorld({ now: utc('2022-06-01T12:00:00') });
  clock = world.clock;
});

afterEach(() => world.dispose());

describe('TimeUtils.getOffset for a day text', () => {
  // On a switching day the offset is still the one the day began with: eastern on 2022-03-13 gives
  // -5, and -4 starts with 2022-03-14. A zone name that is not known, such as "hawaii", gets
  // central's offset.
  it.each([
    ['eastern', '2021-11-07', -4],
    ['eastern', '2021-11-08', -5],
    ['eastern', '2022-03-13', -5],
    ['eastern', '2022-03-14', -4],
    ['eastern', '2023-01-15', -5],
    ['eastern', '2023-03-12', -5],
    ['eastern', '2023-03-13', -4],
    ['eastern', '2023-11-05', -4],
    ['eastern', '2023-11-06', -5],
    ['eastern', '2021-01-15', -5],
    ['pacific', '2024-07-04', -7],
    ['mountain', '2026-12-25', -7],
    ['central', '2025-01-01', -6],
    ['Central', '2025-07-01', -5],
    ['', '2025-01-01', -6],
    ['hawaii', '2025-01-01', -6],
  ])('%s on %s is %i', (zone, day, offset) => {
    expect(TimeUtils.getOffset(zone, day)).toBe(offset);
  });

  it('raises on a text that is no day', () => {
    // This text has the right shape but names a day that does not exist; the next one is a real
    // day in the wrong shape.
    expect(() => TimeUtils.getOffset('eastern', '2022-02-30')).toThrow();
    expect(() => TimeUtils.getOffset('eastern', '03/13/2022')).toThrow();
  });
});

describe('TimeUtils.getOffsetFromUtcDateTime at an instant', () => {
  // Here the switch counts to the millisecond, unlike the day-text lookup. Daylight time ends at
  // 02:00 wall time, which is 06:00 UTC for eastern (offset -4) and 09:00 UTC for pacific (offset
  // -7); it starts at 02:00 standard time, 07:00 UTC for eastern and 10:00 UTC for pacific.
  it.each([
    ['eastern', '2021-11-07T05:59:59.999', -4],
    ['eastern', '2021-11-07T06:00:00', -5],
    ['eastern', '2022-03-13T06:59:59.999', -5],
    ['eastern', '2022-03-13T07:00:00', -4],
    ['pacific', '2021-11-07T08:59:59.999', -7],
    ['pacific', '2021-11-07T09:00:00', -8],
    ['pacific', '2022-03-13T10:00:00', -7],
    ['central', '2022-03-13T07:59:59.999', -6],
    ['central', '2022-03-13T08:00:00', -5],
    ['eastern', '2023-01-15T12:00:00', -5],
    ['eastern', '2023-03-12T07:00:00', -4],
    ['eastern', '2023-11-05T05:59:59.999', -4],
    ['eastern', '2023-11-05T06:00:00', -5],
  ])('%s at %s is %i', (zone, at, offset) => {
    expect(TimeUtils.getOffsetFromUtcDateTime(zone, utc(at))).toBe(offset);
  });
});

describe('the hour before daylight time ends', () => {
  // Both ends of the window are excluded: exactly 00:00 and exactly 01:00 give false, one
  // millisecond inside either end gives true.
  it.each([
    ['2021-11-07T00:00:00', false],
    ['2021-11-07T00:00:00.001', true],
    ['2021-11-07T00:59:59.999', true],
    ['2021-11-07T01:00:00', false],
    ['2024-11-03T00:30:00', true],
    ['2024-11-03T01:30:00', false],
  ])('isDSTChangeNeeded(%s) is %s', (at, expected) => {
    expect(TimeUtils.isDSTChangeNeeded(utc(at))).toBe(expected);
  });

  it('truncates to the hour on the device clock inside that hour only', () => {
    // The offset is in minutes. A half-hour zone tells device hours from UTC hours: truncating in
    // UTC would give 00:00 instead of 00:30.
    clock.deviceZone = fixedDeviceZone(330, 'IST');
    // 00:40 UTC is 06:10 on a UTC+5:30 device; its hour starts at 06:00 local, 00:30 UTC.
    expect(TimeUtils.getDSTChangeValue(utc('2021-11-07T00:40:00'))).toBe(utc('2021-11-07T00:30:00'));
    // Outside the window the value comes back untouched; truncating it would have given 01:30.
    expect(TimeUtils.getDSTChangeValue(utc('2021-11-07T01:40:00'))).toBe(utc('2021-11-07T01:40:00'));
  });
});

describe('DateFormatter day texts and shifted instants', () => {
  it('converts between day texts, UTC midnights and local midnights', () => {
    expect(DateFormatter.getDateFromDateStr('2022-03-05').getTime()).toBe(utc('2022-03-05T00:00:00'));
    // The hours are subtracted, so a zone west of UTC passes its negative offset and lands later:
    // 00:00 - (-4 h) = 04:00 UTC.
    expect(DateFormatter.getUtcTime('2022-06-01', -4)).toBe(utc('2022-06-01T04:00:00'));
    expect(DateFormatter.getTomorrowDateTimeString('2022-12-31')).toBe('2023-01-01');
    expect(DateFormatter.getTomorrowDateTimeString('2024-02-28')).toBe('2024-02-29');
  });

  it('formats with English (US) names whatever the process zone', () => {
    expect(DateFormatter.formatMonthDay('2022-03-05')).toBe('Mar 5');
    expect(DateFormatter.getDateForLogsShortDayOfWeek('2022-03-05')).toBe('Sat, Mar 5');
    expect(DateFormatter.getDateForLogsLongDayOfWeek('2022-03-05')).toBe('Saturday, Mar 5');
    // An afternoon hour and the hour after midnight cover both turns of the 12-hour clock: 13
    // becomes 01 PM, 0 becomes 12 AM.
    expect(DateFormatter.MMDDYYYY_HH_MM.format(utc('2022-03-05T13:07:00'))).toBe('03/05/2022 01:07 PM');
    expect(DateFormatter.MMMDY_HM_AMPM_FORMAT.format(utc('2022-03-05T00:07:00'))).toBe('Mar 5, 2022 12:07 AM');
  });

  // `as const` keeps the names as literal types, which lets `DateFormatter[name]` resolve to a
  // pattern.
  it.each([
    ['YMD_FORMAT', '2022-03-05'],
    ['YMDHMS_FORMAT', '2022-03-05 00:07:09'],
    ['HM_FORMAT', '00:07'],
    ['HM_AMPM_FORMAT', '12:07 AM'],
    ['HM_12_AM_PM_FORMAT', '12:07'],
    ['HMS_FORMAT', '00:07:09'],
    ['MMMD', 'Mar 5'],
    ['MMDDYYYY_HH_MM', '03/05/2022 12:07 AM'],
    ['MMMD_HM_AMPM_FORMAT', 'Mar 5, 12:07 AM'],
    ['MMMDY_HM_AMPM_FORMAT', 'Mar 5, 2022 12:07 AM'],
    ['DAY_OF_WEEK_LONG', 'Saturday, Mar 5'],
    ['DAY_OF_WEEK_SHORT', 'Sat, Mar 5'],
  ] as const)('%s formats the UTC fields of an instant as %s', (name, text) => {
    expect(DateFormatter[name].format(utc('2022-03-05T00:07:09'))).toBe(text);
  });

  it('gives home-terminal clock times of instants', () => {
    // The zone is read anew on every use, so setting the preference is enough and no second `init`
    // is needed.
    PreferencesHelper.setLastTimeZone('pacific');
    const at = utc('2023-01-15T20:05:00');
    expect(DateFormatter.millisToFormattedTime(at)).toBe('12:05 PM');
    expect(DateFormatter.millisToFormattedTime(at, { displayAmPm: false })).toBe('12:05');
    // July uses -7 where January used -8: 22:05 UTC is 15:05, shown as 03:05 without a marker.
    expect(DateFormatter.millisToFormattedTimeWithoutAmPm(utc('2023-07-15T22:05:00'))).toBe('03:05');
  });

  it('takes the home-terminal day near midnight UTC, which can differ from the device day', () => {
    PreferencesHelper.setLastTimeZone('eastern');
    clock.deviceZone = fixedDeviceZone(60, 'CET');
    // One instant, two days: 02:30 UTC is 21:30 on the 15th at the eastern home terminal (-5) and
    // 03:30 on the 16th on the device (+1).
    clock.set(utc('2023-01-16T02:30:00'));
    expect(DateFormatter.getCurrentLocalDateTimeString()).toBe('2023-01-15');
    expect(DateFormatter.getTodayDateTimeString()).toBe('2023-01-16');
    expect(DateFormatter.getLocalMillis()).toBe(utc('2023-01-16T03:30:00'));
    expect(DateFormatter.isToday('2023-01-15')).toBe(true);
    expect(DateFormatter.isYesterday('2023-01-14')).toBe(true);
    // The window counts today, so eight days reach back seven: the 15th to the 8th.
    expect(DateFormatter.getEightDaysWindowDateString()).toBe('2023-01-08');
    expect(DateFormatter.getAllDaysWindowDateString()).toBe('2022-12-16');
  });

  it('turns home-terminal wall times back into instants', () => {
    PreferencesHelper.setLastTimeZone('central');
    expect(DateFormatter.subtractCurrentTimezoneOffsetToDateTime(utc('2023-01-15T08:00:00')).getTime()).toBe(
      utc('2023-01-15T14:00:00'),
    );
    // The zone passed in wins over the central preference: 08:00 + 4 h is 12:00, where central
    // would give 13:00.
    expect(DateFormatter.subtractTimezoneOffsetToDateTime(utc('2023-07-15T08:00:00'), 'eastern').getTime()).toBe(
      utc('2023-07-15T12:00:00'),
    );
    // 02:30 on 2023-03-12 does not exist on a central wall clock: the first estimate (08:30 UTC) is already in
    // daylight time, so the pick is read with -5.
    expect(DateFormatter.processTimePickerDateTime(utc('2023-03-12T02:30:00')).getTime()).toBe(
      utc('2023-03-12T07:30:00'),
    );
    // Away from a switch the first estimate, 14:00 UTC, has the same -6 offset, so the second
    // lookup changes nothing.
    expect(DateFormatter.processTimePickerDateTime(utc('2023-01-15T08:00:00')).getTime()).toBe(
      utc('2023-01-15T14:00:00'),
    );
    expect(DateFormatter.addCurrentOffsetToDateTime(utc('2023-07-15T12:00:00')).getTime()).toBe(
      utc('2023-07-15T07:00:00'),
    );
  });

  it('parses clock texts and raises on texts that do not match', () => {
    expect(DateFormatter.parseStringToMinutes('13:45')).toBe(45);
    expect(DateFormatter.parseStringToHours('01:30 PM')).toBe(13);
    // 12 AM is hour 0, not 12.
    expect(DateFormatter.parseStringToHours('12:10 AM')).toBe(0);
    expect(() => DateFormatter.parseStringToMinutes('quarter past')).toThrow();
    // Day texts go through `dayMidnightUtc` rather than `DatePattern.parse`, so their strictness
    // needs its own check.
    expect(() => DateFormatter.getDateFromDateStr('2022-3-5x')).toThrow();
  });

  it('converts durations', () => {
    expect(DateFormatter.minutesToMillis(90)).toBe(1.5 * H);
    expect(DateFormatter.hoursToMillis(2)).toBe(2 * H);
    // The fraction of a millisecond is dropped before the division, the fraction of a minute is
    // kept: 90,000.7 becomes 90,000, then 1.5.
    expect(DateFormatter.durationToMinutes(DateFormatter.millisToDuration(90_000.7))).toBe(1.5);
  });
});

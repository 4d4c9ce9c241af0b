/**
 * Whole weeks of a property-carrying driver, read the way the federal hours-of-service guide
 * reads them: 11 hours of driving and a 14-hour window after 10 hours off, a 30-minute break after
 * 8 hours of driving, 60 hours in 7 days or 70 in 8 restarted by 34 hours off, and the 7/3 and
 * 8/2 sleeper-berth splits. Each row gives what the guide has the driver read; `engineDiffers`
 * lists where this engine deliberately reads otherwise, and why.
 */

import { afterEach, describe, expect, it } from 'vitest';
import { RuleCounters, type RuleValues } from '../../../testing/rules/full-computation';
import { homeTerminalAt } from '../../../testing/rules/home-terminal';
import { dailyRecords, endOf, h, records } from '../../../testing/rules/records';
import { CycleRule } from '../../core/domain/duty/cycle-rule';
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';

// Monday 2024-01-15, central time (UTC-6 in winter); the logs cut every entry at the home midnight.
const MONDAY = '2024-01-15';
const ZONE = 'central';
/**
 * Must agree with `ZONE` on these dates: the offset places the records, the zone sets the home
 * terminal they are judged by.
 */
const OFFSET = -6;

/** 10 hours on duty, 8 of them driving with an hour's break; 13 hours off around midnight. */
const LIGHT = 'OFF 7h, ON 1h, D 4h, OFF 1h, D 4h, ON 1h, OFF 6h';
/** 12 hours on duty, 10 of them driving; 11h30 off around midnight. */
const HEAVY = 'OFF 6h, ON 1h, D 5h, OFF 30min, D 5h, ON 1h, OFF 5h30';
/**
 * Joins `n` copies of a day into one script. `LIGHT` and `HEAVY` each add up to 24 hours; a day
 * with another total would move everything after it away from midnight.
 */
const days = (n: number, day: string) => Array.from({ length: n }, () => day).join(', ');

/**
 * The six values compared in each row; anything else a row cares about goes through `extra`.
 */
type Read = Pick<
  RuleValues,
  'drivingLeft' | 'onDutyLeft' | 'timeToNextBreak' | 'breakLeft' | 'cycleLeftToday' | 'cycleLeftTomorrow'
>;

interface Week {
  name: string;
  /**
   * Left out, it means 70 hours in 8 days.
   */
  cycleRule?: CycleRule;
  script: string;
  federal: { [K in keyof Read]: string };
  /**
   * Holds just the values that differ; they replace the `federal` ones before the comparison.
   */
  engineDiffers?: Partial<{ [K in keyof Read]: string }>;
  extra?: (values: RuleValues) => void;
}

/**
 * Scripts start at Monday's midnight, and the night between two of the repeated days is long
 * enough to restart the shift, so the shift values come from the tail of the script while the
 * cycle values add up the whole week. Six `LIGHT` days and 1 hour make 61 of 60 hours, hence -1h
 * today; tomorrow Monday's 10 hours drop out, leaving 60 - 51 = 9h.
 */
const weeks: Week[] = [
  {
    name: '11 hours of driving reached on Friday',
    script: `${days(4, LIGHT)}, OFF 7h, ON 1h, D 6h, OFF 30min, D 5h`,
    federal: {
      drivingLeft: '0h',
      onDutyLeft: '1h30',
      timeToNextBreak: '3h',
      breakLeft: '30min',
      cycleLeftToday: '18h',
      cycleLeftTomorrow: '18h',
    },
    // Driving is used up at 6 + 5 = 11 hours although the window, 12h30 old, has 1h30 left and the
    // cycle 70 - 52 = 18h.
    extra: (v) => expect(v.availableDriving).toBe(0),
  },
  {
    name: 'the 14-hour window closed: a 3-hour stop does not extend it',
    script: `${days(4, LIGHT)}, OFF 7h, ON 2h, D 4h, OFF 3h, D 4h, ON 1h`,
    federal: {
      drivingLeft: '3h',
      onDutyLeft: '0h',
      timeToNextBreak: '8h',
      breakLeft: '0h',
      cycleLeftToday: '19h',
      cycleLeftTomorrow: '19h',
    },
    // Break left is 30 minutes less the stop going on now, so an hour's stop reads 30 minutes below 0.
    engineDiffers: { breakLeft: '-30min' },
    // The window is full at 2 + 4 + 3 + 4 + 1 = 14 hours, so none of the 3 hours of driving left
    // can be used.
    extra: (v) => expect(v.availableDriving).toBe(0),
  },
  {
    name: 'the 30-minute break due after 8 hours of driving',
    script: `${days(4, LIGHT)}, OFF 7h, ON 30min, D 8h`,
    federal: {
      drivingLeft: '3h',
      onDutyLeft: '5h30',
      timeToNextBreak: '0h',
      breakLeft: '30min',
      cycleLeftToday: '21h30',
      cycleLeftTomorrow: '21h30',
    },
  },
  {
    name: 'a 20-minute stop is not yet the break',
    script: `${days(4, LIGHT)}, OFF 7h, ON 30min, D 8h, OFF 20min`,
    federal: {
      drivingLeft: '3h',
      onDutyLeft: '5h10',
      timeToNextBreak: '0h',
      breakLeft: '10min',
      cycleLeftToday: '21h30',
      cycleLeftTomorrow: '21h30',
    },
  },
  {
    name: '30 minutes on duty, not driving, is the break',
    script: `${days(4, LIGHT)}, OFF 7h, ON 30min, D 8h, ON 30min, D 2h`,
    federal: {
      drivingLeft: '1h',
      onDutyLeft: '3h',
      timeToNextBreak: '6h',
      breakLeft: '30min',
      cycleLeftToday: '19h',
      cycleLeftTomorrow: '19h',
    },
  },
  {
    name: 'two 15-minute stops are no break',
    script: `${days(4, LIGHT)}, OFF 7h, D 4h, OFF 15min, D 2h, OFF 15min, D 2h`,
    federal: {
      drivingLeft: '3h',
      onDutyLeft: '5h30',
      timeToNextBreak: '0h',
      breakLeft: '30min',
      cycleLeftToday: '22h',
      cycleLeftTomorrow: '22h',
    },
  },
  {
    name: '70 hours in 8 days reached on Saturday',
    script: `${days(5, HEAVY)}, OFF 6h, ON 1h, D 5h, OFF 30min, D 4h`,
    federal: {
      drivingLeft: '2h',
      onDutyLeft: '3h30',
      timeToNextBreak: '4h',
      breakLeft: '30min',
      cycleLeftToday: '0h',
      cycleLeftTomorrow: '0h',
    },
    // Here the cycle is the bound: five days of 12 hours and 10 hours on Saturday make 70, so the
    // 2 hours of driving left are not available.
    extra: (v) => expect(v.availableDriving).toBe(0),
  },
  {
    name: '60 hours in 7 days passed on Sunday; Monday drops out tomorrow',
    cycleRule: CycleRule.USA_60_7,
    script: `${days(6, LIGHT)}, OFF 7h, ON 1h`,
    federal: {
      drivingLeft: '11h',
      onDutyLeft: '13h',
      timeToNextBreak: '8h',
      breakLeft: '0h',
      cycleLeftToday: '-1h',
      cycleLeftTomorrow: '9h',
    },
    // As above: the hour on duty counts as a stop, and break left is 30 minutes less that stop.
    engineDiffers: { breakLeft: '-30min' },
  },
  {
    name: 'the 34-hour restart over the weekend',
    script: `${days(5, HEAVY)}, OFF 30h, ON 1h, D 2h`,
    federal: {
      drivingLeft: '9h',
      onDutyLeft: '11h',
      timeToNextBreak: '6h',
      breakLeft: '30min',
      cycleLeftToday: '67h',
      cycleLeftTomorrow: '67h',
    },
    // The rest is 5h30 on Friday night plus 30 hours, 35h30 in all. The reset is dated to the
    // moment the 34 hours are complete, not to the end of the rest at 06:00.
    extra: (v) => {
      // Friday's work ended 18:30; 34 hours later is Sunday 04:30 home time, 10:30 UTC.
      expect(v.lastCycleReset && [...v.lastCycleReset]).toEqual([['2024-01-21', Date.UTC(2024, 0, 21, 10, 30)]]);
      // Sunday's 1 + 2 hours of work are all that counts since the restart, which gives 70 - 3 =
      // 67h.
      expect([...v.cycles]).toEqual([['2024-01-21', h('3h')]]);
      // The driver is driving at the end, so no part of a new 34-hour rest has been earned.
      expect(v.timeToNextCycleReset).toBe(h('34h'));
    },
  },
  {
    name: '33h59 off over the weekend is no restart',
    script: `${days(5, HEAVY)}, OFF 28h29, ON 1h, D 2h`,
    federal: {
      drivingLeft: '9h',
      onDutyLeft: '11h',
      timeToNextBreak: '6h',
      breakLeft: '30min',
      cycleLeftToday: '7h',
      cycleLeftTomorrow: '7h',
    },
    // 5h30 and 28h29 fall one minute short of 34 hours, so the week stays in the count: 60 + 3 =
    // 63 hours, 7 left.
    extra: (v) => expect(v.lastCycleReset).toBeNull(),
  },
  {
    name: 'exactly 34 hours off is the restart',
    script: `${days(5, HEAVY)}, OFF 28h30, ON 1h, D 2h`,
    federal: {
      drivingLeft: '9h',
      onDutyLeft: '11h',
      timeToNextBreak: '6h',
      breakLeft: '30min',
      cycleLeftToday: '67h',
      cycleLeftTomorrow: '67h',
    },
  },
  {
    name: '8/2 split: 2 hours off, then 8 hours in the sleeper across midnight',
    script: `${days(4, LIGHT)}, OFF 7h, ON 1h, D 7h, OFF 2h, D 3h, SB 8h, D 2h`,
    federal: {
      drivingLeft: '6h',
      onDutyLeft: '9h',
      timeToNextBreak: '6h',
      breakLeft: '30min',
      cycleLeftToday: '17h',
      cycleLeftTomorrow: '17h',
    },
    // The shift restarts after the 2 hours off, the earlier rest of the pair: 3 + 2 = 5 hours of
    // driving leave 6. The window leaves out the 8 hours in the sleeper and so has 14 - 5 = 9
    // left.
    extra: (v) => expect([v.point.isSBSplit, v.point.secondLength]).toEqual([true, h('8h')]),
  },
  {
    name: '7/3 split: 7 hours in the sleeper, then 3 hours off after midnight',
    script: `${days(4, LIGHT)}, OFF 7h, ON 1h, D 6h, SB 7h, D 4h, OFF 3h, D 1h`,
    federal: {
      drivingLeft: '6h',
      onDutyLeft: '9h',
      timeToNextBreak: '7h',
      breakLeft: '30min',
      cycleLeftToday: '18h',
      cycleLeftTomorrow: '18h',
    },
    // With the order reversed `secondLength` is still the sleeper rest, not the later one.
    // Counting starts after it: 4 + 1 = 5 hours, with the 3 hours off left out of the window.
    extra: (v) => expect([v.point.isSBSplit, v.point.secondLength]).toEqual([true, h('7h')]),
  },
  {
    name: '7 hours in the sleeper and 1 hour off in one rest, later 2 hours off',
    script: `${days(4, LIGHT)}, OFF 7h, ON 1h, D 6h, SB 7h, OFF 1h, D 3h, OFF 2h, D 1h`,
    // Read literally, the pair is 7 + 2 = 9 hours, no split: the shift began Friday 07:00.
    federal: {
      drivingLeft: '1h',
      onDutyLeft: '-7h',
      timeToNextBreak: '7h',
      breakLeft: '30min',
      cycleLeftToday: '19h',
      cycleLeftTomorrow: '19h',
    },
    // The engine takes the whole 8-hour rest as the sleeper period, so the 2 hours off pair with it
    // and the shift restarts after that rest.
    engineDiffers: { drivingLeft: '7h', onDutyLeft: '10h' },
    // 8h rather than 7h shows that the hour off was joined to the sleeper time. After that rest
    // come 3 + 1 = 4 hours of driving, hence 11 - 4 = 7h and 14 - 4 = 10h.
    extra: (v) => expect([v.point.isSBSplit, v.point.secondLength]).toEqual([true, h('8h')]),
  },
];

let undo: (() => Promise<void>) | undefined;
// Runs after a failed expectation as well; clearing `undo` keeps it from being run again after a
// later test.
afterEach(async () => {
  await undo?.();
  undo = undefined;
});

/**
 * The home terminal must be set before calculating, because `calculate` gets just the list and no
 * time or zone. The moment used is the end of the last record, so the last entry is the one going
 * on now.
 */
async function calculateAtEnd(list: ReturnType<typeof records>, counters: RuleCounters): Promise<RuleValues> {
  undo = await homeTerminalAt(endOf(list), ZONE);
  return counters.calculate(list);
}

const readOf = (v: RuleValues): Read => ({
  drivingLeft: v.drivingLeft,
  onDutyLeft: v.onDutyLeft,
  timeToNextBreak: v.timeToNextBreak,
  breakLeft: v.breakLeft,
  cycleLeftToday: v.cycleLeftToday,
  cycleLeftTomorrow: v.cycleLeftTomorrow,
});

/** "-1h30" and "0h" as milliseconds. */
const ms = (text: string) => (text.startsWith('-') ? -h(text.slice(1)) : h(text));

describe('whole weeks of a property carrier', () => {
  it.each(weeks)('$name', async (week) => {
    const counters = new RuleCounters({
      vehicleType: VehicleType.Property,
      cycleRule: week.cycleRule ?? CycleRule.USA_70_8,
    });
    const values = await calculateAtEnd(dailyRecords(week.script, MONDAY, OFFSET), counters);
    // The order matters: spread last, `engineDiffers` wins, so a `breakLeft` of '0h' becomes
    // '-30min' where the row says so.
    const read = { ...week.federal, ...week.engineDiffers };
    expect(readOf(values)).toEqual(Object.fromEntries(Object.entries(read).map(([k, v]) => [k, ms(v)])));
    week.extra?.(values);
  });
});

describe('one shift, every value', () => {
  const property = new RuleCounters({ vehicleType: VehicleType.Property, cycleRule: CycleRule.USA_70_8 });

  // Point indexes refer to the list: 1 is the sleeper rest and 3 the 2 hours off that pair with
  // it. The reset point is the earlier one, so the first 5 hours of driving no longer count.
  it('D 5h, SB 8h, D 3h, OFF 2h, D 1h: a split that starts the shift after the sleeper period', async () => {
    const v = await calculateAtEnd(records('D 5h, SB 8h, D 3h, OFF 2h, D 1h'), property);
    expect([v.point.start, v.point.end, v.point.isSBSplit, v.point.isFullReset, v.point.resetPoint()]).toEqual([
      1,
      3,
      true,
      false,
      1,
    ]);
    // The shift starts with the record after the reset point. The 2 hours off stay in it as a
    // record, though the window does not count them.
    expect(v.shift.map((r) => [r.state.shortName, r.length])).toEqual([
      ['D', h('3h')],
      ['OFF', h('2h')],
      ['D', h('1h')],
    ]);
    expect(v.point.secondLength).toBe(28_800_000);
    // In hours: 11 - 4 = 7 of driving, 14 - 4 = 10 of window, 8 - 1 = 7 to the break, half an hour
    // of break, and the full 10 to a shift reset, as the driver is driving.
    expect([v.drivingLeft, v.onDutyLeft, v.timeToNextBreak, v.breakLeft, v.timeToNextShiftReset]).toEqual([
      25_200_000, 36_000_000, 25_200_000, 1_800_000, 36_000_000,
    ]);
  });

  it('D 10h, OFF 10h, D 2h: a full rest', async () => {
    const v = await calculateAtEnd(records('D 10h, OFF 10h, D 2h'), property);
    // The reset point is the index of the 10-hour rest itself. Just the 2 hours of driving after
    // it count, leaving 9, 12 and 6 hours.
    expect(v.point.resetPoint()).toBe(1);
    expect([v.drivingLeft, v.onDutyLeft, v.timeToNextBreak]).toEqual([32_400_000, 43_200_000, 21_600_000]);
  });

  it('a passenger carrier: D 6h, OFF 7h59, D 2h has no point and counts the whole list', async () => {
    const passenger = new RuleCounters({ vehicleType: VehicleType.Passenger, cycleRule: CycleRule.USA_70_8 });
    const v = await calculateAtEnd(records('D 6h, OFF 7h59, D 2h'), passenger);
    // -1 stands for no reset point. Both drives then count, 6 + 2 = 8 hours, leaving 2 of 10 and 7
    // of 15; the 7h59 off takes nothing from the on-duty time.
    expect(v.point.resetPoint()).toBe(-1);
    expect([v.drivingLeft, v.onDutyLeft]).toEqual([h('2h'), h('7h')]);
  });

  it('with the split switch on and no split point, leaves out one rest of 2 hours', async () => {
    const switched = new RuleCounters({
      vehicleType: VehicleType.Property,
      cycleRule: CycleRule.USA_70_8,
      splitSwitch: true,
    });
    const list = records('OFF 10h, D 3h, OFF 2h, D 1h');
    // Six hours have passed since the 10-hour rest. With the switch on, the 2 hours off are left
    // out, so 14 - 4 = 10h remain instead of 14 - 6 = 8h.
    expect((await calculateAtEnd(list, switched)).onDutyLeft).toBe(h('10h'));
    expect((await calculateAtEnd(list, property)).onDutyLeft).toBe(h('8h'));
  });

  it('with no records: the whole limits and nothing to reset', async () => {
    // The moment is given directly, as an empty list has no last record to take it from.
    undo = await homeTerminalAt(Date.UTC(2024, 0, 15), ZONE);
    const v = property.calculate([]);
    expect(readOf(v)).toEqual({
      drivingLeft: h('11h'),
      onDutyLeft: h('14h'),
      timeToNextBreak: h('8h'),
      breakLeft: 0,
      cycleLeftToday: h('70h'),
      cycleLeftTomorrow: h('70h'),
    });
    expect([v.timeToNextShiftReset, v.timeToNextCycleReset, v.lastCycleReset]).toEqual([0, 0, null]);
  });
});

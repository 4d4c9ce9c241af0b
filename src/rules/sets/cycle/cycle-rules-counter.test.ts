/*
 * Checks the cycle arithmetic at a fixed instant and home terminal: working time per day since the
 * last restart, the hours left today and tomorrow, and the instant at which the latest restart
 * completed. Short scripts become records split by home-terminal day, and the resulting day map is
 * fed into the methods for the hours left. The clock has to be fixed before each test, because the
 * window of counted days ends on the current home day unless a day is given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeTerminalAt } from '../../../../testing/rules/home-terminal';
import { dailyRecords, endOf, h, records } from '../../../../testing/rules/records';
import { CycleRule } from '../../../core/domain/duty/cycle-rule';
import { mergeNotWorking } from '../records/record-lists';
import { CycleRulesCounter } from './cycle-rules-counter';

// Central time in winter: home midnight is 06:00 UTC. "Now" is 2024-01-17 20:00 home, which is
// already 2024-01-18 in UTC, so a window taken on the UTC day shows.
const ZONE = 'central';
const OFFSET = -6;
const NOW = Date.UTC(2024, 0, 18, 2);
const TODAY = '2024-01-17';

let undo: () => Promise<void>;
beforeEach(async () => {
  undo = await homeTerminalAt(NOW, ZONE);
});
afterEach(() => undo());

const cycles70 = new CycleRulesCounter(CycleRule.USA_70_8, false);
/**
 * The counter expects a day's off-duty and sleeper-berth time as one record, so the daily records
 * are merged before they reach it.
 */
const perDay = (script: string, firstDay: string) => mergeNotWorking(dailyRecords(script, firstDay, OFFSET));
/** `n` days of 9 hours on duty, each day 00:00-09:00 on duty and the rest off, the last ending at 09:00. */
const workDays = (n: number) =>
  Array.from({ length: n }, () => 'ON 9h, OFF 15h')
    .join(', ')
    .replace(/, OFF 15h$/, '');

describe('CycleRulesCounter fields', () => {
  // The 24-hour exception shortens only the rest that restarts the cycle; the 8 days and 70 hours
  // stay as they are.
  it.each([
    [CycleRule.USA_60_7, false, [7, h('60h'), true, h('34h')]],
    [CycleRule.USA_70_8, true, [8, h('70h'), true, h('24h')]],
    [CycleRule.USA_70_8, false, [8, h('70h'), true, h('34h')]],
  ])('%s with the 24-hour exception %s', (rule, hour24, expected) => {
    const c = new CycleRulesCounter(rule, hour24);
    expect([c.days, c.fullCycle, c.isResetApplicable, c.resetLength]).toEqual(expected);
  });
});

describe('countAllCycles', () => {
  // The rest is 5 hours on day 1, 24 on day 2 and 5 on day 3, which makes 34 at 05:00. The record
  // that completes it is entered first and cleared with the rest, so day 3 holds only the driving
  // that follows.
  it('keeps only the days after a restart, not even the day the restart completed on before work', () => {
    // ON 14:00-19:00 on day 1, OFF 34 hours to 05:00 on day 3, then D 4h.
    const list = perDay('OFF 14h, ON 5h, OFF 34h, D 4h', '2024-01-15');
    expect([...cycles70.countAllCycles(list)]).toEqual([['2024-01-17', h('4h')]]);
  });

  // One minute short, nothing is cleared. The middle day stays in the map with 0, because rest
  // records enter their day without adding time.
  it('does not restart on 33h59 off duty', () => {
    const list = perDay('OFF 14h, ON 5h, OFF 33h59, D 4h', '2024-01-15');
    expect([...cycles70.countAllCycles(list)]).toEqual([
      ['2024-01-15', h('5h')],
      ['2024-01-16', 0],
      ['2024-01-17', h('4h')],
    ]);
  });

  // Eight days make 72 hours, so today's balance is 70 - 72 = -2 hours and is not cut off at zero.
  // Tomorrow the oldest day drops out and gives back its 9 hours, leaving 7.
  it('counts eight days of 9 hours ending today: over by 2 hours today, 7 hours left tomorrow', () => {
    const list = perDay(workDays(8), '2024-01-10');
    const map = cycles70.countAllCycles(list);
    expect(map.size).toBe(8);
    expect([...map.keys()][7]).toBe(TODAY);
    expect(cycles70.countLeftForToday(map)).toBe(-7_200_000);
    expect(cycles70.countLeftForTomorrow(map)).toBe(25_200_000);
  });

  // Six days make 54 hours, leaving 16. With fewer than eight days held, no day leaves the window
  // overnight, so both figures agree.
  it('drops nothing tomorrow while the window is not full', () => {
    const map = cycles70.countAllCycles(perDay(workDays(6), '2024-01-12'));
    expect(map.size).toBe(6);
    expect(cycles70.countLeftForTomorrow(map)).toBe(cycles70.countLeftForToday(map));
    expect(cycles70.countLeftForToday(map)).toBe(h('16h'));
  });

  it('keeps the days of the window ending on the home-terminal day, not the UTC day', () => {
    // Nine days, the first of them one too many; the UTC day (the 18th) would drop one more.
    const map = cycles70.countAllCycles(perDay(workDays(9), '2024-01-09'));
    expect([...map.keys()]).toEqual([
      '2024-01-10',
      '2024-01-11',
      '2024-01-12',
      '2024-01-13',
      '2024-01-14',
      '2024-01-15',
      '2024-01-16',
      '2024-01-17',
    ]);
  });

  // A day counts while its midnight plus 8 days lies after the reference midnight, which keeps the
  // 9th. The 13th to the 16th begin after the reference and drop out; today is let through
  // although it does too.
  it('ends the window on a given day, keeping today as well', () => {
    const map = cycles70.countAllCycles(perDay(workDays(9), '2024-01-09'), '2024-01-12');
    expect([...map.keys()]).toEqual(['2024-01-09', '2024-01-10', '2024-01-11', '2024-01-12', TODAY]);
  });

  it('counts nothing without records', () => {
    const map = cycles70.countAllCycles([]);
    expect([map.size, cycles70.countLeftForToday(map), cycles70.countLeftForTomorrow(map)]).toEqual([
      0,
      h('70h'),
      h('70h'),
    ]);
  });

  // The rest runs from 10:00 on the 16th to 10:00 on the 17th, exactly 24 hours. It clears the
  // count with the exception, while the 34-hour counter keeps both days.
  it('restarts after 24 hours with the exception', () => {
    const hour24 = new CycleRulesCounter(CycleRule.USA_70_8, true);
    const list = perDay('ON 10h, OFF 24h, D 1h', '2024-01-16');
    expect([...hour24.countAllCycles(list)]).toEqual([['2024-01-17', h('1h')]]);
    expect([...cycles70.countAllCycles(list)]).toEqual([
      ['2024-01-16', h('10h')],
      ['2024-01-17', h('1h')],
    ]);
  });
});

describe('calculateLastCyclesReset', () => {
  // The search runs from the newest record back, so the 36-hour rest is found before the 40-hour
  // one. The restart falls 34 hours into that rest, not at its end.
  it('puts the restart 34 hours after the last work before the newest long rest', () => {
    const list = perDay('ON 2h, OFF 40h, D 10h, OFF 36h', '2024-01-14');
    const drivingEnd = endOf(list) - h('36h');
    const reset = cycles70.calculateLastCyclesReset(list);
    // The work ended 2024-01-16 04:00 home; 34 hours later is 2024-01-17 14:00 home.
    expect(reset && [...reset]).toEqual([['2024-01-17', drivingEnd + h('34h')]]);
  });

  it('keys the restart by its home-terminal day', () => {
    // Work ends at 2024-01-15 17:00 home; 34 hours later is 2024-01-17 03:00 home, 09:00 UTC.
    const list = perDay('ON 17h, OFF 34h', '2024-01-15');
    const reset = cycles70.calculateLastCyclesReset(list);
    expect(reset && [...reset]).toEqual([['2024-01-17', Date.UTC(2024, 0, 17, 9)]]);
  });

  // No work precedes the 40 hours, so the search reaches the start of the list and counts the 34
  // hours from the first record's start.
  it('finds a list that begins with 40 hours off and has no later restart', () => {
    const list = records('OFF 40h, D 5h, OFF 10h, D 1h');
    const reset = cycles70.calculateLastCyclesReset(list);
    expect(reset && [...reset.values()]).toEqual([list[0]!.startTime + h('34h')]);
  });

  // The rests on either side of work are not added together: 33h59 and 20 hours each fall short by
  // themselves. An empty list gives null too.
  it.each([['OFF 33h59, D 1h, OFF 20h'], ['D 1h, OFF 10h'], ['']])('finds none in %s', (script) => {
    expect(cycles70.calculateLastCyclesReset(records(script))).toBeNull();
  });
});

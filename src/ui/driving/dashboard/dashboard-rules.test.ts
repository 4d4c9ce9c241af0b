/*
 * Checks the dashboard's pure rule functions by passing plain values in and comparing what comes
 * back, with no component rendered and no session started. Most groups are tables whose rows sit
 * on a boundary or set several conditions at once, so that they pin the order in which a function
 * tests its cases. The gauge and reset groups build their input with rulesResultOf, naming just
 * the fields that matter to them. The layout shares are fed from screenClasses, so a moved
 * breakpoint shows up there too. No state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { rulesResultOf } from '../../../../testing/rules/rules-result';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import {
  columnShares,
  currentStateDurationText,
  dutyTileLook,
  dvirBadgeColor,
  eldTileLook,
  gaugeSpecs,
  pendingLogsTile,
  remainingText,
  resetDurationText,
  resetRows,
  screenClasses,
  showsResetsButton,
  textSuggestions,
  vehicleNameShown,
} from './dashboard-rules';
import { drivingScreenTexts } from './driving-screen-texts';

/**
 * Times are in milliseconds, the unit the rules divide by: 49 * HOUR + 5 * MIN is 176,700,000.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const { DRIVING, ON_DUTY, OFF_DUTY, SLEEPER_BERTH } = DriverState;

describe('the duty tile', () => {
  // The read-only flag matters just for DRIVING, where it fills the circle. The PC and YM rows set
  // it as well and still expect an outlined circle, a null fill with the code in the ring's
  // colour. The null row stands for a status not read yet.
  it.each([
    [DRIVING, false, false, false, 'D', 'DRIVING', 'green', null, 'green'],
    [DRIVING, true, false, false, 'D', 'DRIVING', 'green', 'green', 'onColor'],
    [SLEEPER_BERTH, false, false, false, 'SB', 'SLEEPER', 'orange', 'orange', 'onColor'],
    [OFF_DUTY, false, false, false, 'OFF', 'OFF DUTY', 'inactive', 'inactive', 'onColor'],
    [OFF_DUTY, true, true, false, 'PC', 'PERSONAL', 'inactive', null, 'inactive'],
    [ON_DUTY, false, false, false, 'ON', 'ON DUTY', 'blue', 'blue', 'onColor'],
    [ON_DUTY, true, false, true, 'YM', 'YARD MOVE', 'blue', null, 'blue'],
    [null, false, false, false, '', '', 'inactive', 'inactive', 'inactive'],
  ])('%s read-only %s PC %s YM %s: "%s" "%s"', (state, readOnly, pc, ym, code, label, ring, fill, codeColor) => {
    expect(dutyTileLook(state, readOnly, pc, ym)).toEqual({ code, label, ring, fill, codeColor });
  });
});

describe('the ELD tile', () => {
  const flags = (eldAddress: string | null, eldPairing: boolean, eldConnected: boolean, eldDataReceived: boolean) => ({
    eldAddress,
    eldPairing,
    eldConnected,
    eldDataReceived,
  });
  // The rows follow the order of the checks, and the early ones leave the later flags on to prove
  // that the first match wins. The last row has data received without a connection, which must
  // still ask for a tap.
  it.each([
    ['no address beats every flag', flags('', true, true, true), 'noEldAssigned', 'red'],
    ['pairing beats connected', flags('AA', true, true, true), 'pairing', 'orange'],
    ['connected with data', flags('AA', false, true, true), 'connected', 'green'],
    ['connected, no data yet', flags('AA', false, true, false), 'gettingData', 'green'],
    ['otherwise', flags('AA', false, false, true), 'tapToConnect', 'red'],
  ])('%s', (_name, given, text, color) => {
    // The icon is part of the look but is not compared here; toMatchObject lets it pass.
    expect(eldTileLook(given)).toMatchObject({ text, color });
  });

  it('cuts the vehicle name to 14 characters', () => {
    // "Truck " takes 6 of the 14 characters, which leaves room for the 8 digits 12345678. A
    // missing name gives an empty string.
    expect([
      vehicleNameShown('Truck 1234567890ABC'),
      vehicleNameShown('Truck 101'),
      vehicleNameShown(undefined),
    ]).toEqual(['Truck 12345678', 'Truck 101', '']);
  });
});

describe('texts of times', () => {
  // Minutes are truncated, so 59 seconds count as none, and a negative time falls under the same
  // check. At 71 hr 59 min the whole days are still 2 and the hours stay unreduced; at 72 hours
  // they become 3 and the text changes to days.
  it.each([
    [59_000, '0 hr 0 min'],
    [-5 * MIN, '0 hr 0 min'],
    [MIN, '0 hr 1 min'],
    [49 * HOUR + 5 * MIN, '49 hr 5 min'],
    [71 * HOUR + 59 * MIN, '71 hr 59 min'],
    [72 * HOUR, '3 days'],
  ])('the current status for %i ms reads "%s"', (ms, text) => {
    // The suffix brings its own leading space, because the function joins number and suffix
    // directly.
    expect(currentStateDurationText(ms, ' days')).toBe(text);
  });

  // Hours are neither wrapped at a day nor cut to two digits, and leftover seconds are dropped:
  // 9:59:59 reads 09:59.
  it.each([
    [125 * HOUR + 3 * MIN, '125:03'],
    [0, '00:00'],
    [-HOUR, '00:00'],
    [9 * HOUR + 59 * MIN + 59_000, '09:59'],
  ])('a remaining %i ms reads "%s"', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });

  // These round up, unlike the current status: 1 ms is already a minute, and 59 min 1 s becomes 60
  // minutes, which moves it to the hour form.
  it.each([
    [1, '1 min'],
    [59 * MIN, '59 min'],
    [59 * MIN + 1000, '1 hr 0 min'],
    [150 * MIN, '2 hr 30 min'],
  ])('a reset in %i ms reads "%s"', (ms, text) => {
    expect(resetDurationText(ms)).toBe(text);
  });
});

describe('the gauges and the resets', () => {
  // Each total differs from the others, so a gauge paired with the wrong limit fails. The break
  // time is negative to exercise the raise to 0.
  const result = rulesResultOf({
    timeToNextBreak: -MIN,
    unrestLength: 8 * HOUR,
    availableDriving: 2 * HOUR,
    drivingLimit: 11 * HOUR,
    onDutyLeft: 3 * HOUR,
    onDutyLimit: 14 * HOUR,
    cycleLeftToday: 30 * HOUR,
    fullCycle: 70 * HOUR,
  });

  it('raise a negative remaining time to 0, pass the totals on, and run by status', () => {
    // On duty without driving, the cycle alone keeps running; the other three gauges run while
    // driving.
    expect(gaugeSpecs(result, ON_DUTY, false)).toEqual([
      { label: 'BREAK', remaining: 0, total: 8 * HOUR, cycle: false, running: false },
      { label: 'DRIVE', remaining: 2 * HOUR, total: 11 * HOUR, cycle: false, running: false },
      { label: 'SHIFT', remaining: 3 * HOUR, total: 14 * HOUR, cycle: false, running: false },
      { label: 'CYCLE', remaining: 30 * HOUR, total: 70 * HOUR, cycle: true, running: true },
    ]);
    expect(gaugeSpecs(result, DRIVING, true).map((g) => [g.label, g.running])).toEqual([
      ['DRIVE', true],
      ['SHIFT', true],
      ['CYCLE', true],
    ]);
  });

  // The button depends on the status and the rows do not: on duty the sheet would list all three
  // resets while the button stays hidden. The row with empty values relies on rulesResultOf
  // leaving the three times at 0 or below.
  it.each([
    ['off duty with a shift reset running', OFF_DUTY, { timeToNextShiftReset: HOUR }, true, ['Shift']],
    ['sleeper with only a break', SLEEPER_BERTH, { breakLeft: MIN }, true, ['Break']],
    ['off duty with nothing running', OFF_DUTY, {}, false, []],
    [
      'on duty whatever runs',
      ON_DUTY,
      { timeToNextShiftReset: HOUR, breakLeft: MIN, timeToNextCycleReset: HOUR },
      false,
      ['Shift', 'Break', 'Cycle'],
    ],
    ['driving whatever runs', DRIVING, { timeToNextCycleReset: HOUR }, false, ['Cycle']],
  ])('%s: button %s, sheet %j', (_name, state, values, button, rows) => {
    const r = rulesResultOf(values);
    expect(showsResetsButton(state, r)).toBe(button);
    expect(resetRows(r).map((row) => row.name)).toEqual(rows);
  });
});

describe('the layout', () => {
  // The rows touch the limits: a shorter side of exactly 320 is small, a square counts as portrait
  // because width must exceed height, and a landscape height of 412 is below the 600 needed for
  // tall.
  it.each([
    ['phone portrait', 412, 915, { landscape: false, small: false, tallLandscape: false, large: false }],
    ['small phone', 320, 568, { landscape: false, small: true, tallLandscape: false, large: false }],
    ['square', 600, 600, { landscape: false, small: false, tallLandscape: false, large: false }],
    ['tablet landscape', 1280, 800, { landscape: true, small: false, tallLandscape: true, large: true }],
    ['phone landscape', 915, 412, { landscape: true, small: false, tallLandscape: false, large: false }],
  ])('%s', (_name, width, height, classes) => {
    expect(screenClasses(width, height)).toEqual(classes);
  });

  // Hiding the second row hands its 2 shares to the gauges or the empty area, as 14 becomes 16 and
  // 4 becomes 6. The sum per screen stays equal, so the top row and the footer keep their height.
  it.each([
    [412, 915, true, { top: 2, second: 2, gauges: 14, empty: 0, footer: 3 }],
    [412, 915, false, { top: 2, second: 0, gauges: 16, empty: 0, footer: 3 }],
    [320, 568, true, { top: 2, second: 2, gauges: 8, empty: 0, footer: 3 }],
    [320, 568, false, { top: 2, second: 0, gauges: 10, empty: 0, footer: 3 }],
    [1280, 800, true, { top: 2, second: 2, gauges: 0, empty: 4, footer: 3 }],
    [1280, 800, false, { top: 2, second: 0, gauges: 0, empty: 6, footer: 3 }],
    [915, 412, true, { top: 2, second: 2, gauges: 0, empty: 1, footer: 3 }],
    [915, 412, false, { top: 2, second: 0, gauges: 0, empty: 3, footer: 3 }],
  ])('%i x %i, second row %s: shares %j', (width, height, second, shares) => {
    expect(columnShares(screenClasses(width, height), second)).toEqual(shares);
  });
});

describe('the pending logs tile', () => {
  // Just the day is filled in, since the tile reads nothing else from a log.
  const logs = (...days: string[]) => days.map((day) => Object.assign(new DailyLog(), { day }));
  // Newest first, as the function expects: it takes the day of the first log and does not sort.
  const pending = logs('2022-03-08', '2022-03-07', '2022-03-05');
  // In the last row the title's count, the day and the suffix must all come from the two waiting
  // logs: 2 in the title, Mar 7, and (+1). Taking them from the pending list would give Mar 8 and
  // (+2).
  it.each([
    ['one log: its day, no suffix', logs('2022-03-08'), [], null, ['Log Edit(s)', 'Tue, Mar 8', '']],
    ['three logs: the newest day and (+2)', pending, null, true, ['Log Edit(s)', 'Tue, Mar 8', ' (+2)']],
    [
      'edits still open win over the co-driver wait',
      pending,
      logs('2022-03-07'),
      true,
      ['Log Edit(s)', 'Tue, Mar 8', ' (+2)'],
    ],
    [
      'all answered: the co-driver wait, over its own logs',
      pending,
      logs('2022-03-07', '2022-03-05'),
      false,
      ['2 log(s) on waiting for co-driver approval', 'Mon, Mar 7', ' (+1)'],
    ],
  ] as const)('%s', (_name, pendingLogs, waiting, hasLogEdits, expected) => {
    const tile = pendingLogsTile(pendingLogs, waiting, hasLogEdits, drivingScreenTexts());
    expect(tile && [tile.title, tile.subtitle, tile.suffix]).toEqual(expected);
  });

  it('is absent without pending logs', () => {
    // The second call has a log waiting for the co-driver, yet an empty pending list decides
    // first.
    expect([
      pendingLogsTile(null, null, null, drivingScreenTexts()),
      pendingLogsTile([], logs('2022-03-08'), false, drivingScreenTexts()),
    ]).toEqual([null, null]);
  });
});

describe('the Trailer/Docs suggestions and the DVIR badge', () => {
  it('split the texts newest first at commas, trimmed, without empties or repeats', () => {
    expect(textSuggestions(['T1, T2', 'T2,T3', ''])).toEqual(['T1', 'T2', 'T3']);
    // Null and undefined texts are skipped, and the doubled and trailing commas leave empty pieces
    // that are dropped. Repeats are compared with case, so b stays beside B while the second A
    // goes.
    expect(textSuggestions([null, ' A ,, B,', undefined, 'b, A'])).toEqual(['A', 'B', 'b']);
  });

  it.each([
    ['ORANGE', 'orange'],
    ['SOLID_RED', 'red'],
    ['VIOLATION', 'red'],
  ] as const)('a DVIR before driving of severity %s is %s', (severity, colour) => {
    // The palette maps each role to its own name, so the result tells which role was picked.
    expect(dvirBadgeColor(new Map([['DVIR_BEFORE_DRIVING', severity]]), { orange: 'orange', red: 'red' })).toBe(colour);
  });

  it('no DVIR before driving gives no colour', () => {
    // A severe alert of another type must not colour the badge.
    expect(dvirBadgeColor(new Map([['DVIR_AFTER_DRIVING', 'SOLID_RED']]), { orange: 'orange', red: 'red' })).toBeNull();
  });
});

/*
 * Checks how a rules result becomes a state report and when two reports count as the same. The
 * equality cases build both reports by one path, through timeRemainingOf and create, so they
 * differ only in the figure under test. Where that path offers no parameter, a finished report is
 * edited directly.
 */
import { describe, expect, it } from 'vitest';
import { DriverState, EldStatus } from '../../../core/domain';
import { type AlertSeverity, type RulesResultView, StateValues, type ViolationType } from '../index';

const T = 1_700_000_000_000;

/**
 * A Map keeps insertion order, so the order of the pairs passed in is the order in which create
 * walks the alerts.
 */
function rules(alerts: [ViolationType, AlertSeverity][] = []): RulesResultView {
  return {
    alerts: new Map(alerts),
    currentState: DriverState.DRIVING,
    lastStateDuration: 600_000,
    cycleLeftToday: 36_000_000,
    cycleLeftTomorrow: 39_600_000,
    availableDriving: 3_600_000,
    onDutyLeft: -120_000,
    timeToNextBreak: 90_500,
    timeToNextShiftReset: 36_000_000,
    calculatedAt: T,
  };
}

function report(
  change: { start?: number; shiftReset?: number; drive?: number } = {},
  state = DriverState.DRIVING,
): StateValues {
  // An ORANGE entry sits between two SOLID_RED ones, so the expected list shows both that it is
  // dropped and that the others keep their order.
  const result = rules([
    ['LIMIT_DRIVE', 'SOLID_RED'],
    ['LIMIT_REST', 'ORANGE'],
    ['ELD_NOT_PAIRED', 'SOLID_RED'],
  ]);
  const times = StateValues.timeRemainingOf(result);
  // Setting an existing key keeps its place in the Map. That matters because equals compares the
  // times entry by entry. This value is an instant in ms, whereas the drive time below is in
  // minutes.
  if (change.shiftReset !== undefined) times.set('TIME_UNTIL_SHIFT_RESET', change.shiftReset);
  if (change.drive !== undefined) times.set('LIMIT_DRIVE', change.drive);
  return StateValues.create(
    result,
    state,
    change.start ?? T - 600_000,
    false,
    false,
    EldStatus.CONNECTED,
    times,
    { engineHours: 1500.5, odometer: -1, speed: 55 },
    undefined,
    false,
  );
}

describe('StateValues.create', () => {
  it('reports the SOLID_RED alerts in map order, the times left in minutes and the shift reset as an instant', () => {
    const values = report();
    expect(values.alerts).toEqual(['LIMIT_DRIVE', 'ELD_NOT_PAIRED']);
    // Spreading the Map into an array makes the comparison cover the order of entries too.
    expect([...(values.timeRemaining ?? [])]).toEqual([
      ['LIMIT_DUTY', -2],
      ['LIMIT_DRIVE', 60],
      ['LIMIT_CYCLE', 600],
      ['LIMIT_REST', 90_500 / 60_000],
      ['LIMIT_CYCLE_TOMORROW', 660],
      ['TIME_UNTIL_SHIFT_RESET', T + 36_000_000],
    ]);
    expect(values.toJson()).toMatchObject({
      eldStatus: 'CONNECTED',
      lastPdfOpenDate: null,
      readonlyDriverState: false,
    });
    expect([...(values.eldData ?? [])]).toEqual([
      ['engineHours', 1500.5],
      ['odometer', -1],
      ['speed', 55],
    ]);
  });

  it.each([
    [DriverState.OFF_DUTY, false, true, 'OFF_DUTY_PC'],
    [DriverState.ON_DUTY, true, false, 'ON_DUTY_YM'],
    [DriverState.SLEEPER_BERTH, true, true, 'SLEEPER_BERTH'],
    [DriverState.DRIVING, true, false, 'DRIVING'],
  ])('%s with yard move %s and personal conveyance %s reports %s', (state, yardMove, pc, expected) => {
    // The rules result says DRIVING in every row, so the expected names prove that create takes
    // the duty status from its own argument.
    const values = StateValues.create(
      rules(),
      state,
      T,
      yardMove,
      pc,
      EldStatus.NOT_STARTED,
      new Map(),
      { engineHours: -1, odometer: -1, speed: -1 },
      null,
      false,
    );
    expect(values.driverState).toBe(expected);
  });
});

describe('StateValues equality', () => {
  // The start tolerance is strict and works in both directions: 4999 ms apart is equal, 5000 ms is
  // not, and neither is 6 s earlier. Times left have no tolerance, so 60 and 60.01 minutes differ.
  it.each([
    ['identical reports', {}, true],
    ['only the shift-reset instant moved, start 3 s later', { shiftReset: T + 36_060_000, start: T - 597_000 }, true],
    ['start 4999 ms later', { start: T - 600_000 + 4999 }, true],
    ['start 5000 ms later', { start: T - 600_000 + 5000 }, false],
    ['start 6 s earlier', { start: T - 606_000 }, false],
    ['drive time 0.01 minutes apart', { drive: 60.01 }, false],
  ])('%s: equal %s', (_what, change, equal) => {
    const a = report();
    const b = report(change);
    expect(a.equals(b)).toBe(equal);
    // Only equal reports must share a hash. Unequal ones may share it too, as the hash leaves out
    // the start and the times left.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells apart another duty status, other alerts, other readings and a read-only flag', () => {
    const a = report();
    expect(a.equals(report({}, DriverState.ON_DUTY))).toBe(false);
    const alerts = report();
    alerts.alerts = ['LIMIT_DRIVE'];
    const readings = report();
    // create builds a new readings Map for each report, so this edit does not reach the base
    // report.
    readings.eldData?.set('speed', 56);
    const readonly = report();
    readonly.readonlyDriverState = true;
    const inspected = report();
    inspected.lastPdfOpenDate = T;
    for (const other of [alerts, readings, readonly, inspected]) expect(a.equals(other)).toBe(false);
    // The spread copies the field values into a plain object, which fails the instanceof check.
    expect(a.equals({ ...a })).toBe(false);
  });
});

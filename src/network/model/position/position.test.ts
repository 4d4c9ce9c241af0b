/*
 * Checks the factories that fill a driver status, a phone-made position and an approval request.
 * The driver-status cases share one rules result in which only the duty status varies, and their
 * expected figures are worked out from its milliseconds. Serialised text is compared where number
 * formatting or key order matters, because object comparison cannot see either.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../../../testing/world';
import { DriverState } from '../../../core/domain';
import { stringifyJson } from '../../json';
import { ApproveRequest, DriverStatus, Position, type RulesResultView } from '../index';

const T = 1_700_000_000_000;

/**
 * calculatedAt lies one second before T, so an instant built from it differs from one built from
 * the clock. The negative onDutyLeft covers an exceeded limit, and 90,500 ms covers a time that is
 * not a whole number of minutes.
 */
const result = (state: DriverState): RulesResultView => ({
  alerts: new Map(),
  currentState: state,
  lastStateDuration: 600_000,
  cycleLeftToday: 90_500,
  cycleLeftTomorrow: 0,
  availableDriving: 3_600_000,
  onDutyLeft: -120_000,
  timeToNextBreak: 1,
  timeToNextShiftReset: 36_000_000,
  calculatedAt: T - 1000,
});

describe('DriverStatus.fromParam', () => {
  it('reports minutes left, the shift reset as an instant, the start of the status and the unit as text', async () => {
    // The clock has to stand at T because the start of the status is counted back from the current
    // time.
    const world = await createTestWorld({ now: T });
    try {
      const status = DriverStatus.fromParam(
        result(DriverState.DRIVING),
        false,
        false,
        '55',
        { id: 57 },
        42,
        'USA_70_8',
        true,
      );
      // 3,600,000 ms become 60 minutes and -120,000 ms become -2. The shift reset stays in
      // milliseconds and counts from calculatedAt.
      expect(status).toMatchObject({
        currentStatus: 'DRIVING',
        driverStateStartTime: T - 600_000,
        cycleRule: 'USA_70_8',
        engineStatus: '55',
        unitId: '57',
        driverId: 42,
        cycleLeftForToday: 90_500 / 60_000,
        driveTimeRemaining: 60,
        onDutyTimeRemaining: -2,
        timeUntilShiftReset: T - 1000 + 36_000_000,
        readonlyDriverState: true,
      });
      // 60 and 60.0 are the same number in JavaScript, so only the written text shows that reals
      // keep their decimal part.
      expect(stringifyJson(status.toJson())).toContain('"driveTimeRemaining":60.0,"onDutyTimeRemaining":-2.0,');
    } finally {
      // Runs even when an expectation throws, so the world does not outlive this test.
      await world.dispose();
    }
  });

  it.each([
    [DriverState.OFF_DUTY, false, true, 'OFF_DUTY_PC'],
    [DriverState.ON_DUTY, true, false, 'ON_DUTY_YM'],
    [DriverState.DRIVING, true, false, 'DRIVING'],
  ])('%s with yard move %s and personal conveyance %s is %s', (state, yardMove, pc, expected) => {
    // No test world is needed here: the start time still comes from the clock, but only the status
    // name is checked.
    expect(
      DriverStatus.fromParam(result(state), yardMove, pc, '0', { id: 1 }, 1, 'USA_60_7', false).currentStatus,
    ).toBe(expected);
  });
});

describe('Position.newPosition', () => {
  it('gives nothing at (0, 0) and a phone-made position elsewhere', () => {
    expect(Position.newPosition(3, 0, 0, T, 'DRIVING', 1, 2, 'x')).toBeUndefined();
    // A latitude of 0 alone is a valid place on the equator; the position is dropped only when
    // both coordinates are 0.
    const position = Position.newPosition(3, -97.5, 0, T, 'DRIVING', 12000, 1500, undefined);
    expect(stringifyJson(position!.toJson())).toBe(
      '{"geocodedLocation":null,"date":1700000000000,"day":null,"distance":0.0,"driverId":null,"driverState":"DRIVING",' +
        '"eldStatus":"NOT_STARTED","engineHours":1500.0,"locationNew":[-97.5,0.0],"locationOld":[0.0,0.0],' +
        '"bearing":null,"odometer":12000.0,"speed":null,"usState":"","vehicleId":3}',
    );
    // The log text: every label in table order, no separators, reals printed as the logs print them.
    expect(String(position)).toBe(
      'GeocodedLocation: nullDate: 1700000000000Day: nullDistance: 0.0DriverId: nullDriverState: DRIVING' +
        'EldStatus: NOT_STARTEDEngineHours: 1500.0LocationNew: [-97.5, 0.0]LocationOld: [0.0, 0.0]' +
        'Bearing: nullOdometer: 12000.0Speed: nullUsState: VehicleId: 3',
    );
  });
});

describe('ApproveRequest.fromParam', () => {
  it.each([
    [true, 'APPROVE'],
    [false, 'REJECT'],
  ])('approve %s gives %s and keeps absent arguments absent', (approve, action) => {
    const request = ApproveRequest.fromParam(
      approve,
      'ext-1',
      'Log changes rejected by driver',
      '',
      undefined,
      undefined,
      undefined,
    );
    expect(request).toMatchObject({ action, id: 'ext-1', location: '', engineHours: undefined, sequenceId: undefined });
  });
});

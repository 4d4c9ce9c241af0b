import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { driverOnVehicle, local } from '../../testing/rules/day-fixtures';
import { createRulesWorld, DRIVER, logInToCarrier, type RulesWorld } from '../../testing/rules/holder-world';
import { DriverState } from '../core/domain/duty/driver-state';
import { type JsonObject, parseJson } from '../network/json';
import { CoordinateStatus } from '../network/model/position/position';
import { CoordinatesHelper } from './coordinates-helper';
import { PositionTrackerService, REPORT_INTERVAL_MS } from './position-tracker-service';

let rules: RulesWorld;
let passes: MockInstance<() => Promise<void>>;

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern', carrier: true });
  await logInToCarrier();
  await driverOnVehicle();
  const reporter = CoordinatesHelper.instance!;
  passes = vi.spyOn(reporter, 'sendDriverStatus');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rules.world.dispose();
});

const reports = () =>
  rules.world
    .carrier!.server.requests.filter((r) => r.method === 'POST' && r.path === '/mob/coordinates')
    .map((r) => CoordinateStatus.fromJson(parseJson(r.text) as JsonObject));

/** Moves the clock on; the passes started so far, and their reports once they reached the server. */
async function elapse(ms: number, expected: number): Promise<void> {
  await rules.world.clock.advance(ms);
  expect(passes.mock.calls).toHaveLength(expected);
  // A report's request travels over loopback: real time passes too, and a busy machine is slow.
  await expect.poll(() => reports().length, { timeout: 20_000 }).toBe(expected);
}

describe('the five-minute report', () => {
  it('goes 300 s after the last start and every 300 s on, until tracking stops', async () => {
    await PositionTrackerService.startTracking(DRIVER, 3, DriverState.OFF_DUTY);
    await elapse(60_000, 0);
    // A second start restarts the cycle: nothing at 300 s after the first.
    await PositionTrackerService.startTracking(DRIVER, 3, DriverState.ON_DUTY);
    await elapse(REPORT_INTERVAL_MS - 1, 0);
    await elapse(1, 1);
    await elapse(REPORT_INTERVAL_MS, 2);
    expect(reports()[1]?.driverStatus).toMatchObject({ driverId: DRIVER, unitId: '3', currentStatus: 'OFF_DUTY' });
    PositionTrackerService.stopTracking();
    await elapse(3 * REPORT_INTERVAL_MS, 2);
  });
});

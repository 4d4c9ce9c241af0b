/*
 * Feeds simulated phone fixes to a started tracker and checks what the speed receivers hear.
 * Tracking starts afresh before each test, and the fixes enter through the simulated geolocation,
 * so the tracker's own filter stands between them and the receivers. Both receivers write to one
 * shared list, which also shows the order among them. Advancing the clock by 0 lets the deferred
 * calls run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DRIVER_STATE, VEHICLE } from '../../testing/position/tracking';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { geoFix } from '../platform/location/simulated';
import { PositionTrackerService } from './position-tracker-service';
import { STANDING_AFTER_MS } from './speed-changes';
import { Tracker } from './tracker';

let world: TestWorld;
let heard: string[];
let latitude: number;

const first = (moving: boolean) => heard.push(`first ${moving}`);
const second = (moving: boolean) => heard.push(`second ${moving}`);

beforeEach(async () => {
  world = await createTestWorld();
  heard = [];
  latitude = 40;
  await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
});
afterEach(() => world.dispose());

/** A phone fix 220 m on from the last one, so that the 100 m filter lets it through. */
async function fix(speed: number | undefined): Promise<void> {
  latitude += 0.002;
  world.adapters.geolocation.deliver(geoFix(latitude, -100, { speed }));
  await world.clock.advance(0);
}

describe('speed changes', () => {
  it('are heard on changes only, in order, and standing 2 minutes after the last fix with a speed', async () => {
    const registrations = [
      Tracker.registerReceiverForSpeedChanged(first),
      Tracker.registerReceiverForSpeedChanged(second),
      Tracker.registerReceiverForSpeedChanged(first),
    ];
    await fix(1.0);
    await fix(2.2);
    // The limit itself counts as moving: 2.2 before it stays false and is not heard, 2.2352 turns
    // the state true, and 30 after it is no change.
    await fix(2.2352);
    await fix(30);
    expect(heard).toEqual(['first false', 'second false', 'first false', 'first true', 'second true', 'first true']);
    heard = [];
    // Takes away one of the two registrations of this receiver, the earlier one: below it is still
    // heard, once and after the second.
    Tracker.unregisterReceiverForSpeedChanged(first);
    await world.clock.advance(STANDING_AFTER_MS / 2);
    // A fix without a speed says nothing about the motion.
    await fix(undefined);
    // 60,000 ms before the fix without a speed and 59,999 after it make 119,999, so one more
    // millisecond reaches the limit only if that fix did not restart the wait.
    await world.clock.advance(STANDING_AFTER_MS / 2 - 1);
    expect(heard).toEqual([]);
    await world.clock.advance(1);
    expect(heard).toEqual(['second false', 'first false']);
    for (const r of registrations) r.dispose();
  });

  it('are not delivered inside the fix that causes them', async () => {
    const registration = Tracker.registerReceiverForSpeedChanged(first);
    world.adapters.geolocation.deliver(geoFix(40.5, -100, { speed: 20 }));
    expect(heard).toEqual([]);
    await world.clock.advance(0);
    expect(heard).toEqual(['first true']);
    // Once tracking stops no fix comes; that is no sign of standing.
    PositionTrackerService.stopTracking();
    await world.clock.advance(STANDING_AFTER_MS);
    expect(heard).toEqual(['first true']);
    registration.dispose();
  });
});

/*
 * Plays whole drives on a simulated Geometris unit and checks which duty states today's log gets
 * from them. `drive` sets up a driver with the ELD on and collects the countdown's events, and its
 * `until` moves the clock to moments counted from the vehicle's departure and arrival. The tests
 * then follow the switch to driving, and the three ways a long stop can end: the countdown runs
 * out, the driver stays, or the app is in the background.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../testing/bluetooth';
import { driverWithEld, todaysStates } from '../../../testing/eld-drive';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { Disposable } from '../../base/lifecycle';
import { OnDutyCountdown, type OnDutyCountdownEvent } from '../../core/bus/on-duty-countdown';
import { EldStatus } from '../../core/domain/eld-status';
import { SimulatedGeometrisUnit } from '../../platform/bluetooth/simulated-geometris';
import { type RouteVehicle, routeVehicle } from '../../platform/bluetooth/simulated-route';
import { AutoDutyStatus } from './auto-duty-status';
import { EldService } from './eld-service';

let world: TestWorld | undefined;
const subscriptions: Disposable[] = [];
// `splice(0)` empties the list while handing over its items, so no subscription is disposed again
// after a later test.
afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.dispose();
  await world?.dispose();
  world = undefined;
});

/** A driver whose truck follows `route`, with the ELD on; the countdown's events are kept. */
async function drive(route: (start: number) => RouteVehicle) {
  world = await createTestWorld();
  const vehicle = route(world.clock.now());
  world.adapters.bluetooth.units.push(new SimulatedGeometrisUnit({ id: GEOMETRIS_ADDRESS, vehicle }));
  await driverWithEld(GEOMETRIS_ADDRESS);
  const countdown: OnDutyCountdownEvent[] = [];
  subscriptions.push(OnDutyCountdown.events.listen((e) => void countdown.push(e)));
  // A constant keeps the type without `undefined` inside `until`, which the reassignable `world`
  // would lose there.
  const w = world;
  /**
   * Moves the clock on second by second, the unit sending a frame each second; the database work
   * each second starts (a long chain of promises) ends before the next.
   */
  const until = async (atMs: number) => {
    // Stops at the first whole step at or past `atMs`. `setImmediate` waits for a real turn of the
    // event loop, which the test clock does not drive.
    while (w.clock.now() < atMs) {
      await w.clock.advance(1000);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { world: w, vehicle, countdown, until };
}

const quickRoute = (startMs: number) => routeVehicle({ startMs, standMs: 5000, driveMs: 30_000, rampMs: 5000 });

describe('a drive with the ELD on', () => {
  it('reaches CONNECTED and turns samples into ELD values', async () => {
    world = await createTestWorld();
    world.adapters.bluetooth.units.push(geometrisUnit({ readings: { speedKmh: 100, odometerKm: 10_000 } }));
    await driverWithEld(GEOMETRIS_ADDRESS);
    await world.clock.advance(1500);
    const eld = EldService.getInstance();
    expect(eld.status).toBe(EldStatus.CONNECTED);
    // Kilometres become miles with the factor 0.621371: 100 km/h is 62.1371 mph and 10,000 km is
    // 6,213.71 miles. The comparison is exact, so the rounding of the floating-point product is
    // part of the expected value.
    expect([eld.lastSpeed, eld.lastOdometer]).toEqual([62.137100000000004, 6213.71]);
  });

  it('switches to device driving once the truck moves, and to on duty after the stop and the countdown', async () => {
    const { vehicle, countdown, until } = await drive(quickRoute);
    await until(vehicle.departsAt - 1000);
    expect(await todaysStates()).toEqual(['OFF_DUTY']);
    await until(vehicle.departsAt + 5000);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);

    // More than 5 minutes standing, 1.5 s, then the countdown of 60 s.
    await until(vehicle.arrivesAt + 300_000);
    expect(countdown).toEqual([]);
    await until(vehicle.arrivesAt + 310_000);
    // The first event is checked, not the latest, since the countdown may have ticked a few times
    // by now.
    expect(countdown[0]).toEqual({ kind: 'counting', secondsLeft: 60 });
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);
    // 300 s of standing, 1.5 s of delay and 60 s of countdown make about 361.5 s, so 372 s leaves
    // room for the one-second steps.
    await until(vehicle.arrivesAt + 372_000);
    expect(countdown.at(-1)).toEqual({ kind: 'ended', outcome: 'ON_DUTY' });
    // 60 is published at the start and 59 down to 1 by the ticks; the tick that reaches 0
    // publishes the end instead.
    expect(countdown.filter((e) => e.kind === 'counting')).toHaveLength(60);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
    expect(OnDutyCountdown.current).toBeUndefined();
  });

  it('stays in driving when the driver chooses so', async () => {
    const { vehicle, countdown, until } = await drive(quickRoute);
    await until(vehicle.arrivesAt + 310_000);
    OnDutyCountdown.choose('STAY');
    // Well past the 361.5 s at which an unanswered countdown would have run out, so a timer still
    // running would show as an ON_DUTY entry.
    await until(vehicle.arrivesAt + 380_000);
    expect(countdown.at(-1)).toEqual({ kind: 'ended', outcome: 'STAYED' });
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);
  });

  it('goes on duty without a countdown while the app is in the background', async () => {
    const { vehicle, countdown, until } = await drive(quickRoute);
    const brought: string[] = [];
    // `start` disposes a switch that is already running and registers this one, so the samples
    // reach the shell given here.
    AutoDutyStatus.start({
      isSyncProgressShown: () => false,
      isInBackground: () => true,
      showDashboard: () => void brought.push('dashboard'),
      bringToFront: () => void brought.push('front'),
      closePersonalUseQuestion: () => false,
    });
    // 310 s is enough because only the 1.5 s delay follows the detected stop; in the background
    // `startCountdown` is not reached.
    await until(vehicle.arrivesAt + 310_000);
    expect(countdown).toEqual([]);
    expect(brought).toContain('front');
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
  });
});

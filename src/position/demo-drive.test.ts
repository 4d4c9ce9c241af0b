/*
 * Drives a simulated phone along the demo route and checks two outcomes of tracking together: the
 * weigh-station notifications and the changes between moving and standing. The carrier's feed
 * supplies the stations and the route supplies the position readings. The stations are loaded, the
 * alert is switched on and the receiver is registered before tracking starts, and the test then
 * moves time by advancing the world's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoWeighStations } from '../../standin/carrier/help-site';
import { DRIVER_STATE, VEHICLE } from '../../testing/position/tracking';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { MemoryAssetLoader } from '../platform/assets/simulated';
import { routeVehicle } from '../platform/bluetooth/simulated-route';
import { PLACE_TABLE_ASSET } from './geocoder/geocoder-offline';
import { PositionTrackerService } from './position-tracker-service';
import { STANDING_AFTER_MS } from './speed-changes';
import { WeightStationHelper } from './stations/weight-station-helper';
import { Tracker } from './tracker';

const PLACES =
  'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nSpringfield,IL,39.7817,-89.6501\nSherman,IL,39.8936,-89.6048\n';

let world: TestWorld;

beforeEach(async () => {
  world = await createTestWorld({
    carrier: true,
    adapters: { assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
  });
});
afterEach(() => world.dispose());

describe('the phone on the demo route', () => {
  it('announces the weigh stations ahead one by one and tells moving from standing', async () => {
    world.carrier!.state.feeds['weight-stations'] = demoWeighStations();
    await WeightStationHelper.getWeightLocations();
    PreferencesHelper.setReceivingStationAlert(true);
    const route = routeVehicle();
    // Answers undefined while the route has no position. The route gives km/h and the fix wants
    // metres per second, hence the 3.6: 90 km/h becomes 25 m/s.
    const riding = world.adapters.geolocation.follow(() => {
      const { latitude, longitude, speedKmh } = route.readings();
      return latitude === undefined || longitude === undefined
        ? undefined
        : { latitude, longitude, speedMetersPerSecond: speedKmh / 3.6 };
    }, 5_000);
    const heard: boolean[] = [];
    const receiver = Tracker.registerReceiverForSpeedChanged((moving) => heard.push(moving));
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);

    // Advances by the time left until arrival, so the route's own timetable decides how long the
    // drive lasts.
    await world.clock.advance(route.arrivesAt - world.clock.now());
    // Measured from Springfield: the Sherman scale 2.9 miles off, Williamsville 8.0, Lincoln 25.4.
    expect(world.adapters.notifications.posted.map((n) => n.body)).toEqual([
      'Weigh station in 3 miles!',
      'Weigh station in 8 miles!',
    ]);
    // No second `false` yet on arrival: standing is reported only after the wait below.
    expect(heard).toEqual([false, true]);
    // Parked, the 100 m filter lets no fix through: standing 2 minutes after the last one.
    await world.clock.advance(STANDING_AFTER_MS);
    expect(heard).toEqual([false, true, false]);
    receiver.dispose();
    riding.dispose();
  });
});

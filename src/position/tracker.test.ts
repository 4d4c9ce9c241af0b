/*
 * Drives position tracking end to end in a test world with simulated geolocation, a hand-moved
 * clock and two known places. Positions enter either through the ELD receivers or through the
 * phone's stream, and the tests read the outcome from the known locations, the tracker's state and
 * the captured log. World and log are made anew for each test. Handling a position is a task
 * nobody awaits, so the clock must be advanced, even by 0, before a result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { twoPlaces } from '../../testing/position/places';
import { DRIVER_STATE, driverOnVehicle, VEHICLE } from '../../testing/position/tracking';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { DriverState } from '../core/domain/duty/driver-state';
import { EldStatus } from '../core/domain/eld/eld-status';
import { ConnectionLog } from '../core/log/connection-log';
import { User } from '../database/schema/tables/account/user';
import { EldService } from '../eld/events/eld-service';
import { geoFix } from '../platform/location/simulated';
import { KnownLocations } from './known-locations';
import { PositionTrackerService } from './position-tracker-service';

type World = TestWorld;
let world: World;
let log: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  world = await createTestWorld({ adapters: { assets: twoPlaces() } });
  log = ConnectionLog.capture();
});
afterEach(async () => {
  log.dispose();
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * The tests tell results apart by place name: around latitude 40.1 to 40.4 it is Plainview, at
 * 40.9 it is Northfield. No result gives undefined.
 */
const place = (result: { location: { featureName?: string | undefined } } | undefined) => result?.location.featureName;
const lines = (prefix: string) => log.lines.filter((l) => l.startsWith(prefix));

/** A device position as the ELD service hands it over, once its receivers have run. */
async function device(latitude: number | undefined, longitude: number | undefined): Promise<void> {
  // The casts let a test send a missing coordinate through a signature that asks for numbers; the
  // tracker itself drops null and undefined.
  await EldService.sendEldLocationReceivers(latitude as number, longitude as number);
  await world.clock.advance(0);
}

async function phone(latitude: number, longitude: number, speed?: number): Promise<void> {
  // The stream callback starts its work without waiting for it, so the step of 0 ms below gives
  // that work its turn.
  world.adapters.geolocation.deliver(geoFix(latitude, longitude, { speed }));
  await world.clock.advance(0);
}

describe('device positions', () => {
  it('takes one a minute: the first at once, the gate moved only by positions taken', async () => {
    await driverOnVehicle();
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    const t0 = world.clock.now();
    await device(40.1, -100);
    // One millisecond short of the minute: 59,999 is less than 60,000, so 40.2 is dropped. After
    // one more millisecond the difference equals 60,000 and 40.3 passes.
    await world.clock.advance(59_999);
    await device(40.2, -100);
    await world.clock.advance(1);
    await device(40.3, -100);
    await world.clock.advance(60_000);
    // Latitude 10 is outside the United States and the next position lacks a latitude. Both return
    // before the time is set, so 40.4 still passes at the same instant.
    await device(10, -100);
    await device(undefined, -100);
    await device(40.4, -100);
    expect(lines('LOCATION : ')).toEqual([
      `LOCATION : FILTERED LOC: 40.1, -100.0 time: ${t0}`,
      `LOCATION : FILTERED LOC: 40.3, -100.0 time: ${t0 + 60_000}`,
      `LOCATION : FILTERED LOC: 40.4, -100.0 time: ${t0 + 120_000}`,
    ]);
    // The first position has no predecessor and gives 0.0. The second is measured from 40.1, not
    // from the dropped 40.2, because only handled positions become the last one.
    const distances = lines('Tracker : Tracker: detected distance: ');
    expect(distances[0]).toBe('Tracker : Tracker: detected distance: 0.0');
    // 0.2 degrees of latitude on the WGS 84 radius.
    expect(Number(distances[1]?.split(': ').pop())).toBeCloseTo(22_263.9, 0);
    expect(place(KnownLocations.eldCurrentLocation)).toBe('Plainview');
  });

  it('without a driver and a vehicle keeps the place only: no distance, no weigh-station check', async () => {
    await PositionTrackerService.startTracking(7, 99, DRIVER_STATE);
    await device(40.9, -100);
    expect(place(KnownLocations.eldCurrentLocation)).toBe('Northfield');
    expect(lines('Tracker : Tracker: detected')).toEqual([]);
    // The position is remembered even on the early return, so a later distance has a starting
    // point. The speed is 0 because a device position carries only its coordinates.
    expect(PositionTrackerService._tracker?.lastPosition).toMatchObject({ latitude: 40.9, speed: 0 });
  });
});

describe('the last known place', () => {
  it("is the device's while the ELD is connected and has one, else the phone's", async () => {
    const eld = EldService.getInstance();
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    eld.status = EldStatus.CONNECTED;
    await phone(40.1, -100);
    // Connected, but no device position has come yet, so the phone's place is the answer while the
    // ELD's own is undefined.
    expect([
      place(PositionTrackerService.getLastKnownLocation()),
      PositionTrackerService.getLastKnownEldLocation(),
    ]).toEqual(['Plainview', undefined]);
    await device(40.9, -100);
    expect(place(PositionTrackerService.getLastKnownLocation())).toBe('Northfield');
    expect(place(PositionTrackerService.getLastKnownEldLocation())).toBe('Northfield');
    // The device's place is still stored, but without a connection it no longer counts, so the
    // phone's earlier fix answers again.
    eld.status = EldStatus.CONNECTING;
    expect(place(PositionTrackerService.getLastKnownLocation())).toBe('Plainview');
    expect(PositionTrackerService.getLastKnownEldLocation()).toBeUndefined();
    // A phone fix outside the United States clears the phone's place.
    await phone(51.5, -0.1);
    expect(PositionTrackerService.getLastKnownLocation()).toBeUndefined();
    // Stopping keeps what is known.
    eld.status = EldStatus.CONNECTED;
    PositionTrackerService.stopTracking();
    PositionTrackerService.stopTracking();
    expect(place(PositionTrackerService.getLastKnownEldLocation())).toBe('Northfield');
  });

  it('gives no fresh place when the phone refuses or gives none within 30 s, and logs why', async () => {
    const geo = world.adapters.geolocation;
    geo.serviceEnabled = false;
    expect(await PositionTrackerService.getCurrentLocationResult()).toBeUndefined();
    geo.serviceEnabled = true;
    // Not awaited here: the promise settles only once the clock has moved 30 seconds, which the
    // next line does.
    const waiting = PositionTrackerService.getCurrentLocationResult();
    await world.clock.advance(30_000);
    expect(await waiting).toBeUndefined();
    geo.current = geoFix(40.2, -100);
    expect(place(await PositionTrackerService.getCurrentLocationResult())).toBe('Plainview');
    expect(lines('PositionTrackerService : ')).toEqual([
      'PositionTrackerService : Error: location service disabled',
      'PositionTrackerService : PositionTimeoutError: No position within 30000 ms',
    ]);
    // A position asked for once is handed back only; the phone's known place is written by the
    // stream's handler.
    expect(KnownLocations.gpsCurrentLocation).toBeUndefined();
  });
});

describe('starting and stopping', () => {
  it('keeps one tracker and one stream over repeated starts, and restarts one a failed lookup stopped', async () => {
    await driverOnVehicle();
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    const tracker = PositionTrackerService._tracker;
    // Starting again for the same driver and vehicle with another duty state updates the running
    // tracker and opens no second stream.
    await PositionTrackerService.startTracking(7, VEHICLE, DriverState.DRIVING);
    expect(PositionTrackerService._tracker).toBe(tracker);
    expect(tracker?.driverState).toBe(DriverState.DRIVING);
    expect(world.adapters.geolocation.openStreams).toBe(1);

    // Fails a single lookup. `setValues` catches the error, logs it and stops the tracker, which
    // closes the stream; the following start reads the user normally again.
    vi.spyOn(User.prototype, 'getById').mockRejectedValueOnce(new Error('disk gone'));
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    expect(world.adapters.geolocation.openStreams).toBe(0);
    expect(lines('Tracker : Error')).toEqual(['Tracker : Error: disk gone']);
    // The next start brings positions back instead of leaving the session on a stale place.
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    expect(PositionTrackerService._tracker).toBe(tracker);
    expect(world.adapters.geolocation.openStreams).toBe(1);
    // Shows that device positions arrive again too: stopping removed the ELD receiver, and a start
    // registers it anew and resets the one-minute gate.
    await device(40.2, -100);
    expect(lines('LOCATION : ')).toHaveLength(1);
  });

  it('logs the stream errors and goes on; a restart replaces the stream', async () => {
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    world.adapters.geolocation.fail(new Error('no fix'));
    PositionTrackerService.restartGPSLocationTracking();
    // The restart cancels the old stream before opening the new one, and the call above isn't
    // awaited; without this step the fix below could come before the new stream listens.
    await world.clock.advance(0);
    await phone(40.2, -100);
    expect(world.adapters.geolocation.streams).toHaveLength(2);
    expect(world.adapters.geolocation.openStreams).toBe(1);
    // STOP precedes STARTING because `start` first calls `stop`. No stream was open then, so
    // "Stopping GPS stream" appears only for the restart.
    expect(log.lines.filter((l) => /^(Tracker|MOBILE LOCATION) : /.test(l))).toEqual([
      'Tracker : GPS STOP TRACKING',
      'Tracker : GPS STARTING TRACKING',
      'Tracker : GPS Error Error: no fix',
      'Tracker : Stopping GPS stream',
      `MOBILE LOCATION : GPS:40.2, -100.0 time${world.clock.now()}`,
    ]);
    expect(world.adapters.geolocation.streams[0]).toEqual({
      accuracy: 'high',
      distanceFilterMeters: 100,
      intervalMs: 60_000,
    });
  });
});

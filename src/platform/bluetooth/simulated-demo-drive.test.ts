/*
 * Drives the demo truck on a virtual clock and checks its speeds, distance and engine time, then
 * its return from a key-value store. The truck moves only when something asks it to, so `ride`
 * alternates a reading with a one-second step of the clock. The store tests attach the keeper
 * before riding, since it learns of movement through the truck's callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource, type TimeSource, VirtualTime } from '../../base/clock';
import { MemoryKeyValueStore } from '../kv/simulated';
import { DemoDrive } from './simulated-demo-drive';
import { keepDemoDrive } from './simulated-demo-keep';

const MPH = 0.621371;
const MINUTE = 60_000;

let clock: VirtualTime;
/**
 * The time source in place before the test, put back afterwards because the source is shared by
 * the whole module.
 */
let before: TimeSource;
beforeEach(() => {
  clock = new VirtualTime(Date.UTC(2024, 4, 1, 12));
  before = setTimeSource(clock);
});
afterEach(() => {
  setTimeSource(before);
});

/** Reads the vehicle every second for `ms`, as the unit's frames do; the readings of each whole minute. */
function ride(truck: DemoDrive, ms: number): { mph: number; km: number; hours: number }[] {
  const minutes: { mph: number; km: number; hours: number }[] = [];
  // Both ends are read, so 45 minutes give 46 entries and the index is the minute. The clock ends
  // one second past the last reading.
  for (let t = 0; t <= ms; t += 1000) {
    const r = truck.readings();
    if (t % MINUTE === 0) minutes.push({ mph: Math.round(r.speedKmh * MPH), km: r.odometerKm, hours: r.engineHours });
    clock.set(clock.now() + 1000);
  }
  return minutes;
}

describe('the demo truck', () => {
  it('stands a minute from its first reading, drives ten minutes at highway speed, stands ten, and again', () => {
    const minutes = ride(new DemoDrive(), 45 * MINUTE);
    const speeds = minutes.map((m) => m.mph);
    // Minute 0 stands; 1 pulls away; 2 to 10 at 65; 11 has stopped; 21 pulls away again.
    expect(speeds.slice(0, 13)).toEqual([0, 0, 65, 65, 65, 65, 65, 65, 65, 65, 65, 0, 0]);
    expect(speeds.slice(13, 21)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(speeds.slice(22, 31)).toEqual([65, 65, 65, 65, 65, 65, 65, 65, 65]);
    const first = minutes[0]!;
    const afterDrive = minutes[12]!;
    // Ten minutes with two half-minute ramps: nine and a half at 65 mph.
    expect((afterDrive.km - first.km) * MPH).toBeCloseTo(65 * (9.5 / 60), 1);
    // Exact equality holds because standing adds zero distance, while engine hours go on rising.
    expect(minutes[20]!.km).toBe(afterDrive.km);
    expect(minutes[20]!.hours - first.hours).toBeCloseTo(20 / 60, 6);
  });

  it('pulls away on drive() and comes to a stop on park(), standing until the next drive()', () => {
    const truck = new DemoDrive();
    truck.readings();
    clock.set(clock.now() + 10_000);
    // Cuts the first stand short at 10 s: the script is shifted so that the drive begins at this
    // instant.
    truck.drive();
    expect(ride(truck, 2 * MINUTE).map((m) => m.mph)).toEqual([0, 65, 65]);
    truck.park();
    const parked = ride(truck, 30 * MINUTE);
    // Slowing from 65 takes half a minute; from then on it stands.
    expect(parked.map((m) => m.mph)).toEqual([65, ...Array(30).fill(0)]);
    expect(parked.at(-1)!.km).toBe(parked[1]!.km);
    truck.drive();
    expect(ride(truck, MINUTE).map((m) => m.mph)).toEqual([0, 65]);
  });

  it('slows down from where it is when parked mid-ramp, and drive() picks up from that speed', () => {
    const truck = new DemoDrive({ firstStandMs: 0 });
    truck.readings();
    clock.set(clock.now() + 15_000);
    truck.park();
    // 15 s into a 30 s ramp is half of 65 mph, 32.5, which rounds to 33.
    expect(Math.round(truck.readings().speedKmh * MPH)).toBe(33);
    clock.set(clock.now() + 5_000);
    const slowing = truck.readings().speedKmh;
    // Five seconds of slowing leave about 21.7 mph, the speed 10 s into a ramp, so the script
    // resumes at that point and needs 20 s more to reach 65.
    truck.drive();
    expect(truck.readings().speedKmh).toBeCloseTo(slowing, 6);
    clock.set(clock.now() + 30_000);
    expect(Math.round(truck.readings().speedKmh * MPH)).toBe(65);
  });
});

/**
 * Lets pending promise callbacks run, as the keeper doesn't wait for its writes. This timer is the
 * real one; the virtual clock doesn't drive it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the demo truck across reloads', () => {
  it('stands after a reload where it parked, with the odometer and engine hours it had', async () => {
    const store = new MemoryKeyValueStore();
    const first = new DemoDrive();
    const start = first.readings();
    const keeper = await keepDemoDrive(first, store, (e) => expect.fail(String(e)));
    // A minute standing, ten driving north, then at rest: the stop itself is written.
    ride(first, 12 * MINUTE);
    await settled();
    const parked = first.readings();
    // About 16.6 km north is some 0.15 degrees of latitude.
    expect(parked.latitude).toBeGreaterThan((start.latitude ?? 0) + 0.1);
    keeper.dispose();

    const again = new DemoDrive();
    await keepDemoDrive(again, store, (e) => expect.fail(String(e)));
    const resumed = again.readings();
    expect([resumed.latitude, resumed.longitude, resumed.odometerKm]).toEqual([
      parked.latitude,
      parked.longitude,
      parked.odometerKm,
    ]);
    // Idling between the last write and the reload is at most the write interval of engine time.
    expect(parked.engineHours - resumed.engineHours).toBeLessThanOrEqual(5 / 3600 + 1e-9);
  });

  it('writes while driving at most once per interval, and the page going away writes the last place', async () => {
    const store = new MemoryKeyValueStore();
    const truck = new DemoDrive({ firstStandMs: 0 });
    const keeper = await keepDemoDrive(truck, store, (e) => expect.fail(String(e)), 5_000);
    let writes = 0;
    // Bound so that the original still finds its store when the wrapper calls it.
    const set = store.set.bind(store);
    store.set = (key, value) => {
      // One save sets four keys; counting a single key counts saves.
      if (key === 'odometerKm') writes++;
      return set(key, value);
    };
    ride(truck, MINUTE);
    // The first reading moves nothing, so saves fall at seconds 1, 6, 11 and so on to 56: twelve.
    expect(writes).toBe(12);
    await keeper.flush();
    expect(store.entries.get('odometerKm')).toBe(truck.place().odometerKm);
  });

  it('starts at the route start when the store holds nothing whole, and goes on when writes fail', async () => {
    // One usable number isn't enough: a place is taken whole or not at all, so the 5 is ignored
    // too.
    const store = new MemoryKeyValueStore([
      ['odometerKm', 5],
      ['latitude', 'north'],
    ]);
    const truck = new DemoDrive();
    const errors: unknown[] = [];
    await keepDemoDrive(truck, store, (e) => errors.push(e));
    expect(truck.place()).toEqual(new DemoDrive().place());
    store.failNext(new Error('storage full'));
    ride(truck, 2000);
    await settled();
    // The save at second 1 fails and is reported once; second 2 is within the interval, which
    // counts from the attempt, so nothing is retried yet.
    expect(errors).toHaveLength(1);
    expect(truck.readings().odometerKm).toBe(new DemoDrive().place().odometerKm);
  });
});

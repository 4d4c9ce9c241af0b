/*
 * Checks the route vehicle at chosen instants: phase, speed, distance and position. Readings
 * depend on the time alone, so the tests ask for instants in any order and need no virtual clock.
 */
import { describe, expect, it } from 'vitest';
import { routeVehicle } from './simulated-route';

const MPH = 0.621371;

describe('the demo route', () => {
  // Starting at 0 makes an absolute time equal the time into the route.
  const route = routeVehicle({ startMs: 0 });
  const mph = (at: number) => route.readingsAt(at).speedKmh * MPH;
  const km = (at: number) => route.readingsAt(at).odometerKm - 160_934;

  it.each([
    [0, 'standing', 0],
    [29_999, 'standing', 0],
    [30_000 + 7_500, 'driving', 27.5],
    [30_000 + 90_000, 'driving', 55],
    [30_000 + 180_000 - 7_500, 'driving', 27.5],
    [30_000 + 180_000, 'stopped', 0],
    [3_600_000, 'stopped', 0],
  ] as const)('at %i ms it is %s at %f mph', (at, phase, speed) => {
    // The arrival instant, 210,000 ms, already counts as stopped.
    expect(route.phaseAt(at)).toBe(phase);
    expect(mph(at)).toBeCloseTo(speed, 6);
  });

  it('adds up the distance it drives, keeps its place after the stop and moves north', () => {
    // 180 s of driving, the two ramps of 15 s each at half the speed: 165 s at 55 mph.
    const total = (55 / MPH) * (165 / 3600);
    expect(km(route.arrivesAt)).toBeCloseTo(total, 9);
    expect(km(route.arrivesAt + 600_000)).toBeCloseTo(total, 9);
    // Every 5 s from 0 to 245 s, covering the stand, the drive and the rest after it.
    const samples = Array.from({ length: 50 }, (_, i) => km(i * 5000));
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    const [before, after] = [route.readingsAt(0), route.readingsAt(route.arrivesAt)];
    expect(after.latitude! - before.latitude!).toBeCloseTo(total / 111.32, 9);
    expect(after.longitude).toBe(before.longitude);
    expect([before.rpm, route.readingsAt(100_000).rpm]).toEqual([650, 1450]);
  });

  it('can be shortened for a quick drive', () => {
    const quick = routeVehicle({ startMs: 1000, standMs: 2000, driveMs: 20_000, rampMs: 4000 });
    expect([quick.departsAt, quick.arrivesAt]).toEqual([3000, 23_000]);
    // Ten seconds into the drive, between the 4 s ramps, so at top speed.
    expect(quick.readingsAt(13_000).speedKmh * MPH).toBeCloseTo(55, 6);
  });
});

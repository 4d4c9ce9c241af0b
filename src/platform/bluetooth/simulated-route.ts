/**
 * A vehicle that follows a short route on the clock, for the simulated units (and the simulated
 * location): it stands with the engine idling, pulls away, drives at up to its top speed, slows
 * down and stands again for good. The readings are a function of the time alone, so any number of
 * readers (two units, a location source) see the same vehicle at the same moment.
 */
import { time } from '../../base/clock';
import type { VehicleModel, VehicleReadings } from './simulated-vehicle';
import { DRIVING_RPM, IDLE_RPM, KM_PER_DEGREE_LATITUDE, KM_PER_MILE, MS_PER_HOUR } from './simulated-vehicle';

interface RouteOptions {
  vin?: string;
  /** When the route begins, epoch milliseconds; the clock's now when absent. */
  startMs?: number;
  /** Standing before the vehicle pulls away. */
  standMs?: number;
  /** From pulling away to standing again, the speeding up and slowing down included. */
  driveMs?: number;
  topSpeedMph?: number;
  /** Speeding up from 0 to the top speed, and slowing down again, each. */
  rampMs?: number;
  odometerKm?: number;
  engineHours?: number;
  /** Where the route begins; the vehicle drives due north from there. */
  latitude?: number;
  longitude?: number;
}

type RoutePhase = 'standing' | 'driving' | 'stopped';

export interface RouteVehicle extends VehicleModel {
  /** The readings at this instant (epoch milliseconds). */
  readingsAt(atMs: number): VehicleReadings;
  phaseAt(atMs: number): RoutePhase;
  /** When the vehicle pulls away and when it stands again, epoch milliseconds. */
  readonly departsAt: number;
  readonly arrivesAt: number;
}

/** Standing 30 s, then 3 minutes of driving at up to 55 mph, then standing. */
export function routeVehicle(options: RouteOptions = {}): RouteVehicle {
  const start = options.startMs ?? time().now();
  const standMs = options.standMs ?? 30_000;
  const driveMs = options.driveMs ?? 180_000;
  const rampMs = Math.min(options.rampMs ?? 15_000, driveMs / 2);
  const topKmh = (options.topSpeedMph ?? 55) * KM_PER_MILE;
  const odometerKm = options.odometerKm ?? 160_934;
  const engineHours = options.engineHours ?? 1234.5;
  const latitude = options.latitude ?? 39.78373;
  const longitude = options.longitude ?? -89.65063;
  const departsAt = start + standMs;
  const arrivesAt = departsAt + driveMs;
  const cruiseMs = driveMs - 2 * rampMs;

  /** Km/h after `t` ms of driving. */
  const speedAfter = (t: number): number => {
    if (t <= 0 || t >= driveMs) return 0;
    if (t < rampMs) return (topKmh * t) / rampMs;
    if (t <= rampMs + cruiseMs) return topKmh;
    return (topKmh * (driveMs - t)) / rampMs;
  };

  /** Km covered after `t` ms of driving: the area under the speed. */
  const distanceAfter = (t: number): number => {
    const ramp = (ms: number) => (topKmh * ms * ms) / (2 * rampMs);
    const clamped = Math.max(0, Math.min(t, driveMs));
    let kmhMs: number;
    if (clamped <= rampMs) kmhMs = ramp(clamped);
    else if (clamped <= rampMs + cruiseMs) kmhMs = ramp(rampMs) + topKmh * (clamped - rampMs);
    else kmhMs = ramp(rampMs) + topKmh * cruiseMs + (ramp(rampMs) - ramp(driveMs - clamped));
    return kmhMs / MS_PER_HOUR;
  };

  const phaseAt = (at: number): RoutePhase => (at < departsAt ? 'standing' : at < arrivesAt ? 'driving' : 'stopped');

  const readingsAt = (at: number): VehicleReadings => {
    const driven = at - departsAt;
    const speedKmh = speedAfter(driven);
    const km = distanceAfter(driven);
    return {
      speedKmh,
      odometerKm: odometerKm + km,
      engineHours: engineHours + Math.max(0, at - start) / MS_PER_HOUR,
      rpm: speedKmh > 0 ? DRIVING_RPM : IDLE_RPM,
      latitude: latitude + km / KM_PER_DEGREE_LATITUDE,
      longitude,
    };
  };

  return {
    vin: options.vin ?? '1DEMO00000TARV101',
    departsAt,
    arrivesAt,
    phaseAt,
    readingsAt,
    readings: () => readingsAt(time().now()),
  };
}

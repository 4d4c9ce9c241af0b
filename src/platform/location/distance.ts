/**
 * The distance filter both adapters share: a fix is delivered only once it lies at least the
 * filter's distance from the last one delivered (the first always is).
 */
import type { GeoPosition } from './types';

const EARTH_RADIUS_METERS = 6_378_137;
const RADIANS = Math.PI / 180;

/** Haversine distance in metres on the WGS 84 equatorial radius. */
export function metersBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLon = (lon2 - lon1) * RADIANS;
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return EARTH_RADIUS_METERS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Remembers the last fix let through; `pass` says whether the next one goes on. */
export class DistanceFilter {
  private last: GeoPosition | undefined;

  constructor(private readonly meters: number) {}

  pass(position: GeoPosition): boolean {
    const last = this.last;
    if (last && metersBetween(last.latitude, last.longitude, position.latitude, position.longitude) < this.meters)
      return false;
    this.last = position;
    return true;
  }
}

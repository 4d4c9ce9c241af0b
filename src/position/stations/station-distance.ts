/**
 * Whole miles to a weigh station. This is not the geocoder's distance: the station alerts measure
 * on the WGS 84 equatorial radius in metres (haversine with asin) and round to whole miles, so a
 * station 10.49 miles off counts as 10 and one 10.5 miles off as 11.
 */
const EARTH_RADIUS_METERS = 6_378_137;
const MILES_PER_METER = 0.000621371192;
const RADIANS = Math.PI / 180;

export function metersOnSphere(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RADIANS) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RADIANS) / 2);
  const a = sinLat * sinLat + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * sinLon * sinLon;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(a));
}

/** Rounded to the nearest whole mile, halves away from zero. */
export function wholeMiles(meters: number): number {
  const miles = meters * MILES_PER_METER;
  return Math.sign(miles) * Math.round(Math.abs(miles));
}

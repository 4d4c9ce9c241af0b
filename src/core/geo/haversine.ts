/**
 * The great-circle distance in statute miles, haversine form, split into its steps so that the
 * tree search can reuse a node's sine terms and compare the haversine term before taking `atan2`.
 * Each step is written exactly as the whole formula evaluates it (same operations, same order),
 * so that a distance put together from the steps is bit for bit the one `haversineMiles` returns.
 */
export const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_RADIUS_MILES = 3958.8;

/** sin((to − from) / 2), both in degrees: the sine term of one coordinate. */
export function halfAngleSine(from: number, to: number): number {
  return Math.sin(((to - from) * DEGREES_TO_RADIANS) / 2);
}

/** cos of a latitude in degrees. */
export function latitudeCosine(latitude: number): number {
  return Math.cos(latitude * DEGREES_TO_RADIANS);
}

/**
 * The haversine term h of two points, from their latitude sine term, the product of their latitude
 * cosines and their longitude sine term.
 */
export function haversineTerm(sinLat: number, cosProduct: number, sinLon: number): number {
  return sinLat * sinLat + cosProduct * (sinLon * sinLon);
}

/** Miles along the great circle for a haversine term (never decreasing as h grows, NaN above 1). */
export function milesOfTerm(h: number): number {
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_MILES;
}

/** Great-circle (haversine) distance in statute miles, earth radius 3958.8 miles. */
function haversineMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const cosProduct = latitudeCosine(lat1) * latitudeCosine(lat2);
  return milesOfTerm(haversineTerm(halfAngleSine(lat1, lat2), cosProduct, halfAngleSine(lon1, lon2)));
}

/** The distance between two positions in degrees, in miles along the great circle. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return haversineMiles(lat1, lon1, lat2, lon2);
}

/**
 * Sunrise and sunset by the sunrise equation of the Almanac for Computers (Nautical Almanac
 * Office, 1990) with the official zenith of 90°50′: the sun's upper limb on the horizon, with
 * refraction.
 */

const ZENITH = 90.8333;
const HOUR = 3_600_000;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const wrap = (value: number, range: number) => ((value % range) + range) % range;

/** Both events of the day as instants, or the polar day or night when the sun does not cross the horizon. */
export type SunTimes =
  | { readonly kind: 'day'; readonly sunrise: number; readonly sunset: number }
  | { readonly kind: 'polar'; readonly sunUp: boolean };

type Event = { readonly at: number } | { readonly sunUp: boolean };

function dayOfYear(year: number, month: number, day: number): number {
  return Math.round((Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 0)) / (24 * HOUR));
}

function event(year: number, month: number, day: number, latitude: number, longitude: number, rising: boolean): Event {
  const lngHour = longitude / 15;
  const t = dayOfYear(year, month, day) + ((rising ? 6 : 18) - lngHour) / 24;
  const meanAnomaly = 0.9856 * t - 3.289;
  const trueLongitude = wrap(
    meanAnomaly + 1.916 * Math.sin(rad(meanAnomaly)) + 0.02 * Math.sin(rad(2 * meanAnomaly)) + 282.634,
    360,
  );
  let rightAscension = wrap(deg(Math.atan(0.91764 * Math.tan(rad(trueLongitude)))), 360);
  // The right ascension lies in the quadrant of the true longitude.
  rightAscension += Math.floor(trueLongitude / 90) * 90 - Math.floor(rightAscension / 90) * 90;
  rightAscension /= 15;
  const sinDec = 0.39782 * Math.sin(rad(trueLongitude));
  const cosDec = Math.cos(Math.asin(sinDec));
  const cosH = (Math.cos(rad(ZENITH)) - sinDec * Math.sin(rad(latitude))) / (cosDec * Math.cos(rad(latitude)));
  if (cosH > 1) return { sunUp: false };
  if (cosH < -1) return { sunUp: true };
  const hourAngle = (rising ? 360 - deg(Math.acos(cosH)) : deg(Math.acos(cosH))) / 15;
  // Local mean time of the event on that day. Universal time is left unwrapped: at western
  // longitudes the sunset of a day falls on the next UTC day, and wrapping it into 0..24 would put
  // it before that day's sunrise.
  const localMean = wrap(hourAngle + rightAscension - 0.06571 * t - 6.622, 24);
  return { at: Date.UTC(year, month - 1, day) + Math.round((localMean - lngHour) * HOUR) };
}

/** Sunrise and sunset of the calendar day (`month` 1 to 12) at the place, as epoch milliseconds. */
export function sunTimes(year: number, month: number, day: number, latitude: number, longitude: number): SunTimes {
  const rise = event(year, month, day, latitude, longitude, true);
  const set = event(year, month, day, latitude, longitude, false);
  if ('at' in rise && 'at' in set) return { kind: 'day', sunrise: rise.at, sunset: set.at };
  const polar = 'sunUp' in rise ? rise : (set as { sunUp: boolean });
  return { kind: 'polar', sunUp: polar.sunUp };
}

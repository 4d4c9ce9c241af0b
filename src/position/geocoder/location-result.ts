import { formatDouble } from '../../base/number';
import { parseDouble } from '../../base/parse-number';

/** The JSON form of a place: exactly these four keys. */
interface LocationDataJson {
  featureName: string | null;
  state: string | null;
  latitude: number;
  longitude: number;
  [key: string]: unknown;
}

/** One place of the place table. */
export class LocationData {
  constructor(
    readonly featureName: string | undefined,
    readonly state: string | undefined,
    /** Degrees; -1 when the table's value did not parse. */
    readonly latitude: number,
    /** Degrees; -1 when the table's value did not parse. */
    readonly longitude: number,
  ) {}

  /**
   * Coordinates are read by rendering the stored value as text and parsing that, so a number kept
   * as text reads back as the number and a missing one fails with a FormatError.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): LocationData {
    return new LocationData(
      optionalText(map['featureName']),
      optionalText(map['state']),
      coordinate(map['latitude'], 'latitude'),
      coordinate(map['longitude'], 'longitude'),
    );
  }

  toJson(): LocationDataJson {
    return {
      featureName: this.featureName ?? null,
      state: this.state ?? null,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function coordinate(value: unknown, key: string): number {
  // A number is rendered as its shortest round-trip text; String(-0) would drop the sign.
  const text =
    value === undefined || value === null ? 'null' : typeof value === 'number' ? formatDouble(value) : String(value);
  return parseDouble(text, `Invalid double for ${key}: ${text}`);
}

/** The point that was looked up (the phone or device fix). */
export class SearchData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** One reverse-geocoding answer: the nearest place, the queried point, how far and which way. */
export class LocationResult {
  constructor(
    readonly location: LocationData,
    readonly searchData: SearchData,
    /** Statute miles from the place to the queried point. */
    readonly distance: number,
    /** Compass point of the queried point as seen from the place. */
    readonly direction: string,
  ) {}

  /**
   * "12mi NE of Dallas, TX " from one mile on (whole miles, truncated), "Dallas, TX " closer in
   * and for a distance that is no finite number ("Infinitymi" would be no place text).
   * The trailing blank is part of the text wherever it is stored or sent.
   */
  get gnisFormat(): string {
    const place = `${this.location.featureName ?? ''}, ${this.location.state ?? ''} `;
    if (Number.isFinite(this.distance) && this.distance >= 1.0)
      return `${Math.trunc(this.distance)}mi ${this.direction} of ${place}`;
    return place;
  }
}

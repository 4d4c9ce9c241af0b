import { tryParseDouble } from '../../base/parse-number';
import { calculateDistance, DEGREES_TO_RADIANS } from '../../core/geo/haversine';
import { KDTree, type Point } from './kd-tree';
import { LocationData, LocationResult, SearchData } from './location-result';
import { PlaceSearch } from './place-search';
import { CsvReader } from './place-table-reader';

const RADIANS_TO_DEGREES = 57.29577951308232;

/** The parsed place table, its tree, and the distance and bearing rules of a lookup. */
export class GeocodeData {
  static readonly FEATURE_NAME = 'FEATURE_NAME';
  static readonly STATE_ALPHA = 'STATE_ALPHA';
  static readonly PRIMARY_LATITUDE = 'PRIMARY_LATITUDE';
  static readonly PRIMARY_LONGITUDE = 'PRIMARY_LONGITUDE';
  static readonly DIMENSIONS: readonly string[] = ['latitude', 'longitude'];

  /** Sixteen compass points, with "N" again at the end for bearings just short of 360. */
  static readonly directions: readonly string[] = [
    'N',
    'NNE',
    'NE',
    'ENE',
    'E',
    'ESE',
    'SE',
    'SSE',
    'S',
    'SSW',
    'SW',
    'WSW',
    'W',
    'WNW',
    'NW',
    'NNW',
    'N',
  ];

  private readonly _featureNameHeaderSN: number;
  private readonly _stateHeaderSN: number;
  private readonly _latitudeHeaderSN: number;
  private readonly _longitudeHeaderSN: number;
  private readonly _kdTree: KDTree;
  private readonly _search: PlaceSearch;

  /**
   * Parses the table and builds the tree. Fails when a header column is missing, when there is no
   * header row or a place row is too short (RangeError), or when a quoted field never closes.
   */
  constructor(text: string) {
    const { columns, places } = GeocodeData.readPlaces(text);
    [this._featureNameHeaderSN, this._stateHeaderSN, this._latitudeHeaderSN, this._longitudeHeaderSN] = columns;
    this._kdTree = new KDTree(places, placeMetric, GeocodeData.DIMENSIONS);
    this._search = new PlaceSearch(this._kdTree);
  }

  /**
   * The table's places in table order, each as its JSON map, and the positions of the four columns
   * (feature name, state, latitude, longitude) in the header.
   */
  static readPlaces(text: string): { columns: [number, number, number, number]; places: Point[] } {
    const reader = new CsvReader(text);
    if (!reader.next()) throw new RangeError('The place table has no header row');
    const header: string[] = [];
    for (let c = 0; c < reader.length; c++) header.push(reader.text(c));
    const columns: [number, number, number, number] = [
      header.indexOf(GeocodeData.FEATURE_NAME),
      header.indexOf(GeocodeData.STATE_ALPHA),
      header.indexOf(GeocodeData.PRIMARY_LATITUDE),
      header.indexOf(GeocodeData.PRIMARY_LONGITUDE),
    ];
    if (columns.includes(-1)) throw new Error('Some of header is not find in file');
    const [name, state, latitude, longitude] = columns;
    const needed = Math.max(...columns) + 1;

    const places: Point[] = [];
    while (reader.next()) {
      if (reader.length < needed) {
        throw new RangeError(`Place row ${reader.row + 1} has ${reader.length} fields, ${needed} needed`);
      }
      // The place's JSON map, as `LocationData.toJson` writes it.
      places.push({
        featureName: reader.text(name),
        state: reader.text(state),
        latitude: tableCoordinate(text, reader, latitude),
        longitude: tableCoordinate(text, reader, longitude),
      });
    }
    return { columns, places };
  }

  /** Number of places in the tree. */
  get length(): number {
    return this._kdTree.length;
  }

  /** The nearest place to the point, as a list of at most one result. */
  search(latitude: number, longitude: number): LocationResult[] {
    // A NaN or infinite query compares false everywhere and would name whatever place the descent
    // ends on; such a position has no place.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    const answer = this._search.nearest(latitude, longitude);
    if (answer === undefined) return [];
    const [map, distance] = answer;
    const place = LocationData.fromJson(map);
    const direction = GeocodeData.compassPoint(
      GeocodeData.bearing(place.latitude, place.longitude, latitude, longitude),
    );
    return [new LocationResult(place, new SearchData(latitude, longitude), distance, direction)];
  }

  /** Great-circle (haversine) distance in statute miles. */
  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return calculateDistance(lat1, lon1, lat2, lon2);
  }

  /** Initial bearing from the first point to the second, degrees in [0, 360). */
  static bearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLon = (lon2 - lon1) * DEGREES_TO_RADIANS;
    const phi1 = lat1 * DEGREES_TO_RADIANS;
    const phi2 = lat2 * DEGREES_TO_RADIANS;
    const y = Math.sin(dLon) * Math.cos(phi2);
    const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLon);
    const theta = Math.atan2(y, x) * RADIANS_TO_DEGREES;
    return (theta + 360) % 360;
  }

  /** The compass point of a bearing: sectors of 22.5 degrees centred on each point. */
  static compassPoint(bearing: number): string {
    return GeocodeData.directions[Math.trunc((bearing + 11.25) / 22.5)] as string;
  }
}

function placeMetric(a: Point, b: Point): number {
  return calculateDistance(
    a['latitude'] as number,
    a['longitude'] as number,
    b['latitude'] as number,
    b['longitude'] as number,
  );
}

/**
 * A coordinate field of the table; -1 when it is not a number. "NaN" and the infinities count as not
 * a number too: one of them in the tree would break the ordering every search relies on.
 */
function tableCoordinate(text: string, row: CsvReader, column: number): number {
  const start = row.start(column);
  const plain = start < 0 ? undefined : plainDecimal(text, start, row.end(column));
  if (plain !== undefined) return plain;
  const value = tryParseDouble(row.text(column));
  return value !== undefined && Number.isFinite(value) ? value : -1;
}

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The value of text[start, end) when it is a plain decimal (a sign, digits and at most one point)
 * of at most 15 digits, else undefined. Such a number is its digits, exact as an integer, divided
 * by an exact power of ten, and that one rounding gives the nearest double: the same value as
 * parsing the text.
 */
function plainDecimal(text: string, start: number, end: number): number | undefined {
  let i = start;
  const sign = text.charCodeAt(i);
  if (sign === 0x2d || sign === 0x2b) i++;
  let digits = 0;
  let mantissa = 0;
  let decimals = -1;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      mantissa = mantissa * 10 + (c - 0x30);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (c === 0x2e && decimals < 0) {
      decimals = 0;
    } else {
      return undefined;
    }
  }
  if (digits === 0 || digits > 15) return undefined;
  const value = decimals > 0 ? mantissa / (POWERS_OF_TEN[decimals] as number) : mantissa;
  return sign === 0x2d ? -value : value;
}

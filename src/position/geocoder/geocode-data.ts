import { tryParseDouble } from '../../base/parse-number';
import { DEGREES_TO_RADIANS, haversineMiles } from './haversine';
import { KDTree, type Point } from './kd-tree';
import { LocationData, LocationResult, SearchData } from './location-result';
import { PlaceSearch } from './place-search';
import { readCsvRows } from './place-table-reader';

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
    const rows = readCsvRows(text);
    const header = rows[0];
    if (header === undefined) throw new RangeError('The place table has no header row');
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
    for (let r = 1; r < rows.length; r++) {
      const row = rows[r] as string[];
      if (row.length < needed) {
        throw new RangeError(`Place row ${r + 1} has ${row.length} fields, ${needed} needed`);
      }
      const place = new LocationData(
        row[name],
        row[state],
        tableCoordinate(row[latitude] as string),
        tableCoordinate(row[longitude] as string),
      );
      places.push(place.toJson());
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
    return haversineMiles(lat1, lon1, lat2, lon2);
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
  return GeocodeData.calculateDistance(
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
function tableCoordinate(field: string): number {
  const value = tryParseDouble(field);
  return value !== undefined && Number.isFinite(value) ? value : -1;
}

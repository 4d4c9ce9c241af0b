import {
  DEGREES_TO_RADIANS,
  halfAngleSine,
  haversineTerm,
  latitudeCosine,
  milesOfTerm,
} from '../../core/geo/haversine';
import type { KDTree, Neighbour, Point } from './kd-tree';

/**
 * Headroom when the haversine term stands in for the distance it gives: a term this much above the
 * best one's gives a distance that is not smaller, and one this much below it a distance that is
 * smaller, although `atan2` is not exactly monotonic in its last bits (the distance grows at least
 * half as fast as the term, relatively, so the margin dwarfs any rounding). Terms closer than that
 * are settled on the distances themselves.
 */
const TERM_SLACK = 1 + 1e-9;

/**
 * The nearest search of the place tree, written for its two dimensions and its haversine metric:
 * latitude splits at even depths and longitude at odd ones, an equal value goes right, a node is
 * offered after its near child, and a tie never replaces the kept place.
 *
 * A far child is skipped only when no point of its region can be closer than the best: the region
 * is the latitude and longitude range its splits leave, and the bound is the distance to its
 * nearest point, along the query's meridian when that crosses the region, else to the nearest point
 * of its nearer edge meridian. Longitude is measured round the circle, so a region across the 180th
 * meridian from the query (the Aleutians from Alaska) is as near as it is, and the distance to a
 * meridian shrinks with the latitude as it does on the sphere. The generic tree's projection onto
 * the node's latitude is no such bound: it missed the nearest place now and then, up to hundreds of
 * miles off at high latitudes and across the 180th meridian.
 *
 * What it saves is work per visit: the coordinates, their cosines and the children sit in typed
 * arrays (the tree's preorder layout), the query's cosine is taken once, the nodes' own distances
 * reuse their sine terms, the best is one candidate rather than a heap, and a distance (its
 * `atan2`) is only computed where its haversine term, or a lower bound of it, leaves the comparison
 * with the best open. Every distance that is computed is the metric's own, bit for bit.
 */
export class PlaceSearch {
  private readonly places: readonly Point[];
  private readonly latitude: Float64Array;
  private readonly longitude: Float64Array;
  private readonly cosine: Float64Array;
  private readonly left: Int32Array;
  private readonly right: Int32Array;

  /** The range of the table's coordinates: the region of the root. */
  private readonly extent: readonly [latLo: number, latHi: number, lonLo: number, lonHi: number];

  private queryLatitude = 0;
  private queryLongitude = 0;
  private queryCosine = 0;
  private queryTangent = 0;
  /** Whether the region bounds hold: a latitude beyond a pole has none, and every region is visited. */
  private bounded = true;
  private best = -1;
  private bestTerm = Number.NaN;
  /** The best's distance, once it has been needed (NaN until then). */
  private bestMiles = Number.NaN;
  /** Above this haversine term a place cannot beat the best (Infinity while there is none). */
  private bound = Number.POSITIVE_INFINITY;
  /** Below this haversine term a place surely beats the best (-Infinity when nothing can). */
  private clear = Number.NEGATIVE_INFINITY;

  constructor(tree: KDTree) {
    if (tree.dimensions.length !== 2 || tree.dimensions[0] !== 'latitude' || tree.dimensions[1] !== 'longitude') {
      throw new Error('The place search needs a tree over latitude and longitude');
    }
    const { objs, keys, left, right } = tree.flat;
    this.places = objs;
    this.latitude = keys[0] as Float64Array;
    this.longitude = keys[1] as Float64Array;
    this.cosine = this.latitude.map(latitudeCosine);
    this.left = left;
    this.right = right;
    this.extent = [...range(this.latitude), ...range(this.longitude)];
  }

  /** The nearest place as [map, distance in miles], or undefined for an empty tree. */
  nearest(latitude: number, longitude: number): Neighbour | undefined {
    if (this.places.length === 0) return undefined;
    this.queryLatitude = latitude;
    this.queryLongitude = longitude;
    this.queryCosine = latitudeCosine(latitude);
    this.queryTangent = Math.tan(latitude * DEGREES_TO_RADIANS);
    this.bounded = Math.abs(latitude) <= 90;
    this.best = -1;
    this.bound = Number.POSITIVE_INFINITY;
    this.visitLatitude(0, ...this.extent);
    return [this.places[this.best] as Point, this.knownBestMiles()];
  }

  private visitLatitude(at: number, latLo: number, latHi: number, lonLo: number, lonHi: number): void {
    const latitude = this.latitude[at] as number;
    const sinLat = halfAngleSine(this.queryLatitude, latitude);
    const left = this.left[at] as number;
    const right = this.right[at] as number;
    if (left < 0 && right < 0) {
      this.offerByLatitude(at, sinLat);
      return;
    }
    // With one child that child is near; with two, an equal value goes right.
    const leftNear = right < 0 || (left >= 0 && this.queryLatitude < latitude);
    if (leftNear) this.visitLongitude(left, latLo, latitude, lonLo, lonHi);
    else this.visitLongitude(right, latitude, latHi, lonLo, lonHi);
    this.offerByLatitude(at, sinLat);
    if (left < 0 || right < 0) return;
    if (leftNear) {
      if (this.mayHold(latitude, latHi, lonLo, lonHi)) this.visitLongitude(right, latitude, latHi, lonLo, lonHi);
    } else if (this.mayHold(latLo, latitude, lonLo, lonHi)) {
      this.visitLongitude(left, latLo, latitude, lonLo, lonHi);
    }
  }

  private visitLongitude(at: number, latLo: number, latHi: number, lonLo: number, lonHi: number): void {
    const longitude = this.longitude[at] as number;
    const sinLon = halfAngleSine(this.queryLongitude, longitude);
    const left = this.left[at] as number;
    const right = this.right[at] as number;
    if (left < 0 && right < 0) {
      this.offerByLongitude(at, sinLon);
      return;
    }
    // With one child that child is near; with two, an equal value goes right.
    const leftNear = right < 0 || (left >= 0 && this.queryLongitude < longitude);
    if (leftNear) this.visitLatitude(left, latLo, latHi, lonLo, longitude);
    else this.visitLatitude(right, latLo, latHi, longitude, lonHi);
    this.offerByLongitude(at, sinLon);
    if (left < 0 || right < 0) return;
    if (leftNear) {
      if (this.mayHold(latLo, latHi, longitude, lonHi)) this.visitLatitude(right, latLo, latHi, longitude, lonHi);
    } else if (this.mayHold(latLo, latHi, lonLo, longitude)) {
      this.visitLatitude(left, latLo, latHi, lonLo, longitude);
    }
  }

  /**
   * Whether the region may hold a place closer than the best: false only when the haversine term of
   * the distance to the nearest point of the region is above the best's (with headroom).
   */
  private mayHold(latLo: number, latHi: number, lonLo: number, lonHi: number): boolean {
    if (this.best < 0 || !this.bounded) return true;
    const q = this.queryLatitude;
    // Along a meridian to the nearest latitude of the region: a great circle changes latitude no
    // faster, so this is the distance when the query's meridian crosses the region, and a bound else.
    const latGap = q < latLo ? latLo - q : q > latHi ? q - latHi : 0;
    const sinLat = Math.sin((latGap * DEGREES_TO_RADIANS) / 2);
    if (sinLat * sinLat > this.bound) return false;
    const gap = circularGap(this.queryLongitude, lonLo, lonHi);
    if (gap === 0) return true;
    // The cheap bound first: the distance to the meridian's whole great circle.
    const s = this.queryCosine * Math.sin(gap * DEGREES_TO_RADIANS);
    if (gap < 90 && (s * s) / (2 * (1 + Math.sqrt(1 - s * s))) > this.bound) return false;
    return !(this.termToMeridian(gap, Math.max(latLo, -90), Math.min(latHi, 90)) > this.bound);
  }

  /**
   * The haversine term of the distance from the query to the nearest point of a meridian segment
   * (latitudes lo to hi) `gap` degrees of longitude away. Along a meridian less than a quarter turn
   * away the distance falls to the foot of the perpendicular and rises after it; farther away it
   * has no minimum inside, so the nearest point is the foot kept within the segment, or an end.
   */
  private termToMeridian(gap: number, lo: number, hi: number): number {
    const sinLon = Math.sin((gap * DEGREES_TO_RADIANS) / 2);
    if (gap < 90) {
      const foot = Math.atan(this.queryTangent / Math.cos(gap * DEGREES_TO_RADIANS)) / DEGREES_TO_RADIANS;
      return this.termAt(Math.min(Math.max(foot, lo), hi), sinLon);
    }
    return Math.min(this.termAt(lo, sinLon), this.termAt(hi, sinLon));
  }

  private termAt(latitude: number, sinLon: number): number {
    return haversineTerm(
      halfAngleSine(this.queryLatitude, latitude),
      this.queryCosine * latitudeCosine(latitude),
      sinLon,
    );
  }

  /** Offers a node whose latitude sine term is known. */
  private offerByLatitude(at: number, sinLat: number): void {
    const cosProduct = this.queryCosine * (this.cosine[at] as number);
    // With a longitude part that cannot be negative, the term is at least sinLat².
    if (cosProduct >= 0 && sinLat * sinLat > this.bound) return;
    const sinLon = halfAngleSine(this.queryLongitude, this.longitude[at] as number);
    this.offer(at, haversineTerm(sinLat, cosProduct, sinLon));
  }

  /** Offers a node whose longitude sine term is known. */
  private offerByLongitude(at: number, sinLon: number): void {
    const cosProduct = this.queryCosine * (this.cosine[at] as number);
    // The term is sinLat² plus this longitude part, so at least the part.
    if (cosProduct * (sinLon * sinLon) > this.bound) return;
    const sinLat = halfAngleSine(this.queryLatitude, this.latitude[at] as number);
    this.offer(at, haversineTerm(sinLat, cosProduct, sinLon));
  }

  /** Keeps the node when there is no best yet or its distance is strictly below the best. */
  private offer(at: number, term: number): void {
    if (this.best >= 0) {
      if (term > this.bound) return;
      if (!(term < this.clear)) {
        const miles = milesOfTerm(term);
        if (miles < this.knownBestMiles()) this.keep(at, term, miles);
        return;
      }
    }
    this.keep(at, term, Number.NaN);
  }

  private keep(at: number, term: number, miles: number): void {
    this.best = at;
    this.bestTerm = term;
    this.bestMiles = miles;
    this.bound = term * TERM_SLACK;
    // A term above 1 has no distance (NaN), which nothing is below.
    this.clear = term <= 1 ? term / TERM_SLACK : Number.NEGATIVE_INFINITY;
  }

  private knownBestMiles(): number {
    if (Number.isNaN(this.bestMiles)) this.bestMiles = milesOfTerm(this.bestTerm);
    return this.bestMiles;
  }
}

/** The least and greatest of the values; unbounded on both sides when one is not a number. */
function range(values: Float64Array): [number, number] {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (Number.isNaN(v)) return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return [lo, hi];
}

/**
 * Degrees of longitude, the short way round (0 to 180), from `longitude` to the nearest longitude
 * of the range [lo, hi]; 0 inside it.
 */
function circularGap(longitude: number, lo: number, hi: number): number {
  if (longitude >= lo && longitude <= hi) return 0;
  const width = hi - lo;
  if (!(width < 360)) return 0;
  let east = (longitude - lo) % 360;
  if (east < 0) east += 360;
  if (east <= width) return 0;
  return Math.min(east - width, 360 - east);
}

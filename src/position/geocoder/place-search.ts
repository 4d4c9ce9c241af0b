import { halfAngleSine, haversineTerm, latitudeCosine, milesOfTerm } from '../../core/geo/haversine';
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
 * The nearest search of the place tree, written for its two dimensions and its haversine metric.
 * It visits the same nodes in the same order and keeps the same candidate as the tree's generic
 * search: latitude splits at even depths and longitude at odd ones, an equal value goes right, a
 * node is offered after its near child, the far child is visited only when the distance to the
 * node's projection onto the split is below the best, and a tie never replaces the kept place.
 *
 * What it saves is work per visit: the coordinates, their cosines and the children sit in typed
 * arrays (the tree's preorder layout), the query's cosine is taken once, the projected distances
 * reuse the node's own sine terms, the best is one candidate rather than a heap, and a distance
 * (its `atan2`) is only computed where its haversine term, or a lower bound of it, leaves the
 * comparison with the best open. Every distance that is computed is the metric's own, bit for bit.
 */
export class PlaceSearch {
  private readonly places: readonly Point[];
  private readonly latitude: Float64Array;
  private readonly longitude: Float64Array;
  private readonly cosine: Float64Array;
  private readonly left: Int32Array;
  private readonly right: Int32Array;

  private queryLatitude = 0;
  private queryLongitude = 0;
  private queryCosine = 0;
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
  }

  /** The nearest place as [map, distance in miles], or undefined for an empty tree. */
  nearest(latitude: number, longitude: number): Neighbour | undefined {
    if (this.places.length === 0) return undefined;
    this.queryLatitude = latitude;
    this.queryLongitude = longitude;
    this.queryCosine = latitudeCosine(latitude);
    this.best = -1;
    this.bound = Number.POSITIVE_INFINITY;
    this.visitLatitude(0);
    return [this.places[this.best] as Point, this.knownBestMiles()];
  }

  private visitLatitude(at: number): void {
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
    const near = leftNear ? left : right;
    const far = left < 0 || right < 0 ? -1 : leftNear ? right : left;
    this.visitLongitude(near);
    this.offerByLatitude(at, sinLat);
    // Projected onto the node's meridian: the longitude sine term is sin(0).
    if (far >= 0 && this.mayBeat(haversineTerm(sinLat, this.queryCosine * (this.cosine[at] as number), 0))) {
      this.visitLongitude(far);
    }
  }

  private visitLongitude(at: number): void {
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
    const near = leftNear ? left : right;
    const far = left < 0 || right < 0 ? -1 : leftNear ? right : left;
    this.visitLatitude(near);
    this.offerByLongitude(at, sinLon);
    // Projected onto the node's latitude: both points share it, so the latitude sine term is sin(0).
    const cosine = this.cosine[at] as number;
    if (far >= 0 && this.mayBeat(haversineTerm(0, cosine * cosine, sinLon))) this.visitLatitude(far);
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

  /** Whether a side whose projected haversine term is `term` may hold a place closer than the best. */
  private mayBeat(term: number): boolean {
    if (this.best < 0 || term < this.clear) return true;
    if (term > this.bound) return false;
    return Math.abs(milesOfTerm(term)) < this.knownBestMiles();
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

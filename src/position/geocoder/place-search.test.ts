import { describe, expect, it } from 'vitest';
import { ReferenceKDTree, referencePlaceMetric } from '../../../testing/geocoder/reference-kd-tree';
import { seededRandom } from '../../../testing/seeded-random';
import { NodeAssetLoader } from '../../platform/assets/node';
import { CoordinateValidator as Box } from './coordinate-validator';
import { GeocodeData } from './geocode-data';
import { PLACE_TABLE_ASSET } from './geocoder-offline';
import { KDTree } from './kd-tree';
import { PlaceSearch } from './place-search';

// The packaged table, searched three ways: the geocoder's search, a scan of every place with the
// geocoder's metric, and the generic heap search as it was first written, whose longitude prune
// now and then missed the nearest place.
const { places } = GeocodeData.readPlaces(await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET));
const tree = new KDTree(places, referencePlaceMetric, GeocodeData.DIMENSIONS);
const search = new PlaceSearch(tree);
const reference = new ReferenceKDTree(places, referencePlaceMetric, GeocodeData.DIMENSIONS);
const latitudes = Float64Array.from(places, (p) => p['latitude'] as number);
const longitudes = Float64Array.from(places, (p) => p['longitude'] as number);

type Query = [latitude: number, longitude: number];

function nearestByScan(latitude: number, longitude: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < latitudes.length; i++) {
    const d = GeocodeData.calculateDistance(latitude, longitude, latitudes[i] as number, longitudes[i] as number);
    if (d < best) best = d;
  }
  return best;
}

/**
 * The queries on which the search does not name a nearest place at its exact distance, or, where
 * the generic search found a nearest place too, names another one (stored texts keep their place).
 */
function wrongAnswers(queries: Iterable<Query>): string[] {
  const found: string[] = [];
  for (const [latitude, longitude] of queries) {
    const answer = search.nearest(latitude, longitude);
    const nearest = nearestByScan(latitude, longitude);
    const plain = reference.nearest({ latitude, longitude })[0];
    const own =
      answer &&
      GeocodeData.calculateDistance(
        latitude,
        longitude,
        answer[0]['latitude'] as number,
        answer[0]['longitude'] as number,
      );
    const ok =
      answer !== undefined &&
      Object.is(answer[1], nearest) &&
      Object.is(own, nearest) &&
      (plain === undefined || !Object.is(plain[1], nearest) || plain[0] === answer[0]);
    if (!ok) found.push(`(${latitude}, ${longitude}): ${JSON.stringify(answer)}, nearest at ${nearest} mi`);
  }
  return found;
}

type Area = { lat: [number, number]; lon: [number, number] };

function* randomIn(count: number, seed: number, box: Area) {
  const random = seededRandom(seed);
  for (let i = 0; i < count; i++) {
    yield [
      box.lat[0] + random() * (box.lat[1] - box.lat[0]),
      box.lon[0] + random() * (box.lon[1] - box.lon[0]),
    ] as Query;
  }
}

describe('the place search names the nearest place', () => {
  // The generic search was wrong on about 1 % of the US box, all of it outside the lower 48.
  it.each<[string, number, Area]>([
    [
      'the whole US box',
      3000,
      { lat: [Box.MIN_LATITUDE, Box.MAX_LATITUDE], lon: [Box.MIN_LONGITUDE, Box.MAX_LONGITUDE] },
    ],
    ['Alaska', 1500, { lat: [54, 71.5], lon: [-169, -130] }],
    ['the Aleutians east of the 180th meridian', 1000, { lat: [50, 56], lon: [-180, -160] }],
    ['the Aleutians west of the 180th meridian', 1000, { lat: [50, 56], lon: [168, 180] }],
    ['Hawaii', 1000, { lat: [18.5, 22.5], lon: [-161, -154.5] }],
    ['the whole world', 500, { lat: [-90, 90], lon: [-180, 180] }],
  ])(
    'on seeded points of %s',
    (_, count, area) => {
      expect(wrongAnswers(randomIn(count, 20261227 + count, area))).toEqual([]);
    },
    120_000,
  );

  it('where ties and equal split values decide, on the poles and beyond the usual ranges', () => {
    const random = seededRandom(7);
    const pick = () => places[Math.floor(random() * places.length)] as { latitude: number; longitude: number };
    const onPlaces = places.filter((_, i) => i % 97 === 0).map((p) => [p['latitude'], p['longitude']] as Query);
    // A place's latitude with another's longitude lies exactly on splits of both kinds.
    const onSplits = Array.from({ length: 500 }, () => [pick().latitude, pick().longitude] as Query);
    const edges: Query[] = [
      [90, 0],
      [-90, 0],
      [51.9, 180],
      [51.9, -180],
      [52.8, 173.1 - 360],
      [61.2, -149.9 + 360],
      [95, -150],
    ];
    expect(wrongAnswers([...onPlaces, ...onSplits, ...edges])).toEqual([]);
  }, 120_000);

  it('answers nothing from an empty tree', () => {
    expect(new PlaceSearch(new KDTree([], referencePlaceMetric, GeocodeData.DIMENSIONS)).nearest(40, -90)).toBe(
      undefined,
    );
  });
});

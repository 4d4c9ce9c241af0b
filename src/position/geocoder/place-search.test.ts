import { describe, expect, it } from 'vitest';
import { ReferenceKDTree, referencePlaceMetric } from '../../../testing/geocoder/reference-kd-tree';
import { seededRandom } from '../../../testing/seeded-random';
import { NodeAssetLoader } from '../../platform/assets/node';
import { CoordinateValidator as Box } from './coordinate-validator';
import { GeocodeData } from './geocode-data';
import { PLACE_TABLE_ASSET } from './geocoder-offline';
import { KDTree } from './kd-tree';
import { PlaceSearch } from './place-search';

// The packaged table, built both ways: the tree and search the geocoder uses, and the plain
// sort-every-subtree build with the generic heap search, which they must agree with exactly.
const { places } = GeocodeData.readPlaces(await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET));
const tree = new KDTree(places, referencePlaceMetric, GeocodeData.DIMENSIONS);
const search = new PlaceSearch(tree);
const reference = new ReferenceKDTree(places, referencePlaceMetric, GeocodeData.DIMENSIONS);

type Query = [latitude: number, longitude: number];

/** The queries on which the fast search's answer differs from the reference's (place or distance bits). */
function disagreements(queries: Iterable<Query>): string[] {
  const found: string[] = [];
  for (const [latitude, longitude] of queries) {
    const fast = search.nearest(latitude, longitude);
    const plain = reference.nearest({ latitude, longitude })[0];
    if (fast?.[0] !== plain?.[0] || !Object.is(fast?.[1], plain?.[1])) {
      found.push(`(${latitude}, ${longitude}): ${JSON.stringify(fast)} instead of ${JSON.stringify(plain)}`);
    }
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

describe('the place search against the generic one as it was written', () => {
  it('names the same place at the same distance on 100 000 seeded points of the US box', () => {
    const box = { lat: [Box.MIN_LATITUDE, Box.MAX_LATITUDE], lon: [Box.MIN_LONGITUDE, Box.MAX_LONGITUDE] };
    expect(disagreements(randomIn(100_000, 20261221, box as Area))).toEqual([]);
  }, 120_000);

  it('agrees where ties and equal split values decide, and far from every place', () => {
    const random = seededRandom(7);
    const pick = () => places[Math.floor(random() * places.length)] as { latitude: number; longitude: number };
    const onPlaces = places.filter((_, i) => i % 7 === 0).map((p) => [p['latitude'], p['longitude']] as Query);
    // A place's latitude with another's longitude lies exactly on splits of both kinds.
    const onSplits = Array.from({ length: 5000 }, () => [pick().latitude, pick().longitude] as Query);
    const world = randomIn(1500, 99, { lat: [-90, 90], lon: [-180, 180] });
    expect(disagreements([...onPlaces, ...onSplits, ...world])).toEqual([]);
  }, 120_000);

  it('answers nothing from an empty tree', () => {
    expect(new PlaceSearch(new KDTree([], referencePlaceMetric, GeocodeData.DIMENSIONS)).nearest(40, -90)).toBe(
      undefined,
    );
  });
});

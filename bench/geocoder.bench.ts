/**
 * The offline geocoder in Node: the tree build against the plain sort-every-subtree build it
 * replaced, and lookups against a brute-force scan of the same table on the same thread, each pair
 * interleaved in this one process (goal: the tree at least 100x the scan); then how often the
 * tree's answer is not the nearest place, on the queries the scan answered (goal: never).
 */
import { NodeAssetLoader } from '../src/platform/assets/node';
import { CoordinateValidator as Box } from '../src/position/geocoder/coordinate-validator';
import { GeocodeData } from '../src/position/geocoder/geocode-data';
import { PLACE_TABLE_ASSET } from '../src/position/geocoder/geocoder-offline';
import { KDTree, type Point } from '../src/position/geocoder/kd-tree';
import { ReferenceKDTree } from '../testing/geocoder/reference-kd-tree';
import { seededRandom } from '../testing/seeded-random';
import { interleave, msRow, perSecond, ratioHeader, ratioRow, row, type Spread, spread, timed } from './format';

const QUERIES = 100_000;
/** Queries the scan answers per interleaved round: it costs about a millisecond each. */
const CHUNK = 1000;
/** The contiguous states, where nearly all driving happens. */
const LOWER_48 = { minLat: 24.4, maxLat: 49.4, minLon: -124.8, maxLon: -66.9 };

interface Queries {
  lat: Float64Array;
  lon: Float64Array;
}

function queriesInBox(count: number): Queries {
  const random = seededRandom(20261221);
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    lat[i] = Box.MIN_LATITUDE + random() * (Box.MAX_LATITUDE - Box.MIN_LATITUDE);
    lon[i] = Box.MIN_LONGITUDE + random() * (Box.MAX_LONGITUDE - Box.MIN_LONGITUDE);
  }
  return { lat, lon };
}

/** Nearest distance of every query in [from, to) by scanning every place with the geocoder's metric. */
function bruteForce(places: Queries, queries: Queries, from: number, to: number, out: Float64Array): void {
  for (let q = from; q < to; q++) {
    const lat = queries.lat[q] as number;
    const lon = queries.lon[q] as number;
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < places.lat.length; i++) {
      // Query first, as the tree's search calls the metric, so equal places give equal floats.
      const d = GeocodeData.calculateDistance(lat, lon, places.lat[i] as number, places.lon[i] as number);
      if (d < best) best = d;
    }
    out[q] = best;
  }
}

function lookUp(data: GeocodeData, queries: Queries, from: number, to: number, out: Float64Array): void {
  for (let q = from; q < to; q++) {
    out[q] = data.search(queries.lat[q] as number, queries.lon[q] as number)[0]?.distance ?? Number.NaN;
  }
}

/** Median milliseconds of `work` over `runs` runs after one untimed one, with min and max. */
async function timesOf(runs: number, work: () => unknown): Promise<Spread> {
  work();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) ms.push((await timed(work)).ms);
  return spread(ms);
}

async function build(text: string, places: Point[]): Promise<void> {
  row('', 'min', 'median', 'max');
  msRow('table read into places', await timesOf(7, () => GeocodeData.readPlaces(text)), 1);
  msRow('GeocodeData: read, tree, search layout', await timesOf(7, () => new GeocodeData(text)), 1);
  const builds = await interleave(
    { run: () => new ReferenceKDTree(places, () => 0, GeocodeData.DIMENSIONS) },
    { run: () => new KDTree(places, undefined, GeocodeData.DIMENSIONS) },
  );
  msRow('tree build by selection', spread(builds.b), 1);
  ratioHeader('sorting', 'selection');
  ratioRow('tree build', builds);
}

export default async function run(): Promise<void> {
  const text = await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET);
  const { places } = GeocodeData.readPlaces(text);
  row('place table', `${places.length} places`);
  await build(text, places);

  const data = new GeocodeData(text);
  const queries = queriesInBox(QUERIES);
  const treeDistance = new Float64Array(QUERIES);
  const all = await timesOf(3, () => lookUp(data, queries, 0, QUERIES, treeDistance));
  const perQuery = (ms: number, count: number) => `${((ms / count) * 1000).toFixed(2)} µs each`;
  row(
    `${QUERIES.toLocaleString('en-US')} lookups, whole US box`,
    perQuery(all.median, QUERIES),
    perSecond(QUERIES, all.median),
  );
  const inner = Array.from({ length: QUERIES }, (_, i) => i).filter((i) => inLower48(queries, i));
  const innerQueries = {
    lat: Float64Array.from(inner, (i) => queries.lat[i] as number),
    lon: Float64Array.from(inner, (i) => queries.lon[i] as number),
  };
  const innerOut = new Float64Array(inner.length);
  const innerMs = (await timesOf(3, () => lookUp(data, innerQueries, 0, inner.length, innerOut))).median;
  row(
    `  of which ${inner.length.toLocaleString('en-US')} in the contiguous states box`,
    perQuery(innerMs, inner.length),
    perSecond(inner.length, innerMs),
  );

  // A round scans for one chunk of queries and looks up a block of eight chunks (so that the short
  // side is not at the mercy of one lost time slice), both taking new queries every round; the
  // figures are then per 1000 queries.
  const coordinates = {
    lat: Float64Array.from(places, (p) => p['latitude'] as number),
    lon: Float64Array.from(places, (p) => p['longitude'] as number),
  };
  const bruteDistance = new Float64Array(QUERIES).fill(Number.NaN);
  const rounds = { brute: 0, tree: 0 };
  const block = 8 * CHUNK;
  const lookups = await interleave(
    {
      prepare: () => rounds.brute++ * CHUNK,
      run: (from) => bruteForce(coordinates, queries, from, from + CHUNK, bruteDistance),
    },
    {
      prepare: () => rounds.tree++ * block,
      run: (from) => lookUp(data, queries, from, from + block, treeDistance),
    },
    // 11 rounds of 8000 lookups stay within the 100 000 queries.
    { rounds: 9, warmup: 2 },
  );
  const perChunk = {
    a: lookups.a,
    b: lookups.b.map((ms) => (ms * CHUNK) / block),
    ratios: lookups.ratios.map((r) => (r * block) / CHUNK),
  };
  ratioHeader('brute force', 'k-d tree');
  ratioRow(`lookups per ${CHUNK}, one thread`, perChunk, CHUNK);

  const tally = (inside: (i: number) => boolean) => {
    let n = 0;
    let wrong = 0;
    let excess = 0;
    let worst = 0;
    for (let i = 0; i < QUERIES; i++) {
      if (Number.isNaN(bruteDistance[i] as number) || !inside(i)) continue;
      n++;
      const extra = (treeDistance[i] as number) - (bruteDistance[i] as number);
      if (extra > 0) {
        wrong++;
        excess += extra;
        worst = Math.max(worst, extra);
      }
    }
    return { n, wrong, excess, worst };
  };
  const report = (label: string, t: ReturnType<typeof tally>) =>
    row(
      label,
      `${t.wrong} of ${t.n}`,
      `${((t.wrong / Math.max(t.n, 1)) * 100).toFixed(2)} %`,
      `mean +${t.wrong ? (t.excess / t.wrong).toFixed(2) : '0'} mi`,
      `max +${t.worst.toFixed(2)} mi`,
    );
  report(
    'not the nearest place: whole US box',
    tally(() => true),
  );
  report(
    'not the nearest place: contiguous states box',
    tally((i) => inLower48(queries, i)),
  );
}

function inLower48(queries: Queries, i: number): boolean {
  const a = queries.lat[i] as number;
  const b = queries.lon[i] as number;
  return a >= LOWER_48.minLat && a <= LOWER_48.maxLat && b >= LOWER_48.minLon && b <= LOWER_48.maxLon;
}

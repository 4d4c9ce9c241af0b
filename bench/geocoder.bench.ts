/**
 * The offline geocoder: building the tree from the packaged table, and 100 000 lookups at random
 * points of the US box beside a brute-force scan of the same table, with how often the tree's
 * answer (whose longitude prune is not a true lower bound) is not the nearest place.
 */
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { tryParseDouble } from '../src/base/parse-number';
import { NodeAssetLoader } from '../src/platform/assets/node';
import { CoordinateValidator as Box } from '../src/position/geocoder/coordinate-validator';
import { GeocodeData } from '../src/position/geocoder/geocode-data';
import { PLACE_TABLE_ASSET } from '../src/position/geocoder/geocoder-offline';
import { readCsvRows } from '../src/position/geocoder/place-table-reader';
import { best, perSecond, row } from './format';
import type { BruteTask } from './geocoder-brute-worker';

const QUERIES = 100_000;
const WORKER_ENTRY = new URL('./geocoder-brute-worker.ts', import.meta.url).href;
// Workers start without the TypeScript loader the benchmarks run under: register it, then load.
const WORKER_BOOT =
  "const { workerData } = require('node:worker_threads');" +
  "import('tsx/esm/api').then((tsx) => { tsx.register(); return import(workerData.entry); });";
/** The contiguous states, where nearly all driving happens. */
const LOWER_48 = { minLat: 24.4, maxLat: 49.4, minLon: -124.8, maxLon: -66.9 };

/** A small seeded generator, so every run asks the same points. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The places' coordinates as the table load reads them (-1 where a field is not a number). */
function placeCoordinates(text: string): { lat: Float64Array; lon: Float64Array } {
  const [header = [], ...rows] = readCsvRows(text);
  const latAt = header.indexOf(GeocodeData.PRIMARY_LATITUDE);
  const lonAt = header.indexOf(GeocodeData.PRIMARY_LONGITUDE);
  const read = (field: string | undefined) => {
    const v = tryParseDouble(field ?? '');
    return v !== undefined && Number.isFinite(v) ? v : -1;
  };
  return {
    lat: Float64Array.from(rows, (r) => read(r[latAt])),
    lon: Float64Array.from(rows, (r) => read(r[lonAt])),
  };
}

async function bruteForce(task: BruteTask): Promise<{ nearest: Float64Array; wallMs: number; cpuMs: number }> {
  const workers = Math.max(1, Math.min(availableParallelism(), 16));
  const size = Math.ceil(task.queryLat.length / workers);
  const start = performance.now();
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const slice = { ...task, queryLat: task.queryLat.slice(w * size, (w + 1) * size) };
      slice.queryLon = task.queryLon.slice(w * size, (w + 1) * size);
      return new Promise<{ nearest: Float64Array; ms: number }>((resolve, reject) => {
        const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { entry: WORKER_ENTRY, task: slice } });
        worker.once('message', (m: { nearest: Float64Array; ms: number }) => {
          resolve(m);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const nearest = new Float64Array(task.queryLat.length);
  for (const [w, p] of parts.entries()) nearest.set(p.nearest, w * size);
  return { nearest, wallMs: performance.now() - start, cpuMs: parts.reduce((s, p) => s + p.ms, 0) };
}

export default async function run(): Promise<void> {
  const text = await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET);
  let data = new GeocodeData(text);
  const buildMs = await best(5, () => {
    data = new GeocodeData(text);
  });
  row('place table: parse and build the tree', `${data.length} places`, `${buildMs.toFixed(1)} ms`);

  const random = mulberry32(20261221);
  const queryLat = new Float64Array(QUERIES);
  const queryLon = new Float64Array(QUERIES);
  for (let i = 0; i < QUERIES; i++) {
    queryLat[i] = Box.MIN_LATITUDE + random() * (Box.MAX_LATITUDE - Box.MIN_LATITUDE);
    queryLon[i] = Box.MIN_LONGITUDE + random() * (Box.MAX_LONGITUDE - Box.MIN_LONGITUDE);
  }

  const treeDistance = new Float64Array(QUERIES);
  const treeMs = await best(3, () => {
    for (let i = 0; i < QUERIES; i++) {
      treeDistance[i] = data.search(queryLat[i] as number, queryLon[i] as number)[0]?.distance ?? Number.NaN;
    }
  });
  row(`${QUERIES.toLocaleString('en-US')} lookups: k-d tree`, `${treeMs.toFixed(0)} ms`, perSecond(QUERIES, treeMs));

  const lower48 = Array.from({ length: QUERIES }, (_, i) => i).filter((i) => inLower48(queryLat, queryLon, i));
  const lower48Ms = await best(3, () => {
    for (const i of lower48) data.search(queryLat[i] as number, queryLon[i] as number);
  });
  row(
    `  of which ${lower48.length.toLocaleString('en-US')} in the contiguous states box`,
    `${lower48Ms.toFixed(0)} ms`,
    perSecond(lower48.length, lower48Ms),
  );

  const { lat, lon } = placeCoordinates(text);
  const brute = await bruteForce({ placeLat: lat, placeLon: lon, queryLat, queryLon });
  row(
    `${QUERIES.toLocaleString('en-US')} lookups: brute-force scan`,
    `${brute.cpuMs.toFixed(0)} ms cpu`,
    perSecond(QUERIES, brute.cpuMs),
    `(${brute.wallMs.toFixed(0)} ms wall)`,
  );
  row('brute force / k-d tree, time per lookup', `${(brute.cpuMs / treeMs).toFixed(0)}x`);

  const tally = (inside: (i: number) => boolean) => {
    let n = 0;
    let wrong = 0;
    let excess = 0;
    let worst = 0;
    for (let i = 0; i < QUERIES; i++) {
      if (!inside(i)) continue;
      n++;
      const extra = (treeDistance[i] as number) - (brute.nearest[i] as number);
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
      `${((t.wrong / t.n) * 100).toFixed(3)} %`,
      `mean +${t.wrong ? (t.excess / t.wrong).toFixed(2) : '0'} mi`,
      `max +${t.worst.toFixed(2)} mi`,
    );
  report(
    'not the nearest place: whole US box',
    tally(() => true),
  );
  report(
    'not the nearest place: contiguous states box',
    tally((i) => inLower48(queryLat, queryLon, i)),
  );
}

function inLower48(lat: Float64Array, lon: Float64Array, i: number): boolean {
  const a = lat[i] as number;
  const b = lon[i] as number;
  return a >= LOWER_48.minLat && a <= LOWER_48.maxLat && b >= LOWER_48.minLon && b <= LOWER_48.maxLon;
}

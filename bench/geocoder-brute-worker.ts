/** Brute-force nearest distances for a slice of queries: every place, the geocoder's own metric. */
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { GeocodeData } from '../src/position/geocoder/geocode-data';

export interface BruteTask {
  placeLat: Float64Array;
  placeLon: Float64Array;
  queryLat: Float64Array;
  queryLon: Float64Array;
}

const { placeLat, placeLon, queryLat, queryLon } = (workerData as { task: BruteTask }).task;
const nearest = new Float64Array(queryLat.length);
const start = performance.now();
for (let q = 0; q < queryLat.length; q++) {
  const lat = queryLat[q] as number;
  const lon = queryLon[q] as number;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < placeLat.length; i++) {
    // Same argument order as the tree's search (query first), so equal places give equal floats.
    const d = GeocodeData.calculateDistance(lat, lon, placeLat[i] as number, placeLon[i] as number);
    if (d < best) best = d;
  }
  nearest[q] = best;
}
parentPort?.postMessage({ nearest, ms: performance.now() - start }, [nearest.buffer]);

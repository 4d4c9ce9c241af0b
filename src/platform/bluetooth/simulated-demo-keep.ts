/**
 * Keeps the demo truck's place and gauges in a key-value store, so that a reload of the demo
 * finds the truck where it stood and its odometer where it was, not back at the route's start:
 * a position the app wrote while offline then matches what the unit reports next. Writes come at
 * most once per `everyMs` while the truck moves, and once more as it comes to rest.
 */
import { time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import type { KeyValueStore } from '../kv/types';
import type { DemoDrive, DemoPlace } from './simulated-demo-drive';

const KEYS = ['odometerKm', 'engineHours', 'latitude', 'longitude'] as const;

function placeOf(values: ReadonlyMap<string, unknown>): DemoPlace | undefined {
  const read = KEYS.map((key) => values.get(key));
  if (!read.every((v): v is number => typeof v === 'number' && Number.isFinite(v))) return undefined;
  const [odometerKm, engineHours, latitude, longitude] = read as [number, number, number, number];
  return { odometerKm, engineHours, latitude, longitude };
}

interface DemoDriveKeeper extends Disposable {
  /** Writes the truck's place now, as the page goes away. */
  flush(): Promise<void>;
}

/**
 * Puts the truck back where the store last saw it, then keeps the store up to date; `onError`
 * hears a store that fails (the demo goes on from where the truck is).
 */
export async function keepDemoDrive(
  drive: DemoDrive,
  store: KeyValueStore,
  onError: (error: unknown) => void,
  everyMs = 5_000,
): Promise<DemoDriveKeeper> {
  const kept = placeOf(await store.loadAll());
  if (kept) drive.resume(kept);
  let savedAt = Number.NEGATIVE_INFINITY;
  let moving = false;
  const save = (place: DemoPlace) => {
    savedAt = time().now();
    return Promise.all(KEYS.map((key) => store.set(key, place[key]))).then(() => undefined);
  };
  drive.onMoved = (place, speedKmh) => {
    const stopped = moving && speedKmh === 0;
    moving = speedKmh > 0;
    if (stopped || time().now() - savedAt >= everyMs) save(place).catch(onError);
  };
  return {
    flush: () => save(drive.place()),
    dispose: () => {
      drive.onMoved = undefined;
    },
  };
}

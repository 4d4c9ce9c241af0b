// The browser's location service: the access the location dialog asks about, and the positions
// that tracking reads.

import type { GeoPosition, PositionSubscription } from '../../src/platform/location/types';
import { WebGeolocation } from '../../src/platform/location/web';
import { expose } from './expose';

const access = new WebGeolocation();
/**
 * Both lists grow for the life of the page: stop leaves them as they are, so a later watch adds to
 * what earlier ones heard.
 */
const delivered: { latitude: number; longitude: number }[] = [];
const failures: string[] = [];
/**
 * Holds just the latest subscription, so stop belongs between two calls of watch.
 */
let stream: PositionSubscription | undefined;

/**
 * Keeps the two coordinates alone, so that tests receive plain data.
 */
const point = (p: GeoPosition) => ({ latitude: p.latitude, longitude: p.longitude });

expose({
  async state() {
    return { permission: await access.isPermissionGranted(), service: await access.isServiceEnabled() };
  },
  async openSettings() {
    await access.openLocationSettings();
    await access.openAppSettings();
    return 'opened';
  },
  async watch() {
    stream = access.watchPositions(
      { accuracy: 'high', distanceFilterMeters: 100, intervalMs: 60_000 },
      { onPosition: (p) => delivered.push(point(p)), onError: (e) => failures.push(String(e)) },
    );
    return 'watching';
  },
  async delivered() {
    return { delivered, failures };
  },
  async stop() {
    // Before any watch there is no stream, and stop then cancels nothing but still answers.
    await stream?.cancel();
    return 'stopped';
  },
  async current() {
    return point(await access.getCurrentPosition({ accuracy: 'high', timeLimitMs: 30_000 }));
  },
});

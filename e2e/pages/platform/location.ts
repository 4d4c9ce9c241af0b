// The browser's location service: the access the location dialog asks about, the positions
// that tracking reads, and the location contract, whose device the test moves through bindings.

import { type LocationContractSetup, locationContractCases } from '../../../src/platform/location/contract-cases';
import type { GeoPosition, PositionSubscription } from '../../../src/platform/location/types';
import { WebGeolocation } from '../../../src/platform/location/web';
import { expose } from '../shared/expose';

/**
 * One adapter serves the state, settings, watch and current-position calls; the contract cases
 * build their own.
 */
const access = new WebGeolocation();
const delivered: { latitude: number; longitude: number }[] = [];
const failures: string[] = [];
/**
 * Holds one subscription, the latest. Stop before watching again, or the earlier one can no longer
 * be cancelled from here.
 */
let stream: PositionSubscription | undefined;

/** What e2e/location.e2e.ts binds on the page: Playwright's geolocation and permission emulation. */
const emulation = window as unknown as {
  emulateMove(latitude: number, longitude: number): Promise<void>;
  emulatePermission(granted: boolean): Promise<void>;
};
const device: LocationContractSetup = {
  // The binding is looked up when a case moves the device, not when the page loads, so it has to
  // exist only by then.
  moveTo: (latitude, longitude) => emulation.emulateMove(latitude, longitude),
  allow: (granted) => emulation.emulatePermission(granted),
};

/**
 * Reduces a position to two plain numbers, leaving out its other fields, so results can be
 * compared directly.
 */
const point = (p: GeoPosition) => ({ latitude: p.latitude, longitude: p.longitude });

expose({
  async runLocationCase(index: number) {
    const c = locationContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new WebGeolocation(), device);
  },
  async state() {
    return { permission: await access.isPermissionGranted(), service: await access.isServiceEnabled() };
  },
  async openSettings() {
    await access.openLocationSettings();
    await access.openAppSettings();
    return 'opened';
  },
  async watch() {
    // Returns without waiting for a first position. Positions and errors gather in the two module
    // arrays, which are never cleared, so a later watch adds to what an earlier one left.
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
    // Without an earlier watch there is nothing to cancel, and the call still answers 'stopped'.
    await stream?.cancel();
    return 'stopped';
  },
  async current() {
    return point(await access.getCurrentPosition({ accuracy: 'high', timeLimitMs: 30_000 }));
  },
});

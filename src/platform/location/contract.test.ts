/*
 * Runs each shared location case, simulated-only ones included, on a fresh simulated service,
 * translating moves and permission changes into its fields.
 */
import { describe, it } from 'vitest';
import { locationContractCases } from './contract-cases';
import { geoFix, SimulatedGeolocation } from './simulated';

describe('simulated location contract', () => {
  it.each(locationContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const location = new SimulatedGeolocation();
    await c.run(location, {
      async moveTo(latitude, longitude) {
        const fix = geoFix(latitude, longitude);
        location.current = fix;
        location.deliver(fix);
      },
      async allow(granted) {
        location.permissionGranted = granted;
        // Without this, `requestPermission` would grant the permission again after `allow(false)`.
        location.grantOnRequest = granted;
      },
    });
  });
});

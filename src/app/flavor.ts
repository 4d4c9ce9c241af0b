import { type FlavorConfig, FlavorTypeHelper, loopbackFlavorSettings } from '../core/config/flavor-config';

/**
 * The flavour of this build. `npm start` and the tests set VITE_TARVO_API_BASE_URL to the stand-in
 * server's origin, which points every address of the flavour at loopback; a release build sets
 * nothing and keeps the product's own addresses.
 */
export function createFlavor(
  env: { VITE_TARVO_API_BASE_URL?: string } = import.meta.env as { VITE_TARVO_API_BASE_URL?: string },
): FlavorConfig {
  const origin = env.VITE_TARVO_API_BASE_URL;
  return FlavorTypeHelper.initFlavor(origin ? loopbackFlavorSettings(origin) : undefined);
}

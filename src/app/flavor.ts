import {
  type FlavorConfig,
  FlavorTypeHelper,
  loopbackFlavorSettings,
  PRODUCTION_FLAVOR_SETTINGS,
} from '../core/config/flavor-config';

interface FlavorEnv {
  VITE_TARVO_API_BASE_URL?: string;
  VITE_TARVO_PUSH_APPLICATION_SERVER_KEY?: string;
}

/**
 * The flavour of this build. `npm start` and the tests set VITE_TARVO_API_BASE_URL to the stand-in
 * server's origin, which points every address of the flavour at loopback; a release build sets
 * nothing and keeps the product's own addresses. VITE_TARVO_PUSH_APPLICATION_SERVER_KEY turns web
 * push on with the push server's public key.
 */
export function createFlavor(env: FlavorEnv = import.meta.env as FlavorEnv): FlavorConfig {
  const origin = env.VITE_TARVO_API_BASE_URL;
  const settings = origin ? loopbackFlavorSettings(origin) : PRODUCTION_FLAVOR_SETTINGS;
  const key = env.VITE_TARVO_PUSH_APPLICATION_SERVER_KEY;
  return FlavorTypeHelper.initFlavor(key ? { ...settings, pushApplicationServerKey: key } : settings);
}

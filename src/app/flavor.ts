import {
  type FlavorConfig,
  type FlavorSettings,
  FlavorTypeHelper,
  loopbackFlavorSettings,
  PRODUCTION_FLAVOR_SETTINGS,
} from '../core/config/flavor-config';

interface FlavorEnv {
  VITE_TARVO_API_BASE_URL?: string;
  VITE_TARVO_PUSH_APPLICATION_SERVER_KEY?: string;
  VITE_TARVO_SINOCASTEL_ACCESS_VALUE?: string;
}

/**
 * The flavour of this build. `npm start` and the tests set VITE_TARVO_API_BASE_URL to the stand-in
 * server's origin, which points every address of the flavour at loopback; a release build sets
 * nothing and keeps the product's own addresses. VITE_TARVO_PUSH_APPLICATION_SERVER_KEY turns web
 * push on with the push server's public key. The Sinocastel access value comes only from the
 * build environment (VITE_TARVO_SINOCASTEL_ACCESS_VALUE): a deployment sets its fleet's, the demo
 * its own, and a build without one cannot log in to a Sinocastel unit.
 */
export function createFlavor(env: FlavorEnv = import.meta.env as FlavorEnv): FlavorConfig {
  const origin = env.VITE_TARVO_API_BASE_URL;
  let settings: FlavorSettings = origin ? loopbackFlavorSettings(origin) : PRODUCTION_FLAVOR_SETTINGS;
  const key = env.VITE_TARVO_PUSH_APPLICATION_SERVER_KEY;
  if (key) settings = { ...settings, pushApplicationServerKey: key };
  const accessValue = env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE;
  if (accessValue) settings = { ...settings, sinocastelAccessValue: accessValue };
  return FlavorTypeHelper.initFlavor(settings);
}

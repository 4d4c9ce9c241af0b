import {
  type FlavorConfig,
  type FlavorSettings,
  FlavorTypeHelper,
  loopbackFlavorSettings,
  type MapTileUrls,
  PRODUCTION_FLAVOR_SETTINGS,
} from '../core/config/flavor-config';

interface FlavorEnv {
  VITE_TARVO_API_BASE_URL?: string;
  VITE_TARVO_PUSH_APPLICATION_SERVER_KEY?: string;
  VITE_TARVO_SINOCASTEL_ACCESS_VALUE?: string;
  VITE_TARVO_MAP_SEARCH_HOST?: string;
  VITE_TARVO_MAP_TILES_NORMAL?: string;
  VITE_TARVO_MAP_TILES_SATELLITE?: string;
  VITE_TARVO_MAP_TILES_TERRAIN?: string;
  VITE_TARVO_MAP_TILES_HYBRID?: string;
}

/** The tile addresses a build names (VITE_TARVO_MAP_TILES_NORMAL and the other three). */
export function mapTilesOf(env: FlavorEnv): MapTileUrls {
  const tiles: { -readonly [K in keyof MapTileUrls]: string } = {};
  const named = {
    normal: env.VITE_TARVO_MAP_TILES_NORMAL,
    satellite: env.VITE_TARVO_MAP_TILES_SATELLITE,
    terrain: env.VITE_TARVO_MAP_TILES_TERRAIN,
    hybrid: env.VITE_TARVO_MAP_TILES_HYBRID,
  };
  for (const [kind, url] of Object.entries(named) as [keyof MapTileUrls, string | undefined][]) {
    if (url) tiles[kind] = url;
  }
  return tiles;
}

/**
 * The origin that a tile template's images come from, for the page's image policy: a {s}
 * subdomain becomes a wildcard ("https://{s}.tiles.example/{z}/{x}/{y}.png" gives
 * "https://*.tiles.example"). Fails on a template that is no absolute http(s) address.
 */
export function tileOrigin(template: string): string {
  const subdomain = /^(https?:\/\/)\{s\}\./i.exec(template);
  const url = new URL((subdomain ? template.replace('{s}', 'a') : template).replace(/\{[^}]*\}/g, '0'));
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a tile address: ${template}`);
  return subdomain ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
}

/**
 * The flavour of this build. `npm start` and the tests set VITE_TARVO_API_BASE_URL to the stand-in
 * server's origin, which points every address of the flavour at loopback; a release build sets
 * nothing and keeps the product's own addresses. VITE_TARVO_PUSH_APPLICATION_SERVER_KEY turns web
 * push on with the push server's public key. The Sinocastel access value comes only from the
 * build environment (VITE_TARVO_SINOCASTEL_ACCESS_VALUE): a deployment sets its fleet's, the demo
 * its own, and a build without one cannot log in to a Sinocastel unit. The stations map's tiles
 * come from the addresses VITE_TARVO_MAP_TILES_* name (none: no tiles), its search from
 * VITE_TARVO_MAP_SEARCH_HOST.
 */
export function createFlavor(env: FlavorEnv = import.meta.env as FlavorEnv): FlavorConfig {
  const origin = env.VITE_TARVO_API_BASE_URL;
  let settings: FlavorSettings = origin ? loopbackFlavorSettings(origin) : PRODUCTION_FLAVOR_SETTINGS;
  const key = env.VITE_TARVO_PUSH_APPLICATION_SERVER_KEY;
  if (key) settings = { ...settings, pushApplicationServerKey: key };
  const accessValue = env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE;
  if (accessValue) settings = { ...settings, sinocastelAccessValue: accessValue };
  const mapSearchHost = env.VITE_TARVO_MAP_SEARCH_HOST;
  if (mapSearchHost) settings = { ...settings, mapSearchHost: mapSearchHost.replace(/\/+$/, '') };
  const tiles = mapTilesOf(env);
  if (Object.keys(tiles).length > 0) settings = { ...settings, mapTiles: tiles };
  return FlavorTypeHelper.initFlavor(settings);
}

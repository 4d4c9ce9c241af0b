/**
 * The test world of a browser test page: the web adapter set (OPFS, IndexedDB, localStorage, the
 * SQLite worker, XHR) started through the app's own `start`, with the flavour pointed at the
 * stand-in server the test names. The packaged place table is left out unless the page gives its
 * own assets, so a page does not wait for the geocoder it does not test.
 */
import type { AdapterSet } from '../src/app/adapters';
import { webAdapters } from '../src/app/platform-web';
import { start } from '../src/app/start';
import { type FlavorConfig, FlavorTypeHelper, loopbackFlavorSettings } from '../src/core/config/flavor-config';
import { MemoryAssetLoader } from '../src/platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../src/position/geocoder/geocoder-offline';
import { EMPTY_PLACE_TABLE } from './places';
import { resetStatics } from './reset';

export interface BrowserWorldOptions {
  /** The stand-in server's origin; the product's addresses without it. */
  origin?: string;
  /** Adapters in place of the web ones. */
  adapters?: Partial<AdapterSet>;
}

export interface BrowserWorld {
  readonly adapters: AdapterSet;
  readonly flavor: FlavorConfig;
  /** Forgets every static; the browser's storage keeps what was written. */
  dispose(): Promise<void>;
}

let current: BrowserWorld | undefined;

/** Starts a world, after the page's earlier world (if any) has gone. */
export async function createBrowserWorld(options: BrowserWorldOptions = {}): Promise<BrowserWorld> {
  await current?.dispose();
  const adapters = webAdapters({
    assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: EMPTY_PLACE_TABLE }),
    ...options.adapters,
  });
  const flavor = FlavorTypeHelper.initFlavor(options.origin ? loopbackFlavorSettings(options.origin) : undefined);
  try {
    await start(adapters, { flavor });
  } catch (e) {
    await resetStatics();
    throw e;
  }
  const world: BrowserWorld = {
    adapters,
    flavor,
    async dispose() {
      if (current === world) current = undefined;
      await resetStatics();
    },
  };
  current = world;
  return world;
}

/**
 * The test world of a browser test page, started through the app's own `start`. A page names the
 * web adapters its test is about (the SQLite worker, OPFS, IndexedDB, localStorage, XHR ...); the
 * others are the simulated ones, in memory, so that a page pays only for what it tests and two
 * windows of a page share nothing they do not test. The flavour points at the stand-in server the
 * test names.
 */
import type { AdapterSet } from '../src/app/adapters';
import { webAdapters } from '../src/app/platform-web';
import { start } from '../src/app/start';
import { SystemTime } from '../src/base/clock';
import { type FlavorConfig, FlavorTypeHelper, loopbackFlavorSettings } from '../src/core/config/flavor-config';
import { MemoryAssetLoader } from '../src/platform/assets/simulated';
import { SimulatedConnectivity, SimulatedReachability } from '../src/platform/connectivity/simulated';
import { SimulatedDiskSpace } from '../src/platform/disk/simulated';
import { MemoryFileStore } from '../src/platform/files/simulated';
import { WebHttpTransport } from '../src/platform/http/web';
import { MemoryKeyValueStore } from '../src/platform/kv/simulated';
import { SimulatedPlatformInfo } from '../src/platform/platform-info/simulated';
import { MemorySecureStore } from '../src/platform/secure-store/simulated';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { SimulatedStoreVersionLookup } from '../src/platform/store-version/simulated';
import { SimulatedWindowLock } from '../src/platform/window-lock/simulated';
import { PLACE_TABLE_ASSET } from '../src/position/geocoder/geocoder-offline';
import { EMPTY_PLACE_TABLE } from './places';
import { resetStatics } from './reset';

export interface BrowserWorldOptions {
  /** The stand-in server's origin; the product's addresses without it. */
  origin?: string;
  /** The adapters to take from the web set; the others are simulated. */
  web?: readonly (keyof AdapterSet)[];
  /** Adapters of the page's own, in place of either. */
  adapters?: Partial<AdapterSet>;
}

export interface BrowserWorld {
  readonly adapters: AdapterSet;
  readonly flavor: FlavorConfig;
  /** Forgets every static; the browser's storage keeps what was written. */
  dispose(): Promise<void>;
}

function simulatedAdapters(): AdapterSet {
  return {
    clock: new SystemTime(),
    platformInfo: SimulatedPlatformInfo.web(),
    // A page reaches the stand-in server for real: the browser has nothing else to send with.
    http: new WebHttpTransport(),
    connectivity: new SimulatedConnectivity(),
    reachability: new SimulatedReachability(),
    files: new MemoryFileStore(),
    disk: new SimulatedDiskSpace(),
    assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: EMPTY_PLACE_TABLE }),
    // The same engine as the worker's, on the page's own thread and in memory.
    sqlite: new NodeSqliteDriver(),
    keyValue: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    storeVersion: new SimulatedStoreVersionLookup(),
    windowLock: new SimulatedWindowLock(),
  };
}

let current: BrowserWorld | undefined;
let simulated: AdapterSet | undefined;

/**
 * Starts a world, after the page's earlier world (if any) has gone. The simulated adapters are
 * made once per page, so a page that starts again finds what it stored in them.
 */
export async function createBrowserWorld(options: BrowserWorldOptions = {}): Promise<BrowserWorld> {
  await current?.dispose();
  simulated ??= simulatedAdapters();
  const web = webAdapters();
  const chosen = Object.fromEntries((options.web ?? []).map((name) => [name, web[name]]));
  const adapters: AdapterSet = { ...simulated, ...chosen, ...options.adapters };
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

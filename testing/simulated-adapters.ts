/**
 * The simulated adapter set: every platform service in memory or scripted by the test. The Node
 * world and the browser world both start from it, each bringing its own clock and HTTP.
 */
import type { AdapterSet } from '../src/app/adapters';
import type { TimeSource } from '../src/base/clock';
import { MemoryAssetLoader } from '../src/platform/assets/simulated';
import { SimulatedBluetooth } from '../src/platform/bluetooth/simulated';
import { SimulatedClipboard } from '../src/platform/clipboard/simulated';
import { SimulatedConnectivity, SimulatedReachability } from '../src/platform/connectivity/simulated';
import { SimulatedDiskSpace } from '../src/platform/disk/simulated';
import { SimulatedFileOpener } from '../src/platform/file-opener/simulated';
import { MemoryFileStore } from '../src/platform/files/simulated';
import type { HttpTransport } from '../src/platform/http/types';
import { SimulatedSoftKeyboard } from '../src/platform/keyboard/simulated';
import { MemoryKeyValueStore } from '../src/platform/kv/simulated';
import { SimulatedUrlLauncher } from '../src/platform/launcher/simulated';
import { SimulatedAppLifecycle } from '../src/platform/lifecycle/simulated';
import { SimulatedGeolocation } from '../src/platform/location/simulated';
import { SimulatedMediaPicker } from '../src/platform/media-picker/simulated';
import { SimulatedNotifications } from '../src/platform/notifications/simulated';
import { SimulatedPdfRenderer } from '../src/platform/pdf/simulated';
import type { SimulatedPlatformInfo } from '../src/platform/platform-info/simulated';
import { SimulatedPush } from '../src/platform/push/simulated';
import { MemorySecureStore } from '../src/platform/secure-store/simulated';
import { SimulatedShareSheet } from '../src/platform/share/simulated';
import { SimulatedSignaturePads } from '../src/platform/signature-pad/simulated';
import { SimulatedSoundPool } from '../src/platform/sound/simulated';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { SimulatedStoragePersistence } from '../src/platform/storage-persistence/simulated';
import { SimulatedStoreVersionLookup } from '../src/platform/store-version/simulated';
import { SimulatedWindowLock } from '../src/platform/window-lock/simulated';
import { PLACE_TABLE_ASSET } from '../src/position/geocoder/geocoder-offline';
import { SHIPPED_INSPECTION_PAGES } from './inspection-pages';
import { EMPTY_PLACE_TABLE } from './places';

/** The simulated adapters with their test-facing types. */
export interface SimulatedAdapterSet<C extends TimeSource = TimeSource> extends AdapterSet {
  /**
   * The members are narrowed from the general adapter types to the simulator classes, so a test
   * can reach their own controls without a cast. `C` does the same for the clock: the caller gets
   * back the exact clock type it passed in. `http` is not narrowed and keeps the type AdapterSet
   * gives it.
   */
  readonly clock: C;
  readonly platformInfo: SimulatedPlatformInfo;
  readonly connectivity: SimulatedConnectivity;
  /**
   * A separate object from `connectivity`, built with no link to it here, so a test that needs
   * both to change should set both.
   */
  readonly reachability: SimulatedReachability;
  /**
   * The same store that `fileOpener` looks into.
   */
  readonly files: MemoryFileStore;
  readonly disk: SimulatedDiskSpace;
  readonly storagePersistence: SimulatedStoragePersistence;
  /**
   * Filled at creation with the place table entry and the inspection pages. The pages are spread
   * last, so they would win if both used the same key.
   */
  readonly assets: MemoryAssetLoader;
  /** SQLite in memory (the same engine as the browser's worker, on the caller's own thread). */
  readonly sqlite: NodeSqliteDriver;
  readonly keyValue: MemoryKeyValueStore;
  /**
   * A separate store from `keyValue`; the two are created independently.
   */
  readonly secureStore: MemorySecureStore;
  readonly storeVersion: SimulatedStoreVersionLookup;
  readonly windowLock: SimulatedWindowLock;
  readonly push: SimulatedPush;
  readonly notifications: SimulatedNotifications;
  readonly sound: SimulatedSoundPool;
  readonly bluetooth: SimulatedBluetooth;
  readonly geolocation: SimulatedGeolocation;
  readonly lifecycle: SimulatedAppLifecycle;
  readonly launcher: SimulatedUrlLauncher;
  readonly keyboard: SimulatedSoftKeyboard;
  readonly signaturePads: SimulatedSignaturePads;
  readonly pdfRenderer: SimulatedPdfRenderer;
  readonly share: SimulatedShareSheet;
  readonly mediaPicker: SimulatedMediaPicker;
  readonly clipboard: SimulatedClipboard;
  /**
   * Bound to the `files` store made in the same call.
   */
  readonly fileOpener: SimulatedFileOpener;
}

/**
 * Each call builds new simulators, so two worlds share none of the objects made here. Only the
 * clock, the HTTP transport and the platform info come from the caller, who may share or keep them
 * as needed. `C` is inferred from the clock argument, so the result's `clock` has the caller's own
 * type.
 */
export function simulatedAdapters<C extends TimeSource>(
  clock: C,
  http: HttpTransport,
  platformInfo: SimulatedPlatformInfo,
): SimulatedAdapterSet<C> {
  // Made ahead of the literal because two members need the same instance: `files` itself and the
  // file opener. With a store each, a file written through `files` would not be found by the
  // opener. The opener takes a function that returns this constant, so putting another store in a
  // copy of the set, as in { ...set, files: other }, leaves the opener on this one. A caller that
  // swaps the store must supply a matching opener too.
  const files = new MemoryFileStore();
  // The three arguments are passed on as they are, not copied, so a test that keeps its own
  // reference to the clock drives the one the set uses. The return type checks the literal both
  // ways: leaving out a required adapter or adding an unknown one does not compile, so a new
  // platform service has to be given a simulator here as well.
  return {
    clock,
    platformInfo,
    http,
    connectivity: new SimulatedConnectivity(),
    reachability: new SimulatedReachability(),
    files,
    disk: new SimulatedDiskSpace(),
    storagePersistence: new SimulatedStoragePersistence(),
    // The place table's header alone: the geocoder starts at once and names no place.
    // The shipped checklist pages: the start-up loads them.
    assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: EMPTY_PLACE_TABLE, ...SHIPPED_INSPECTION_PAGES }),
    sqlite: new NodeSqliteDriver(),
    keyValue: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    storeVersion: new SimulatedStoreVersionLookup(),
    windowLock: new SimulatedWindowLock(),
    push: new SimulatedPush(),
    notifications: new SimulatedNotifications(),
    sound: new SimulatedSoundPool(),
    bluetooth: new SimulatedBluetooth(),
    geolocation: new SimulatedGeolocation(),
    lifecycle: new SimulatedAppLifecycle(),
    launcher: new SimulatedUrlLauncher(),
    keyboard: new SimulatedSoftKeyboard(),
    signaturePads: new SimulatedSignaturePads(),
    pdfRenderer: new SimulatedPdfRenderer(),
    share: new SimulatedShareSheet(),
    mediaPicker: new SimulatedMediaPicker(),
    clipboard: new SimulatedClipboard(),
    fileOpener: new SimulatedFileOpener(() => files),
  };
}

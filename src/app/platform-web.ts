/** The adapter set of the browser. */
import { name, version } from '../../package.json';
import { SystemTime } from '../base/clock';
import { ConnectionLog } from '../core/log/connection-log';
import { WebAssetLoader } from '../platform/assets/web';
import { SimulatedBluetooth } from '../platform/bluetooth/simulated';
import { demoUnits } from '../platform/bluetooth/simulated-demo';
import { DemoDrive } from '../platform/bluetooth/simulated-demo-drive';
import { keepDemoDrive } from '../platform/bluetooth/simulated-demo-keep';
import type { SimulatedGeometrisUnit } from '../platform/bluetooth/simulated-geometris';
import type { BluetoothAdapter } from '../platform/bluetooth/types';
import { WebBluetoothAdapter } from '../platform/bluetooth/web';
import { WebClipboard } from '../platform/clipboard/web';
import { WebConnectivity, WebReachabilityProbe } from '../platform/connectivity/web';
import { WebDiskSpace } from '../platform/disk/web';
import { WebFileOpener } from '../platform/file-opener/web';
import type { FileStore } from '../platform/files/types';
import { OpfsFileStore } from '../platform/files/web';
import { WebHttpTransport } from '../platform/http/web';
import { WebSoftKeyboard } from '../platform/keyboard/web';
import { WebKeyValueStore } from '../platform/kv/web';
import { WebUrlLauncher } from '../platform/launcher/web';
import { WebAppLifecycle } from '../platform/lifecycle/web';
import { SimulatedGeolocation } from '../platform/location/simulated';
import type { Geolocation } from '../platform/location/types';
import { WebGeolocation } from '../platform/location/web';
import { WebMediaPicker } from '../platform/media-picker/web';
import { WebLocalNotifications } from '../platform/notifications/web';
import { PdfJsRenderer } from '../platform/pdf/web';
import { WebPlatformInfo } from '../platform/platform-info/web';
import { SimulatedPush } from '../platform/push/simulated';
import type { PushMessaging } from '../platform/push/types';
import { WebPushMessaging, type WebPushOptions } from '../platform/push/web';
import { WebSecureStore } from '../platform/secure-store/web';
import { WebShareSheet } from '../platform/share/web';
import { WebSignaturePads } from '../platform/signature-pad/web';
import { WebSoundPool } from '../platform/sound/web';
import { WebSqliteDriver } from '../platform/sqlite/web';
import { WebStoragePersistence } from '../platform/storage-persistence/web';
import { WebStoreVersionLookup } from '../platform/store-version/web';
import { WebWindowLock } from '../platform/window-lock/web';
import type { AdapterSet } from './adapters';
import { serviceWorkerRegistration } from './service-worker';

interface DemoEnv {
  VITE_TARVO_SIMULATED_DEVICES?: string;
  VITE_TARVO_SINOCASTEL_ACCESS_VALUE?: string;
}

const PAIRING_KEY = 'eldtarvo.simulated.paired.';

/**
 * The demo truck's drive, shared by the simulated unit of Truck 101 and the simulated phone riding
 * in it, made once per page. The console drives it: `tarvoDemo.drive()` and `tarvoDemo.park()`.
 */
let demoDrive: DemoDrive | undefined;

function theDemoDrive(): DemoDrive {
  if (!demoDrive) {
    const drive = new DemoDrive();
    demoDrive = drive;
    Object.assign(window, { tarvoDemo: { drive: () => drive.drive(), park: () => drive.park() } });
    keepTheDemoDrive(drive);
  }
  return demoDrive;
}

/** Where the demo truck's place and gauges stay between reloads, apart from the preferences a logout clears. */
const DEMO_TRUCK_KEY_PREFIX = 'eldtarvo.simulated.truck101:';

/** A reload finds the demo truck where it stood; the page's going away writes its last place. */
function keepTheDemoDrive(drive: DemoDrive): void {
  const onError = (error: unknown) => ConnectionLog.e('DemoDrive', error);
  keepDemoDrive(drive, new WebKeyValueStore(localStorage, DEMO_TRUCK_KEY_PREFIX), onError)
    .then((keeper) => window.addEventListener('pagehide', () => keeper.flush().catch(onError)))
    .catch(onError);
}

/**
 * The Bluetooth of this build: the browser's, or, in `npm start` and the browser tests (which
 * set VITE_TARVO_SIMULATED_DEVICES), simulated units of both families that the demo trucks name;
 * Truck 101's drives on the demo's script.
 */
export function bluetoothAdapter(env: DemoEnv = import.meta.env as DemoEnv): BluetoothAdapter {
  if (!env.VITE_TARVO_SIMULATED_DEVICES) return new WebBluetoothAdapter();
  const units = demoUnits({ accessValue: env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE ?? '', truck101: theDemoDrive() });
  exposeUnidentifiedDrive(units[0]);
  return new SimulatedBluetooth({
    units,
    pairings: {
      get: (address) => localStorage.getItem(PAIRING_KEY + address) ?? undefined,
      set: (address, id) => localStorage.setItem(PAIRING_KEY + address, id),
    },
  });
}

/** Driving records stored this far apart in odometer per minute: 60 mph. */
const DEMO_KM_PER_MINUTE = 1.609344;

/**
 * `tarvoDemo.storeUnidentifiedDrive(fromMs, toMs)`: Truck 101's unit stores a drive made while
 * nobody was logged in, ending at its present odometer; it hands the drive over once the app
 * connects to it next.
 */
function exposeUnidentifiedDrive(unit: SimulatedGeometrisUnit): void {
  const store = (fromMs: number, toMs: number) => {
    const now = unit.vehicle.readings();
    const km = ((toMs - fromMs) / 60_000) * DEMO_KM_PER_MINUTE;
    // The drive ended where the truck stands now; a unit without a fix stores no place.
    const place = { latitude: now.latitude ?? 0, longitude: now.longitude ?? 0 };
    const record = (reason: number, at: number, odometerKm: number, engineHours: number) => ({
      reason,
      timestamp: Math.floor(at / 1000),
      odometerKm: Math.round(odometerKm),
      engineHours,
      ...place,
    });
    unit.storedRecords.push(
      record(13, fromMs, now.odometerKm - km, now.engineHours - (toMs - fromMs) / 3_600_000),
      record(12, toMs, now.odometerKm, now.engineHours),
    );
  };
  const demo = (window as { tarvoDemo?: object }).tarvoDemo ?? {};
  Object.assign(window, { tarvoDemo: { ...demo, storeUnidentifiedDrive: store } });
}

/** How often the simulated phone reads its place on the demo route. */
const DEMO_FIX_EVERY_MS = 5_000;

/**
 * The phone's location service: the browser's, or, with the simulated units, a phone riding in
 * the demo truck on its drive; fixes are taken only while tracking listens.
 */
function locationAdapter(env: DemoEnv = import.meta.env as DemoEnv): Geolocation {
  if (!env.VITE_TARVO_SIMULATED_DEVICES) return new WebGeolocation();
  const phone = new SimulatedGeolocation();
  const truck = theDemoDrive();
  phone.follow(() => {
    const { latitude, longitude, speedKmh } = truck.seen();
    if (latitude === undefined || longitude === undefined) return undefined;
    return { latitude, longitude, speedMetersPerSecond: speedKmh / 3.6 };
  }, DEMO_FIX_EVERY_MS);
  return phone;
}

/**
 * The push service: the browser's, or, with the simulated units and no push server's key (the
 * demo has no push server), a simulated one fed from the console with
 * `tarvoPush.deliver({ key: 'ACTION_SETTINGS_UPDATED' })`.
 */
function pushAdapter(
  applicationServerKey: string | undefined,
  registration: WebPushOptions['registration'],
  env: DemoEnv = import.meta.env as DemoEnv,
): PushMessaging {
  if (!env.VITE_TARVO_SIMULATED_DEVICES || applicationServerKey) {
    return new WebPushMessaging({ applicationServerKey, registration });
  }
  const push = new SimulatedPush();
  Object.assign(window, { tarvoPush: push });
  return push;
}

/**
 * The browser's viewer; with the simulated units the demo also keeps each opened file's bytes in
 * `window.tarvoOpenedFiles`, so that its walk can compare them with the server's file.
 */
function fileOpenerAdapter(files: FileStore, env: DemoEnv = import.meta.env as DemoEnv): WebFileOpener {
  if (!env.VITE_TARVO_SIMULATED_DEVICES) return new WebFileOpener(files);
  const opened: { path: string; bytes: number[] }[] = [];
  Object.assign(window, { tarvoOpenedFiles: opened });
  return new WebFileOpener(files, { onOpened: (path, bytes) => opened.push({ path, bytes: [...bytes] }) });
}

/**
 * The web implementation of every service; `replace` swaps single ones (a test page's own).
 * `pushApplicationServerKey` is the flavour's: without it push is off. `registration` gives the
 * service worker the notifications and push use.
 */
export function webAdapters(
  replace: Partial<AdapterSet> = {},
  pushApplicationServerKey: string | undefined = undefined,
  registration: () => Promise<ServiceWorkerRegistration> = serviceWorkerRegistration(),
): AdapterSet {
  const files = replace.files ?? new OpfsFileStore();
  return {
    clock: new SystemTime(),
    platformInfo: new WebPlatformInfo({ packageName: name, version, buildNumber: '' }),
    http: new WebHttpTransport(),
    connectivity: new WebConnectivity(),
    reachability: new WebReachabilityProbe(),
    files,
    disk: new WebDiskSpace(),
    storagePersistence: new WebStoragePersistence(),
    assets: new WebAssetLoader(),
    sqlite: new WebSqliteDriver(),
    keyValue: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    storeVersion: new WebStoreVersionLookup(),
    windowLock: new WebWindowLock(),
    push: replace.push ?? pushAdapter(pushApplicationServerKey, registration),
    notifications: new WebLocalNotifications('serviceWorker' in navigator ? registration : undefined),
    sound: new WebSoundPool(),
    bluetooth: replace.bluetooth ?? bluetoothAdapter(),
    geolocation: replace.geolocation ?? locationAdapter(),
    lifecycle: new WebAppLifecycle(),
    launcher: new WebUrlLauncher(),
    keyboard: new WebSoftKeyboard(),
    signaturePads: new WebSignaturePads(),
    pdfRenderer: new PdfJsRenderer(),
    share: new WebShareSheet(),
    mediaPicker: new WebMediaPicker(),
    clipboard: new WebClipboard(),
    fileOpener: replace.fileOpener ?? fileOpenerAdapter(files),
    ...replace,
  };
}

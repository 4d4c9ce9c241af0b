/**
 * Every platform service the system uses, as one typed set. The browser entry builds the web set
 * (platform-web.ts), the test world a simulated one; `start` wires the same services over either.
 */
import type { TimeSource } from '../base/clock';
import type { AssetLoader } from '../platform/assets/types';
import type { BluetoothAdapter } from '../platform/bluetooth/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { Connectivity, ReachabilityProbe } from '../platform/connectivity/types';
import type { DiskSpace } from '../platform/disk/types';
import type { FileOpener } from '../platform/file-opener/types';
import type { FileStore } from '../platform/files/types';
import type { HttpTransport } from '../platform/http/types';
import type { SoftKeyboard } from '../platform/keyboard/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { UrlLauncher } from '../platform/launcher/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { Geolocation } from '../platform/location/types';
import type { MediaPicker } from '../platform/media-picker/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PdfRenderer } from '../platform/pdf/types';
import type { PlatformInfo } from '../platform/platform-info/types';
import type { PushMessaging } from '../platform/push/types';
import type { SecureStore } from '../platform/secure-store/types';
import type { ShareSheet } from '../platform/share/types';
import type { SignaturePads } from '../platform/signature-pad/types';
import type { SoundPool } from '../platform/sound/types';
import type { SqliteDriver } from '../platform/sqlite/types';
import type { StoragePersistence } from '../platform/storage-persistence/types';
import type { StoreVersionLookup } from '../platform/store-version/types';
import type { WindowLock } from '../platform/window-lock/types';

export interface AdapterSet {
  /** The one source of "now" and of timers; put in force first. */
  readonly clock: TimeSource;
  readonly platformInfo: PlatformInfo;
  /** Every HTTP call: the serialised REST client, uploads and downloads, and the log upload. */
  readonly http: HttpTransport;
  readonly connectivity: Connectivity;
  readonly reachability: ReachabilityProbe;
  readonly files: FileStore;
  readonly disk: DiskSpace;
  /** Whether the browser may evict the stored records, and the request that it does not. */
  readonly storagePersistence: StoragePersistence;
  readonly assets: AssetLoader;
  readonly sqlite: SqliteDriver;
  readonly keyValue: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly storeVersion: StoreVersionLookup;
  /** One window of the app at a time for what two would both write (the connection-log file). */
  readonly windowLock: WindowLock;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  /** The app's own alert sounds. */
  readonly sound: SoundPool;
  /** The Bluetooth LE central the ELD units are reached through. */
  readonly bluetooth: BluetoothAdapter;
  /** The phone's location service: permission, positions, distances. */
  readonly geolocation: Geolocation;
  /** The app's lifecycle states: in front, out of sight, torn down. */
  readonly lifecycle: AppLifecycle;
  /** Opens web addresses (a map search, a station's site) outside the app. */
  readonly launcher: UrlLauncher;
  /** Whether the on-screen keyboard is up. */
  readonly keyboard: SoftKeyboard;
  /** The pad the driver signs on. */
  readonly signaturePads: SignaturePads;
  /** Reads PDF documents and draws their pages. */
  readonly pdfRenderer: PdfRenderer;
  /** Hands a text to the platform's share sheet, or to the mail app. */
  readonly share: ShareSheet;
  /** The camera the driver photographs defects with, the gallery and the document picker. */
  readonly mediaPicker: MediaPicker;
  /** Takes the texts the driver copies (a load's or a stop's summary). */
  readonly clipboard: Clipboard;
  /** Shows a saved file (a downloaded document) in the platform's viewer. */
  readonly fileOpener: FileOpener;
}

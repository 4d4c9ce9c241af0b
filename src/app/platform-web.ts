/** The adapter set of the browser. */
import { name, version } from '../../package.json';
import { SystemTime } from '../base/clock';
import { WebAssetLoader } from '../platform/assets/web';
import { WebConnectivity, WebReachabilityProbe } from '../platform/connectivity/web';
import { WebDiskSpace } from '../platform/disk/web';
import { OpfsFileStore } from '../platform/files/web';
import { WebHttpTransport } from '../platform/http/web';
import { WebKeyValueStore } from '../platform/kv/web';
import { WebPlatformInfo } from '../platform/platform-info/web';
import { WebSecureStore } from '../platform/secure-store/web';
import { WebSqliteDriver } from '../platform/sqlite/web';
import { WebStoreVersionLookup } from '../platform/store-version/web';
import { WebWindowLock } from '../platform/window-lock/web';
import type { AdapterSet } from './adapters';

/** The web implementation of every service; `replace` swaps single ones (a test page's own). */
export function webAdapters(replace: Partial<AdapterSet> = {}): AdapterSet {
  return {
    clock: new SystemTime(),
    platformInfo: new WebPlatformInfo({ packageName: name, version, buildNumber: '' }),
    http: new WebHttpTransport(),
    connectivity: new WebConnectivity(),
    reachability: new WebReachabilityProbe(),
    files: new OpfsFileStore(),
    disk: new WebDiskSpace(),
    assets: new WebAssetLoader(),
    sqlite: new WebSqliteDriver(),
    keyValue: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    storeVersion: new WebStoreVersionLookup(),
    windowLock: new WebWindowLock(),
    ...replace,
  };
}

/** The app in the browser: the web adapters and this build's settings, over the entry's database. */

import { ConnectionLog, errorText } from '../../core/log/connection-log';
import { SentryErrorReporting } from '../../platform/error-reporting/web';
import { SimulatedPush } from '../../platform/push/simulated';
import { WebScreenControl } from '../../platform/screen/web';
import type { WebSqliteDriver } from '../../platform/sqlite/web';
import { createFlavor } from '../flavor';
import { webAdapters } from '../platform-web';
import { serviceWorkerRegistration, watchForNewVersion } from '../service-worker';
import { main } from './app-main';

const TAG = 'ServiceWorker';

interface EntryEnv {
  VITE_TARVO_ERROR_REPORTING_ENDPOINT?: string;
}

const env = import.meta.env as EntryEnv;

/**
 * Registers the service worker once the app is up, so the app's files are kept for a start with no
 * network, and logs a new version when one is waiting.
 */
async function keepForOffline(registration: () => Promise<ServiceWorkerRegistration>): Promise<void> {
  try {
    watchForNewVersion(await registration(), (text) => ConnectionLog.i(TAG, text));
  } catch (e) {
    ConnectionLog.e(TAG, `The service worker could not be registered: ${errorText(e)}`);
  }
}

/** Starts the app; `sqlite` is the database driver whose worker the entry started. */
export async function startWebApp(sqlite: WebSqliteDriver): Promise<void> {
  const registration = serviceWorkerRegistration();
  await main({
    rootElement: document.getElementById('root') ?? document.body,
    createFlavor,
    adapters: (flavor) => {
      // `npm start` has no push server: a simulated one stands in, fed from the console with
      // `tarvoPush.deliver({ key: 'ACTION_SETTINGS_UPDATED' })`.
      const demoPush = import.meta.env.DEV && !flavor.pushApplicationServerKey ? new SimulatedPush() : undefined;
      if (demoPush) Object.assign(window, { tarvoPush: demoPush });
      return webAdapters(
        demoPush ? { push: demoPush, sqlite } : { sqlite },
        flavor.pushApplicationServerKey,
        registration,
      );
    },
    screen: new WebScreenControl(),
    errorReporting: new SentryErrorReporting(),
    errorReportingEndpoint: env.VITE_TARVO_ERROR_REPORTING_ENDPOINT ?? '',
  });
  if ('serviceWorker' in navigator) await keepForOffline(registration);
}

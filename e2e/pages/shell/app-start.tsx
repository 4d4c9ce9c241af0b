// The app's own start in Chromium: `main` over the simulated adapters (the browser's key-value
// store where a test keeps preferences across a reload), a recording error reporter, and what
// `reportError` printed.
import type { AdapterSet } from '../../../src/app/adapters';
import { main } from '../../../src/app/entry/app-main';
import { createFlavor } from '../../../src/app/flavor';
import { webAdapters } from '../../../src/app/platform-web';
import { SystemTime } from '../../../src/base/clock';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { RecordingErrorReporting } from '../../../src/platform/error-reporting/simulated';
import { WebHttpTransport } from '../../../src/platform/http/web';
import { SimulatedPlatformInfo } from '../../../src/platform/platform-info/simulated';
import { SimulatedScreenControl } from '../../../src/platform/screen/simulated';
import type { SqliteDriver } from '../../../src/platform/sqlite/types';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { withEmptyHelpSite } from '../../../testing/help-site';
import { simulatedAdapters } from '../../../testing/simulated-adapters';
import { expose } from '../shared/expose';

/**
 * The reporter, the screen control and the caught lines are made once per page load, so they
 * gather over every `run` until a reload.
 */
const reporting = new RecordingErrorReporting();
const screen = new SimulatedScreenControl();
const caught: string[] = [];
/**
 * The original is bound before the replacement below; calling `console.info` from inside it would
 * recurse without end.
 */
const print = console.info.bind(console);
console.info = (...args: unknown[]) => {
  const line = args.map(String).join(' ');
  // Only lines with this prefix are kept, but every call is still printed with its original
  // arguments.
  if (line.startsWith('Caught error: ')) caught.push(line);
  print(...args);
};

/** A database that cannot be opened, as a broken storage would give. */
const brokenSqlite: SqliteDriver = {
  // Only `open` exists, hence the cast: any other driver method would be undefined here.
  open: () => Promise.reject(new Error('disk I/O error')),
} as unknown as SqliteDriver;

interface RunOptions {
  readonly brokenDatabase?: boolean;
  /** The stand-in server's origin; without it, the addresses the build was given. */
  readonly origin?: string;
}

expose({
  async run(options: RunOptions = {}) {
    // The system clock and the browser's HTTP transport are used here, so time really passes and
    // requests really leave the page.
    const simulated = simulatedAdapters(new SystemTime(), new WebHttpTransport(), SimulatedPlatformInfo.web());
    const env = import.meta.env as Record<string, string | undefined>;
    if (options.origin) simulated.reachability.reachable.add(options.origin);
    await main({
      rootElement: document.getElementById('root')!,
      // The origin is spread last and so wins over an address of the same name in the build's
      // environment.
      createFlavor: () => createFlavor(options.origin ? { ...env, VITE_TARVO_API_BASE_URL: options.origin } : env),
      adapters: (flavor) => {
        // Order matters: the later entries replace the simulated ones. SQLite stays simulated
        // unless `brokenDatabase` is set.
        const given: AdapterSet = {
          ...simulated,
          keyValue: webAdapters().keyValue,
          ...(options.brokenDatabase ? { sqlite: brokenSqlite } : {}),
        };
        // The transport is wrapped here because the help site's address is known only once the
        // flavour has been made.
        return { ...given, http: withEmptyHelpSite(given.http, flavor.helpSiteUrl) };
      },
      screen,
      errorReporting: reporting,
      errorReportingEndpoint: '',
    });
    return { wakeRequests: screen.wakeRequests, orientationUnlocks: screen.orientationUnlocks };
  },
  async themeMode() {
    return AppThemeMode.current;
  },
  async storeBrightness(brightness: string) {
    PreferencesHelper.setCurrentBrightness(brightness);
    // Awaited so that a test can reload the page after this call without overtaking the write.
    await PreferencesHelper.flush();
  },
  async storeTermsAccepted() {
    PreferencesHelper.setTermsAccepted();
    await PreferencesHelper.flush();
  },
  async storeFatalLogoutMessage(text: string) {
    PreferencesHelper.setFatalLogoutMessage(text);
    await PreferencesHelper.flush();
  },
  async rejectUnhandled(text: string) {
    // Deliberately neither awaited nor returned: the call itself succeeds, and the rejection
    // reaches the window as an unhandled one instead of failing the test's call.
    void Promise.reject(new Error(text));
  },
  async caught() {
    return caught;
  },
  async breadcrumbs() {
    return reporting.breadcrumbs;
  },
});

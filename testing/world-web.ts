/**
 * The test world of a browser test page, started through the app's own `start`. A page names the
 * web adapters its test is about (the SQLite worker, OPFS, IndexedDB, localStorage, XHR ...); the
 * others are the simulated ones, in memory, so that a page pays only for what it tests and two
 * windows of a page share nothing they do not test. The flavour points at the stand-in server the
 * test names.
 */
import type { AdapterSet } from '../src/app/adapters';
import { loadDriverShell } from '../src/app/driver-shell';
import { createFlavor } from '../src/app/flavor';
import { webAdapters } from '../src/app/platform-web';
import { start } from '../src/app/start';
import { SystemTime } from '../src/base/clock';
import type { AsyncDisposable } from '../src/base/lifecycle';
import type { FlavorConfig } from '../src/core/config/flavor-config';
import { WebHttpTransport } from '../src/platform/http/web';
import { SimulatedPlatformInfo } from '../src/platform/platform-info/simulated';
import { withEmptyHelpSite } from './help-site';
import { withShippedInspectionPages } from './inspection-pages';
import { resetShellState } from './reset';
import { simulatedAdapters } from './simulated-adapters';

export interface BrowserWorldOptions {
  /** The stand-in server's origin; without it, the addresses the build was given. */
  origin?: string;
  /** The adapters to take from the web set; the others are simulated. */
  web?: readonly (keyof AdapterSet)[];
  /** Adapters of the page's own, in place of either. */
  adapters?: Partial<AdapterSet>;
  /** The station feeds come from the stand-in's help site (the test fills them) instead of the page. */
  feedsFromServer?: boolean;
}

export interface BrowserWorld {
  readonly adapters: AdapterSet;
  readonly flavor: FlavorConfig;
  /** Forgets every static; the browser's storage keeps what was written. */
  dispose(): Promise<void>;
}

let current: BrowserWorld | undefined;
let simulated: AdapterSet | undefined;

/**
 * Starts a world, after the page's earlier world (if any) has gone. The simulated adapters are
 * made once per page, so a page that starts again finds what it stored in them.
 */
export async function createBrowserWorld(options: BrowserWorldOptions = {}): Promise<BrowserWorld> {
  await current?.dispose();
  // A page reaches the stand-in server for real: the browser has nothing else to send with.
  simulated ??= simulatedAdapters(new SystemTime(), new WebHttpTransport(), SimulatedPlatformInfo.web());
  const web = webAdapters();
  const chosen = Object.fromEntries((options.web ?? []).map((name) => [name, web[name]]));
  // The build's flavour, as the app's entry makes it, its API at the test's server when one is named.
  const env = import.meta.env as Record<string, string | undefined>;
  const flavor = createFlavor(options.origin ? { ...env, VITE_TARVO_API_BASE_URL: options.origin } : env);
  const given: AdapterSet = { ...simulated, ...chosen, ...options.adapters };
  // Most test servers serve no station feeds: the page answers the start-up's download itself.
  const withPages: AdapterSet = { ...given, assets: withShippedInspectionPages(given.assets) };
  const adapters: AdapterSet = options.feedsFromServer
    ? withPages
    : { ...withPages, http: withEmptyHelpSite(given.http, flavor.helpSiteUrl) };
  let started: AsyncDisposable;
  try {
    started = await start(adapters, { flavor });
    // The app's logged-in route brings the driving dialogs with it; a page's screens come without it.
    await loadDriverShell();
  } catch (e) {
    resetShellState();
    throw e;
  }
  const world: BrowserWorld = {
    adapters,
    flavor,
    async dispose() {
      if (current === world) current = undefined;
      await started.dispose();
      resetShellState();
    },
  };
  current = world;
  return world;
}

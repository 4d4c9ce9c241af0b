// The stations map in Chromium over a fixture logged-in activity: the station feeds from the
// stand-in's help site (the test fills them), a place table of one place at (40, -100), the
// phone's fix set by the test, simulated connectivity and the simulated launcher. The root takes
// the theme of the current brightness, so the page shows the map light or dark.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { MemoryAssetLoader } from '../../src/platform/assets/simulated';
import { SimulatedConnectivity, SimulatedReachability } from '../../src/platform/connectivity/simulated';
import { launcherContractCases } from '../../src/platform/launcher/contract-cases';
import type { SimulatedUrlLauncher } from '../../src/platform/launcher/simulated';
import { WebUrlLauncher } from '../../src/platform/launcher/web';
import { PLACE_TABLE_ASSET } from '../../src/position/geocoder/geocoder-offline';
import { KnownLocations } from '../../src/position/known-locations';
import { ActivityView } from '../../src/ui/shell/activity/activity-view';
import { LOGIN_ROUTE, ShellNavigator } from '../../src/ui/shell/activity/shell-navigator';
import { ShellRoot } from '../../src/ui/shell/activity/shell-root';
import { useActivity } from '../../src/ui/shell/activity/use-activity';
import { AppThemeMode } from '../../src/ui/shell/theme/theme-mode';
import { useAppTheme } from '../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../src/ui/shell/translation-provider';
import { StationsMapFragment } from '../../src/ui/stations/stations-map-fragment';
import type { StationsMapFragmentState } from '../../src/ui/stations/stations-map-state';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { type BrowserWorld, createBrowserWorld } from '../../testing/world-web';
import { expose } from './expose';

const PLACES = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlaceville,KS,40.0,-100.0\n';
const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
let world: BrowserWorld | undefined;
/**
 * Set by the factory in `DriverRoute` and cleared by `boot`, which then waits for it to be set
 * again.
 */
let activity: FixtureActivity | undefined;
let origin = '';
/**
 * Capturing starts as the page loads, so `boot` can dispose of the previous log without asking
 * whether there is one.
 */
let log = ConnectionLog.capture();
let progress: string[] = [];
let mounted = false;

function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
    // The original is bound before it is replaced. Looked up inside the replacement,
    // `showProgress` would be the replacement itself and call itself without end. `hideProgress`
    // follows the same pattern.
    const show = activity.showProgress.bind(activity);
    activity.showProgress = (text) => {
      // Pushes to whichever array `progress` holds at that moment, so an activity made earlier
      // goes on recording after `openMap` has started a new list.
      progress.push(`show:${text ?? ''}`);
      show(text);
    };
    const hide = activity.hideProgress.bind(activity);
    activity.hideProgress = () => {
      progress.push('hide');
      hide();
    };
    return activity;
  });
  return <ActivityView activity={a} />;
}

function Root(): ReactNode {
  const theme = useAppTheme();
  // The value is not used; the subscription makes `Root` render again when the mode changes, and
  // `useAppTheme` with it.
  useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TranslationProvider>
        <ShellRoot />
      </TranslationProvider>
    </ThemeProvider>
  );
}

function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/** The map's state, once the screen has attached itself. */
function map(): StationsMapFragmentState {
  const fragment = current().attachedFragment as StationsMapFragmentState | null;
  // The cast above checks nothing. Looking for `markers` is what tells the map's state from
  // another attached fragment.
  if (!fragment || !('markers' in fragment)) throw new Error('the stations map is not on screen');
  return fragment;
}

async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  // The deadline is fixed once, and the condition is tested before each pause of 20 ms. It is also
  // tested before the deadline, so one that comes true during the last pause still counts as met.
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function setOnline(on: boolean): void {
  // Connection state and reachability change together, so that neither contradicts the other. The
  // server is known by `origin`, which `boot` must have set before.
  if (on) reachability.reachable.add(origin);
  else reachability.reachable.delete(origin);
  connectivity.state = on ? 'wifi' : 'none';
}

/** What the map shows now, as plain data. */
function mapFacts() {
  // `markers` comes from the fragment's state and `drawn` from the elements on the page, as
  // `id:image`, so a test can compare what should be shown with what is. A missing title becomes
  // null, which survives the way to the test as JSON, where undefined would be dropped.
  const m = map();
  return {
    markers: [...m.markers.values()].map((marker) => ({
      id: marker.id,
      image: marker.image,
      latitude: marker.position.latitude,
      longitude: marker.position.longitude,
      title: marker.title ?? null,
    })),
    drawn: [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map(
      (e) => `${e.dataset['markerId']}:${e.dataset['markerImage']}`,
    ),
    circles: m.circles.map((c) => ({ ...c })),
    camera: m.lastCameraPosition,
    initialCamera: m.initialCamera,
    station: m.selectedStation,
    mapType: m.selectedMapType,
    storedStation: PreferencesHelper.getPrefferedStation(),
    storedMapType: PreferencesHelper.getPrefferedMapType(),
    progress,
  };
}

expose({
  async boot(serverOrigin: string, options: { dark?: boolean } = {}) {
    origin = serverOrigin;
    activity = undefined;
    // A driver route left by an earlier boot is taken off first, so that putting 'driver' on top
    // again mounts it anew and runs the activity factory for the new world.
    if (ShellNavigator.top?.name === 'driver') await ShellNavigator.replaceTop(LOGIN_ROUTE);
    world = await createBrowserWorld({
      origin,
      feedsFromServer: true,
      adapters: { connectivity, reachability, assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
    });
    // The old capture ends before the next begins, so `logLines` finds nothing from an earlier
    // boot.
    log.dispose();
    log = ConnectionLog.capture();
    progress = [];
    setOnline(true);
    PreferencesHelper.setCurrentBrightness(options.dark ? 'DARK' : 'LIGHT');
    AppThemeMode.set(options.dark ? 'dark' : 'light');
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
    ShellNavigator.registerRoute('driver', () => <DriverRoute />);
    // React wants one root per container, so later boots reuse the first and change the screen
    // through the navigator alone.
    if (!mounted) {
      mounted = true;
      createRoot(document.getElementById('root')!).render(<Root />);
    }
    await ShellNavigator.replaceTop('driver');
    // The activity is made while React renders, which the navigator's promise need not wait for.
    // Once this passes, `current()` can be used.
    await waitFor(() => activity !== undefined);
  },
  /** The phone's fix, named by the place table; null forgets it. */
  async fix(latitude: number | null, longitude: number | null) {
    // The latitude alone decides: when it is null, the longitude is ignored.
    KnownLocations.gpsCurrentLocation =
      latitude === null ? undefined : KnownLocations.getLocationResult(latitude, longitude);
    return KnownLocations.gpsCurrentLocation?.location.toJson() ?? null;
  },
  async storeChoices(station: string, mapType: string) {
    // `never` switches off the type check, so the test must pass values the preferences know.
    PreferencesHelper.setPreferredStation(station as never);
    PreferencesHelper.setPrefferedMapType(mapType as never);
  },
  /** Opens the stations map and waits until its first display is over. */
  async openMap() {
    // Emptied before the map starts, so `facts` lists only the progress since this opening.
    progress = [];
    current().startFragment(() => <StationsMapFragment />);
    await waitFor(() => {
      const fragment = current().attachedFragment as StationsMapFragmentState | null;
      return fragment !== null && 'markers' in fragment;
    });
    return current().title;
  },
  /** Another screen in the map's place. */
  async leaveMap() {
    current().startFragment(() => <div data-testid="elsewhere">elsewhere</div>);
  },
  async online(on: boolean) {
    setOnline(on);
  },
  async facts() {
    return mapFacts();
  },
  async zoom() {
    return map().mapController?.getZoomLevel() ?? null;
  },
  /** The camera moved (as a pinch would move it) to `zoom` over the own place. */
  async setZoom(zoom: number) {
    const m = map();
    // The own place becomes the target, so a fix must be known to the map and its controller
    // ready; otherwise the call throws.
    const place = m.currentLocation?.location;
    if (!m.mapController || !place) throw new Error('no controller or no place');
    await m.mapController.animateCamera({ target: { latitude: place.latitude, longitude: place.longitude }, zoom });
  },
  async controllerReady() {
    return map().mapController !== null;
  },
  async opened() {
    if (!world) throw new Error('the page has not started');
    return [...(world.adapters.launcher as SimulatedUrlLauncher).opened];
  },
  async logLines(tag: string) {
    // The space and colon belong to the prefix, so the tag 'Map' does not also find lines tagged
    // 'MapView'.
    return log.lines.filter((l) => l.startsWith(`${tag} :`));
  },
  /** The browser's launcher against the shared contract, with window.open recorded and not followed. */
  async webLauncherContract() {
    const calls: string[][] = [];
    const open = window.open;
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(args.map(String));
      return null;
    };
    try {
      for (const c of launcherContractCases) {
        // Emptied in place, because the replaced `window.open` and the reader handed to the case
        // both hold this very array. Each case thus sees only its own addresses.
        calls.length = 0;
        await c.run(new WebUrlLauncher(), async () => calls.map((args) => args[0] ?? ''));
      }
      // One more opening after the cases, so that the complete argument list of a known call can
      // be returned, not just its address.
      await new WebUrlLauncher().open('https://example.com/a');
      return calls.at(-1);
    } finally {
      // Restored even when a case fails, or the page would go on without a working `window.open`.
      window.open = open;
    }
  },
});

// The stations map in Chromium over a fixture logged-in activity: the station feeds from the
// stand-in's help site (the test fills them), a place table of one place at (40, -100), the
// phone's fix set by the test, simulated connectivity and the simulated launcher. The root takes
// the theme of the current brightness, so the page shows the map light or dark.
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { MemoryAssetLoader } from '../../../src/platform/assets/simulated';
import { SimulatedConnectivity, SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { launcherContractCases } from '../../../src/platform/launcher/contract-cases';
import type { SimulatedUrlLauncher } from '../../../src/platform/launcher/simulated';
import { WebUrlLauncher } from '../../../src/platform/launcher/web';
import { PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import { KnownLocations } from '../../../src/position/known-locations';
import { LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { DOT_SIZE, drawnIcons, ICON_SIZE } from '../../../src/ui/stations/station-icon-layer';
import { StationsMapFragment } from '../../../src/ui/stations/stations-map-fragment';
import type { StationsMapFragmentState } from '../../../src/ui/stations/stations-map-state';
import type { FixtureActivity } from '../../../testing/shell/fixture-activity';
import type { BrowserWorld } from '../../../testing/world-web';
import { currentActivity, mountDriverRoute, startDriverWorld, waitFor } from '../shared/driver-route-mount';
import { expose } from '../shared/expose';

const PLACES = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlaceville,KS,40.0,-100.0\n';
const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
let world: BrowserWorld | undefined;
let origin = '';
let log = ConnectionLog.capture();
let progress: string[] = [];

/** Each activity's progress, shown and hidden, in the order it came. */
function recordProgress(activity: FixtureActivity): void {
  const show = activity.showProgress.bind(activity);
  activity.showProgress = (text) => {
    progress.push(`show:${text ?? ''}`);
    show(text);
  };
  const hide = activity.hideProgress.bind(activity);
  activity.hideProgress = () => {
    progress.push('hide');
    hide();
  };
}

/** The map's state, once the screen has attached itself. */
function map(): StationsMapFragmentState {
  const fragment = currentActivity().attachedFragment as StationsMapFragmentState | null;
  if (!fragment || !('markers' in fragment)) throw new Error('the stations map is not on screen');
  return fragment;
}

function setOnline(on: boolean): void {
  if (on) reachability.reachable.add(origin);
  else reachability.reachable.delete(origin);
  connectivity.state = on ? 'wifi' : 'none';
}

function stationCanvases(): HTMLCanvasElement[] {
  return [...document.querySelectorAll<HTMLCanvasElement>('canvas.station-icons')];
}

/** What the map shows now, as plain data. */
function mapFacts() {
  const m = map();
  return {
    markers: [...m.markers.values()].map((marker) => ({
      id: marker.id,
      image: marker.image,
      latitude: marker.position.latitude,
      longitude: marker.position.longitude,
      title: marker.title ?? null,
    })),
    // The stations on their canvas, and the vehicle's own marker.
    drawn: [
      ...stationCanvases().flatMap((canvas) => drawnIcons(canvas).map((icon) => `${icon.id}:${icon.image}`)),
      ...[...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map(
        (e) => `${e.dataset['markerId']}:${e.dataset['markerImage']}`,
      ),
    ],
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
    if (ShellNavigator.top?.name === 'driver') await ShellNavigator.replaceTop(LOGIN_ROUTE);
    world = await startDriverWorld(
      {
        origin,
        feedsFromServer: true,
        adapters: { connectivity, reachability, assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
      },
      options.dark,
    );
    log.dispose();
    log = ConnectionLog.capture();
    progress = [];
    setOnline(true);
    await mountDriverRoute(recordProgress);
  },
  /** The phone's fix, named by the place table; null forgets it. */
  async fix(latitude: number | null, longitude: number | null) {
    KnownLocations.gpsCurrentLocation =
      latitude === null ? undefined : KnownLocations.getLocationResult(latitude, longitude);
    return KnownLocations.gpsCurrentLocation?.location.toJson() ?? null;
  },
  async storeChoices(station: string, mapType: string) {
    PreferencesHelper.setPreferredStation(station as never);
    PreferencesHelper.setPrefferedMapType(mapType as never);
  },
  /** Opens the stations map and waits until its first display is over. */
  async openMap() {
    progress = [];
    currentActivity().startFragment(() => <StationsMapFragment />);
    await waitFor(() => {
      const fragment = currentActivity().attachedFragment as StationsMapFragmentState | null;
      return fragment !== null && 'markers' in fragment;
    });
    return currentActivity().title;
  },
  /** Another screen in the map's place. */
  async leaveMap() {
    currentActivity().startFragment(() => <div data-testid="elsewhere">elsewhere</div>);
  },
  async online(on: boolean) {
    setOnline(on);
  },
  async facts() {
    return mapFacts();
  },
  /** Where on the page a station's icon is drawn (the middle of it), or null while it is not drawn. */
  async stationPoint(id: string) {
    for (const canvas of stationCanvases()) {
      const icon = drawnIcons(canvas).find((i) => i.id === id);
      if (!icon) continue;
      const box = canvas.getBoundingClientRect();
      const middle = icon.image === 'dot' ? DOT_SIZE / 2 : ICON_SIZE.height / 2;
      return { x: box.left + icon.x, y: box.top + icon.y - middle };
    }
    return null;
  },
  async zoom() {
    return map().mapController?.getZoomLevel() ?? null;
  },
  /** The camera moved (as a pinch would move it) to `zoom` over the own place. */
  async setZoom(zoom: number) {
    const m = map();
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
        calls.length = 0;
        await c.run(new WebUrlLauncher(), async () => calls.map((args) => args[0] ?? ''));
      }
      await new WebUrlLauncher().open('https://example.com/a');
      return calls.at(-1);
    } finally {
      window.open = open;
    }
  },
});

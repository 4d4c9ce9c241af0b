/**
 * The test world: the simulated adapter set, a virtual clock, a fresh in-memory database and, on
 * request, the stand-in carrier on loopback, all started through the app's own `start`.
 *
 *   let world: TestWorld;
 *   beforeEach(async () => { world = await createTestWorld(); });
 *   afterEach(() => world.dispose());
 */
import type { AdapterSet } from '../src/app/adapters';
import { loadDriverShell } from '../src/app/driver-shell';
import { type StartOptions, start } from '../src/app/start';
import { type DeviceZone, fixedDeviceZone, VirtualTime } from '../src/base/clock';
import { type AsyncDisposable, AsyncDisposableStore, type Disposable } from '../src/base/lifecycle';
import {
  type FlavorConfig,
  type FlavorSettings,
  FlavorTypeHelper,
  loopbackFlavorSettings,
  PRODUCTION_FLAVOR_SETTINGS,
} from '../src/core/config/flavor-config';
import { NodeHttpTransport } from '../src/platform/http/node';
import { SimulatedPlatformInfo } from '../src/platform/platform-info/simulated';
import { type Carrier, type InstallOptions, installCarrier } from '../standin/carrier';
import { StandinServer } from '../standin/server';
import { TEST_ACCESS_VALUE } from './bluetooth';
import { withEmptyHelpSite } from './help-site';
import { withShippedInspectionPages } from './inspection-pages';
import { addLiveWorld, removeLiveWorld } from './live-worlds';
import { LoopbackHttpTransport } from './loopback-http';
import { resetShellState } from './reset';
import { type SimulatedAdapterSet, simulatedAdapters } from './simulated-adapters';

export { EMPTY_PLACE_TABLE } from './places';

/** The adapters a world makes when the test gives none, with their test-facing types. */
type SimulatedAdapters = SimulatedAdapterSet<VirtualTime>;

type Replaceable = Partial<Omit<AdapterSet, 'clock'>>;

export interface TestWorldOptions<R extends Replaceable = Record<never, never>> {
  /** The virtual clock's start, epoch milliseconds (2022-01-15 12:00 UTC when absent). */
  now?: number;
  /** The device's own zone (CST, UTC-6, when absent). */
  deviceZone?: DeviceZone;
  /** Starts the stand-in carrier on loopback and points the flavour at it. */
  carrier?: boolean | InstallOptions;
  /** The flavour's addresses: the product's, or the carrier's when it runs. */
  flavor?: FlavorSettings;
  /** Adapters in place of the simulated ones: a failing store, a recording driver, an earlier world's stores. */
  adapters?: R;
  showAlert?: StartOptions['showAlert'];
}

type WorldAdapters<R extends Replaceable> = Omit<SimulatedAdapters, keyof R> & R;

export interface TestWorld<R extends Replaceable = Record<never, never>> {
  readonly adapters: WorldAdapters<R>;
  readonly clock: VirtualTime;
  readonly flavor: FlavorConfig;
  /** The stand-in carrier, when asked for. */
  readonly carrier: Carrier | undefined;
  /** The carrier's origin ("http://127.0.0.1:<port>"); fails without a carrier. */
  readonly carrierUrl: string;
  /**
   * The app started again over the same adapters: every static is forgotten, the stores and the
   * database keep what was written, and the clock goes on.
   */
  restart(): Promise<void>;
  /** Forgets every static and stops the carrier. */
  dispose(): Promise<void>;
  /**
   * Ends `disposable` with this start of the app, ahead of the app's own statics: a service the
   * test installed in the world's place (`Utils.init(fakes)`), a subscription it keeps open.
   */
  own<T extends Disposable | AsyncDisposable>(disposable: T): T;
}

/** A world whatever adapters it was given, for code that only restarts or disposes it. */
export type AnyTestWorld = TestWorld<Replaceable>;

/**
 * The settings with the test access value of the Sinocastel units, as the test build environment
 * gives it, unless the test says what the value is (undefined for a deployment without one).
 */
function withAccessValue(settings: FlavorSettings): FlavorSettings {
  return 'sinocastelAccessValue' in settings ? settings : { ...settings, sinocastelAccessValue: TEST_ACCESS_VALUE };
}

async function startCarrier(options: boolean | InstallOptions | undefined): Promise<Carrier | undefined> {
  if (!options) return undefined;
  const server = new StandinServer();
  const carrier = installCarrier(server, options === true ? {} : options);
  await server.start();
  return carrier;
}

export async function createTestWorld<R extends Replaceable = Record<never, never>>(
  options: TestWorldOptions<R> = {},
): Promise<TestWorld<R>> {
  const clock = new VirtualTime(options.now, options.deviceZone ?? fixedDeviceZone(-360, 'CST'));
  const carrier = await startCarrier(options.carrier);
  const simulated = simulatedAdapters(
    clock,
    new LoopbackHttpTransport(new NodeHttpTransport()),
    SimulatedPlatformInfo.android(),
  );
  // With the carrier running, the probe finds the API's origin reachable: the world is online.
  if (carrier) simulated.reachability.reachable.add(carrier.server.url);
  const settings = withAccessValue(
    options.flavor ??
      (carrier ? loopbackFlavorSettings(carrier.server.url, carrier.apiPath) : PRODUCTION_FLAVOR_SETTINGS),
  );
  const given: AdapterSet = { ...simulated, ...options.adapters };
  // Only the stand-in carrier serves the help site; without it the feeds are empty, in process.
  const withPages: AdapterSet = { ...given, assets: withShippedInspectionPages(given.assets) };
  const adapters: AdapterSet = carrier
    ? withPages
    : { ...withPages, http: withEmptyHelpSite(given.http, settings.helpSiteUrl) };
  let flavor!: FlavorConfig;
  // What the app's start-up set, forgotten by disposing it, and what the test put in its place.
  let started: AsyncDisposable | undefined;
  let owned: AsyncDisposableStore | undefined;
  const boot = async () => {
    flavor = FlavorTypeHelper.initFlavor(settings);
    started = await start(adapters, { flavor, ...(options.showAlert ? { showAlert: options.showAlert } : {}) });
    // The app's logged-in route brings the driving dialogs with it; a world's sessions and screens
    // come without that route.
    await loadDriverShell();
  };
  const stop = async () => {
    const app = started;
    const test = owned;
    started = undefined;
    owned = undefined;
    await test?.dispose();
    await app?.dispose();
    resetShellState();
  };
  let world: TestWorld<R> | undefined;
  const dispose = async () => {
    if (world) removeLiveWorld(world);
    await stop();
    await carrier?.server.stop();
  };
  try {
    await boot();
  } catch (e) {
    await dispose();
    throw e;
  }
  world = {
    // The spread above gives exactly this shape; the compiler cannot follow `keyof R` through it.
    adapters: given as unknown as WorldAdapters<R>,
    clock,
    get flavor() {
      return flavor;
    },
    carrier,
    get carrierUrl() {
      if (!carrier) throw new Error('this world has no carrier');
      return carrier.server.url;
    },
    async restart() {
      await stop();
      await boot();
    },
    dispose,
    own(disposable) {
      if (!started) throw new Error('this world is not running');
      owned ??= new AsyncDisposableStore('the test, in its world');
      return owned.add(disposable);
    },
  };
  addLiveWorld(world);
  return world;
}

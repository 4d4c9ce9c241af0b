/*
 * Pins what the start-up promises by running it for real: each test creates a whole test world,
 * which goes through Tarvo.init, and then looks at the statics and log lines it left. The order
 * tests wrap the services' static methods in spies that write to one shared trace and still call
 * the real code, so the spies must be in place before the world is created. The services live in
 * statics, so the tests share them; the world variable and the afterEach hook let one world go
 * before the next starts. Later tests cover the restore of a driver, the logout name, reInit, the
 * popup pace and failing listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/carrier';
import { RecordingDriver } from '../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../testing/world';
import { EventsStream, eventMessage } from '../core/bus/events-stream';
import { BuildConfig } from '../core/config/build-config';
import { DiskHelper } from '../core/files/disk-helper';
import { FilesHelper } from '../core/files/files-helper';
import { LocaleSettings } from '../core/i18n/locale-settings';
import { ConnectionLog } from '../core/log/connection-log';
import { NotificationManager } from '../core/notifications/notification-manager';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { DateFormatter } from '../core/time/date-formatter';
import { Utils } from '../core/update/utils';
import { DatabaseProvider } from '../database/records/database-provider';
import { InspectionPagesHelper } from '../database/records/inspections/inspection-pages-helper';
import { User } from '../database/schema/tables/account/user';
import { BluetoothHelper } from '../eld/device/bluetooth/bluetooth-helper';
import { EldService } from '../eld/events/eld-service';
import { NetworkProvider } from '../network/network-provider';
import { NetworkUtils } from '../network/network-utils';
import { PersistentIoClient } from '../network/rest/persistent-io-client';
import { MemoryAssetLoader } from '../platform/assets/simulated';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import { CoordinatesHelper } from '../position/coordinates-helper';
import { GeocoderOffline } from '../position/geocoder/geocoder-offline';
import { WeightStationHelper } from '../position/stations/weight-station-helper';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';
import { AlarmListener } from '../sync/alarms/alarm-listener';
import { MessagingService } from '../sync/push/messaging-service';
import { ThemeSwitcher } from '../ui/shell/theme/theme-switcher';
import { Tarvo } from './tarvo';

/**
 * Stays undefined when creating the world rejects, as in the failing-step test; there Tarvo.init
 * has already disposed its own store before it threw.
 */
let world: AnyTestWorld | undefined;
afterEach(async () => {
  // The spies go first, so that disposing the world runs against the real methods and not against
  // a finished test's wrappers.
  vi.restoreAllMocks();
  await world?.dispose();
  // Cleared so that a following test whose world is not created does not dispose this one a second
  // time.
  world = undefined;
});

/**
 * The target is the class for a static method and the prototype for an instance method such as
 * reInit; the label is the text the trace shows.
 */
type Spied = readonly [target: object, method: string, label: string];

/**
 * These get an async wrapper, so the caller receives a promise. A method whose result is used at
 * once, such as a disposable put straight into a store, belongs in CALLED. The order of entries
 * here has no effect: the trace follows the calls.
 */
const AWAITED: readonly Spied[] = [
  [MessagingService, 'initPlatform', 'MessagingService.initPlatform'],
  [BuildConfig, 'init', 'BuildConfig.init'],
  [PersistentIoClient, 'init', 'PersistentIoClient.init'],
  [BluetoothHelper, 'init', 'BluetoothHelper.init'],
  [FilesHelper, 'init', 'FilesHelper.init'],
  [ConnectionLog, 'init', 'ConnectionLog.init'],
  [GeocoderOffline, 'init', 'GeocoderOffline.init'],
  [DatabaseProvider, 'init', 'DatabaseProvider.init'],
  [PreferencesHelper, 'init', 'PreferencesHelper.init'],
  [InspectionPagesHelper, 'init', 'InspectionPagesHelper.init'],
  [NotificationManager, 'init', 'NotificationManager.init'],
  [Tarvo.prototype, 'reInit', 'Tarvo.reInit'],
];

/**
 * These get a plain wrapper that hands back the real result unchanged. An entry missing from the
 * expected trace is a check too: the test fails if the start-up calls it.
 */
const CALLED: readonly Spied[] = [
  [EldService, 'init', 'EldService.init'],
  [NetworkProvider, 'init', 'NetworkProvider.init'],
  [NetworkUtils, 'init', 'NetworkUtils.init'],
  [Utils, 'init', 'Utils.init'],
  [DiskHelper, 'init', 'DiskHelper.init'],
  [DateFormatter, 'init', 'DateFormatter.init'],
  [LocaleSettings, 'setLocaleRaw', 'LocaleSettings.setLocaleRaw'],
  // The weigh stations load in the background: the start-up goes on at once.
  [WeightStationHelper, 'init', 'WeightStationHelper.init'],
  [AlarmListener, 'init', 'AlarmListener.init'],
  [ThemeSwitcher, 'init', 'ThemeSwitcher.init'],
  [EventsStream, 'init', 'EventsStream.init'],
  [RulesHolder, 'init', 'RulesHolder.init'],
  // The logged-in activity owns the automatic switching: nothing of the start-up takes ELD data.
  [EldService, 'registerReceiverForEldData', 'EldService.registerReceiverForEldData'],
  [CoordinatesHelper, 'init', 'CoordinatesHelper.init'],
  [PreferencesHelper, 'setLogsPendingUpload', 'PreferencesHelper.setLogsPendingUpload'],
];

/** Two synchronous steps are followed by a mark one turn later: it shows whether the next step waited. */
const MARKED = new Set(['NetworkProvider.init', 'ThemeSwitcher.init']);

/**
 * Records each service's start-up call as it runs (through to the real one); an awaited one also
 * when it is done.
 */
function traceStartUp(): string[] {
  // Both kinds of wrapper push into this one array, so calls made inside an awaited step land
  // between its label and its done line, as RulesHolder.init does within Tarvo.reInit.
  const trace: string[] = [];
  for (const [target, method, label] of AWAITED) {
    // Taken before the spy replaces it; read inside the wrapper, it would be the wrapper itself
    // and call itself without end.
    const real = Reflect.get(target, method) as (...a: unknown[]) => Promise<unknown>;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    vi.spyOn(target as any, method as any).mockImplementation(async function (this: unknown, ...args: unknown[]) {
      trace.push(label);
      // Applying with the caller's own receiver keeps static methods on their class and reInit on
      // its instance. A rejection leaves here, so a failed step has a label but no done line.
      const result = await real.apply(this, args);
      trace.push(`${label} done`);
      return result;
    } as never);
  }
  for (const [target, method, label] of CALLED) {
    const real = Reflect.get(target, method) as (...a: unknown[]) => unknown;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    vi.spyOn(target as any, method as any).mockImplementation(function (this: unknown, ...args: unknown[]) {
      trace.push(label);
      // Queued before the real call, the mark runs once the current synchronous run yields.
      // NetworkProvider.init, NetworkUtils.init, Utils.init and FilesHelper.init all come before
      // it because step 7 is not awaited; an await after step 7 would move the mark ahead of
      // FilesHelper.init.
      if (MARKED.has(label)) queueMicrotask(() => trace.push(`${label}: a turn later`));
      return real.apply(this, args);
    } as never);
  }
  return trace;
}

describe('Tarvo.init', () => {
  it('runs the steps in order, waiting for the awaited ones only', async () => {
    const trace = traceStartUp();
    world = await createTestWorld();
    // The whole array is compared, so a step that is added, dropped, moved or newly awaited fails
    // here and the list has to change with STEPS.
    expect(trace).toEqual([
      // 1: the application object, the clock and the popup time
      'MessagingService.initPlatform',
      'MessagingService.initPlatform done',
      'BuildConfig.init',
      'BuildConfig.init done',
      'EldService.init',
      'PersistentIoClient.init',
      'PersistentIoClient.init done',
      'BluetoothHelper.init',
      'BluetoothHelper.init done',
      'NetworkProvider.init',
      'NetworkUtils.init',
      'Utils.init',
      // 7 is a call: the files start before a turn has passed.
      'FilesHelper.init',
      'NetworkProvider.init: a turn later',
      'FilesHelper.init done',
      'DiskHelper.init',
      // 9: MalfunctionLog.init, awaited, arrives with the malfunction log.
      'ConnectionLog.init',
      'ConnectionLog.init done',
      'GeocoderOffline.init',
      'GeocoderOffline.init done',
      'DatabaseProvider.init',
      'DatabaseProvider.init done',
      'PreferencesHelper.init',
      'PreferencesHelper.init done',
      'DateFormatter.init',
      'LocaleSettings.setLocaleRaw',
      'InspectionPagesHelper.init',
      'InspectionPagesHelper.init done',
      'WeightStationHelper.init',
      'AlarmListener.init',
      'NotificationManager.init',
      'NotificationManager.init done',
      'ThemeSwitcher.init',
      // 18: EldDiscrepancyWatcher.init, a call, arrives with the ELD service.
      // 17 is a call: the services of a login are made before a turn has passed.
      'Tarvo.reInit',
      'EventsStream.init',
      'RulesHolder.init',
      'CoordinatesHelper.init',
      'ThemeSwitcher.init: a turn later',
      'Tarvo.reInit done',
      // 20: nobody was logged in.
      'PreferencesHelper.setLogsPendingUpload',
    ]);
  });

  it('ends at a failing step: nothing after it runs', async () => {
    const trace = traceStartUp();
    const capture = ConnectionLog.capture();
    try {
      // An empty loader lets the steps before the geocoder pass, since step 1 only installs it;
      // the geocoder at step 11 is the first to need an asset from it.
      const assets = new MemoryAssetLoader({});
      await expect(createTestWorld({ adapters: { assets } })).rejects.toThrow('Asset not found');
      // The failed world's reset makes a fresh bus; no step of the start-up ran after the failure.
      const after = trace.slice(trace.indexOf('GeocoderOffline.init'));
      expect(after.filter((call) => call !== 'EventsStream.init')).toEqual(['GeocoderOffline.init']);
      // Exactly one line under the application's tag is expected, carrying the step's name from
      // STEPS. The pattern has no end anchor because more text may follow the error.
      expect(capture.lines.filter((l) => l.startsWith('Tarvo : '))).toEqual([
        expect.stringMatching(/^Tarvo : Start-up failed at geocoder: Error: Asset not found/),
      ]);
    } finally {
      capture.dispose();
    }
  });
});

describe('the logs pending upload', () => {
  /** Stores a driver as logged in (with a user row when given) and the pending flag as cleared. */
  async function lastRun(user?: { id: number; idVehicle?: number }) {
    // Without a user no credentials are written, so on the next start restoreLoggedInState returns
    // at its wasLogin check.
    if (user) {
      const credentials = new CredentialsHelper();
      credentials.setAuthToken({ token: 'tok-1' });
      credentials.setLastLoginPassedInfo(user.id);
      credentials.markLoginPass();
      await Object.assign(new User(), user).saveUpsert();
    }
    // The first world's own start-up has already set the flag to true at step 21; unless it is
    // cleared here, finding it true after the second start would prove nothing.
    PreferencesHelper.setLogsPendingUpload(false);
    await PreferencesHelper.flush();
  }

  // The columns are the case name, the stored user, whether the user lookup fails, and the driver
  // id the rules holder must then give, null for nobody.
  it.each([
    ['nobody was logged in', undefined, false, null],
    ['a driver with a vehicle was logged in', { id: 41, idVehicle: 3 }, false, 41],
    ['the driver could not be read', { id: 41, idVehicle: 3 }, true, 41],
  ] as const)('are marked when %s', async (_case, user, brokenLookup, currentUserId) => {
    world = await createTestWorld();
    await lastRun(user);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
    // The second world gets the same two stores, which is how it sees the first one's credentials
    // and cleared flag; the SQLite driver is a new one.
    const { keyValue, secureStore } = world.adapters;
    await world.dispose();
    // The database's own first lookup at start-up succeeds; the restore's lookup fails.
    const sqlite = new RecordingDriver(new NodeSqliteDriver());
    let userReads = 0;
    // The count rises only for statements that match the prefix, as && stops early otherwise: the
    // first gives 1 and passes, the second gives 2 and fails. restoreLoggedInState catches that
    // error, so step 21 still runs.
    if (brokenLookup) sqlite.failWhen((sql) => sql.startsWith('Select * from user ') && ++userReads > 1);
    world = await createTestWorld({ adapters: { keyValue, secureStore, sqlite } });
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // The rules holder names the stored driver whether the row could be read or not.
    expect(RulesHolder.getInstance().getCurrentUserId()).toBe(currentUserId);
  });
});

describe('the network provider of the start-up', () => {
  it('names the stored current driver when logging out', async () => {
    world = await createTestWorld({ carrier: true });
    const provider = NetworkProvider.getProvider();
    provider.sessionToken = (await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD)).body?.token;
    await provider.login();
    // The name differs from any the login supplies, so the logged line shows that the provider
    // asked currentUserFullName, which reads the row of the rules holder's current id, 41.
    await Object.assign(new User(), { id: 41, firstName: 'Stored', lastName: 'Name' }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(41);
    const capture = ConnectionLog.capture();
    try {
      await provider.logout();
      expect(capture.lines).toContain('CONNECTION : Logout Stored Name');
    } finally {
      capture.dispose();
    }
  });
});

describe('Tarvo.reInit', () => {
  it('makes a new event bus and rules holder: a listener of the old bus hears nothing more', async () => {
    world = await createTestWorld();
    const heard: string[] = [];
    const old = EventsStream.stream.listen((m) => void heard.push(`old ${m.action}`));
    // reInit creates the holder by name but not the driver state, so the test holds on to both to
    // show that each is replaced.
    const [holder, driverState] = [RulesHolder.getInstance(), CurrentDriverState.getInstance()];
    await Tarvo.getInstance().reInit();
    expect(RulesHolder.getInstance()).not.toBe(holder);
    expect(CurrentDriverState.getInstance()).not.toBe(driverState);
    // The stream is read from EventsStream again after reInit; a reference kept from before still
    // belongs to the old bus.
    const current = EventsStream.stream.listen((m) => void heard.push(`new ${m.action}`));
    EventsStream.add(eventMessage('27'));
    // Advancing by 0 leaves the time alone but awaits a turn, so a delivery still pending is in
    // before the list is checked.
    await world.clock.advance(0);
    expect(heard).toEqual(['new 27']);
    old.dispose();
    current.dispose();
  });
});

describe('Tarvo.canPopupNow', () => {
  it('answers true from 275 000 ms after the start, or once the time is set to 0, writing a debug line', async () => {
    world = await createTestWorld();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Step 1 sets the timestamp to the start time, so 274 999 ms is one short of the pace and 1 ms
    // more reaches it: the limit itself counts as elapsed.
    await world.clock.advance(274_999);
    expect(Tarvo.canPopupNow()).toBe(false);
    await world.clock.advance(1);
    expect(Tarvo.canPopupNow()).toBe(true);
    // Still the start time, which shows that canPopupNow does not record a popup; the caller does,
    // as the next line does here.
    expect(Tarvo._lastPoppedUpTimestamp).toBe(world.clock.now() - 275_000);
    Tarvo._lastPoppedUpTimestamp = world.clock.now();
    expect(Tarvo.canPopupNow()).toBe(false);
    Tarvo._lastPoppedUpTimestamp = 0;
    expect(Tarvo.canPopupNow()).toBe(true);
    // One line for each of the four calls, refusals included. With the timestamp at 0 the elapsed
    // time is the whole clock reading.
    expect(debug.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual([
      'POPUP: Last Popped Up 274999ms ago.',
      'POPUP: Last Popped Up 275000ms ago.',
      'POPUP: Last Popped Up 0ms ago.',
      `POPUP: Last Popped Up ${world.clock.now()}ms ago.`,
    ]);
  });
});

describe('a listener that fails in a started app', () => {
  it('is logged under its owner tag in the connection log, and the others still hear the value', async () => {
    const started = await createTestWorld();
    world = started;
    const connectivity = started.adapters.connectivity;
    const heard: string[] = [];
    const log = ConnectionLog.capture();
    // The failing listener sits between two working ones, so hearing the last one proves that the
    // delivery went on past the error.
    const subscriptions = [
      connectivity.changes.listen((state) => heard.push(`first ${state}`)),
      connectivity.changes.listen(() => {
        throw new Error('listener broke');
      }),
      connectivity.changes.listen((state) => heard.push(`last ${state}`)),
    ];
    connectivity.state = 'none';
    await started.clock.advance(0);
    expect(heard).toEqual(['first none', 'last none']);
    // The tag is that of the stream's owner, not of the listener; the logging comes from
    // logUnexpectedErrors, installed in step 1.
    expect(log.lines).toContain('Connectivity : Error: listener broke');
    for (const s of subscriptions) s.dispose();
    log.dispose();
  });
});

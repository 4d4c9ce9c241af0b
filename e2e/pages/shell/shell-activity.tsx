// The activity shell over the real shell in Chromium: a fixture logged-in activity on the route
// stack, plain fixture screens, the login route as a fixture, the ELD status as the link reports
// it, and a driver at the stand-in carrier whose unsent days the tests follow through logouts.
import type { ReactNode } from 'react';
import { VirtualTime } from '../../../src/base/clock';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { DateFormatter } from '../../../src/core/time/date-formatter';
import { CoDriver } from '../../../src/database/schema/tables/account/co-driver';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../src/database/schema/tables/logs/daily-log-note';
import { ConnectionState } from '../../../src/eld/events/connection-state';
import { EldDataNotifierImpl } from '../../../src/eld/events/eld-data-notifier';
import { EldService } from '../../../src/eld/events/eld-service';
import { SyncException } from '../../../src/network/errors/sync-exception';
import { NetworkProvider } from '../../../src/network/network-provider';
import { SimulatedConnectivity, SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { SimulatedPlatformInfo } from '../../../src/platform/platform-info/simulated';
import { SimulatedStoreVersionLookup } from '../../../src/platform/store-version/simulated';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { RetainedLogs } from '../../../src/sync/daily-logs/retained-logs';
import { SyncDriversDataTask, SyncTask } from '../../../src/sync/sync-drivers-data-task';
import { SyncHelper } from '../../../src/sync/sync-helper';
import { ActivityView } from '../../../src/ui/shell/activity/activity-view';
import { useActivity, useContentFragment } from '../../../src/ui/shell/activity/use-activity';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import type { ShellScreenName } from '../../../src/ui/shell/fragment/fragment-types';
import { lazyScreen } from '../../../src/ui/shell/navigation/lazy-screen';
import { LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { FixtureActivity, FixtureFragment } from '../../../testing/shell/fixture-activity';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';
import { mountShellRoot } from '../shared/shell-root-mount';

/**
 * `Date.UTC` counts months from 0, so this is 15:00 UTC on 15 January 2023. The page has one clock
 * for every boot: without `clockMs`, a boot sets no time and goes on from where `advance` left it.
 */
const clock = new VirtualTime(Date.UTC(2023, 0, 15, 15, 0, 0));
const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
/**
 * The object behind the driver route on screen. `open` clears it and the route's mount fills it
 * again, so it is undefined before the first `open` and between those two moments.
 */
let activity: FixtureActivity | undefined;
let log = ConnectionLog.capture();

/**
 * Turns a call made too early into a clear error, where reading the variable directly would fail
 * on some property of undefined.
 */
function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

function Screen({ name, screen }: { name: string; screen?: ShellScreenName }): ReactNode {
  useContentFragment(() => new FixtureFragment(name, screen));
  return (
    <div data-testid="screen" style={{ padding: 16 }}>
      {name}
      <input data-testid="screen-input" />
    </div>
  );
}

/**
 * The factory also puts the activity in the module variable, so the exposed methods act on the
 * very object that React is showing.
 */
function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
    return activity;
  });
  return <ActivityView activity={a} />;
}

interface BootOptions {
  origin?: string;
  /** The app store lists a newer version than the installed one. */
  newerInStore?: boolean;
  /** Preferences in the browser's storage, so they outlive a reload. */
  storedPrefs?: boolean;
  /**
   * Epoch milliseconds. Compared with undefined in `boot`, so 0 is a valid time.
   */
  clockMs?: number;
  /**
   * Wins over the Android platform that `newerInStore` brings, because it is spread later into the
   * adapters.
   */
  platform?: 'android' | 'ios' | 'web';
}

const platforms = {
  android: SimulatedPlatformInfo.android,
  ios: SimulatedPlatformInfo.ios,
  web: SimulatedPlatformInfo.web,
};

/**
 * Puts the world, its adapters and the routes in place before the shell mounts. It leaves
 * `activity` alone; the driver route appears only with `open`.
 */
async function boot(options: BootOptions = {}): Promise<void> {
  if (options.clockMs !== undefined) clock.set(options.clockMs);
  // An option left out adds no key at all, so the world's own default isn't overwritten with
  // undefined. With `newerInStore` and `platform: 'ios'` together, the later `platformInfo`
  // replaces the Android one while the store lookup still answers 99.0.0.
  await createBrowserWorld({
    ...(options.origin ? { origin: options.origin } : {}),
    ...(options.storedPrefs ? { web: ['keyValue'] as const } : {}),
    adapters: {
      clock,
      connectivity,
      reachability,
      ...(options.newerInStore
        ? { platformInfo: SimulatedPlatformInfo.android(), storeVersion: new SimulatedStoreVersionLookup('99.0.0') }
        : {}),
      ...(options.platform ? { platformInfo: platforms[options.platform]() } : {}),
    },
  });
  // The old capture ends before the new one starts, so `log.lines` holds nothing from an earlier
  // boot, nor from the building of this world.
  log.dispose();
  log = ConnectionLog.capture();
  if (options.origin) reachability.reachable.add(options.origin);
  connectivity.state = 'wifi';
  PreferencesHelper.setCurrentBrightness('LIGHT');
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
  ShellNavigator.registerRoute('driver', () => <DriverRoute />);
  // Comes last, so both routes are registered by the time the shell first renders.
  mountShellRoot();
}

const screen = (name: string, kind?: ShellScreenName) => () => <Screen name={name} screen={kind} />;

/** A screen of a chunk whose first `failures` fetches fail, as with no network and no kept copy. */
function lazyFixture(name: string, failures: number) {
  // Lives as long as the lazy screen and counts down over its retries. With `failures` 2, the
  // fetches see 2 and 1 and throw, and the third sees 0 and loads.
  let left = failures;
  return lazyScreen(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <Screen name={name} />;
  });
}
/**
 * Kept by name, so stacking a screen again goes on with the same countdown instead of failing
 * afresh.
 */
const lazyScreens: Record<string, ReturnType<typeof lazyFixture>> = {};

expose({
  async boot(options: BootOptions) {
    await boot(options);
  },
  async open(options: { userName?: string; dispatch?: boolean }) {
    // Checked against undefined, so an empty name, or false for `dispatch` below, is still
    // written; only a missing option keeps the stored preference.
    if (options.userName !== undefined) PreferencesHelper.setCurrentUsernameAndMail(options.userName, 'pat@fleet.test');
    if (options.dispatch !== undefined) PreferencesHelper.setDispatchBoardAvailable(options.dispatch);
    // Cleared before the route changes, so `started` can't answer true for the activity of an
    // earlier `open`.
    activity = undefined;
    await ShellNavigator.replaceTop('driver');
  },
  // Unlike the methods that use `current`, this one doesn't throw without an activity: it answers
  // false, so a test can poll it after `open`.
  async started() {
    return activity?.hasDrawerBuilder === true;
  },
  async startFragment(name: string, kind?: ShellScreenName) {
    current().startFragment(screen(name, kind));
  },
  async stack(name: string) {
    current().startFragmentWithStacking(screen(name));
  },
  async stackLazy(name: string, failures: number) {
    // `failures` counts only on the first call for a name; later calls reuse the stored screen and
    // ignore the number.
    lazyScreens[name] ??= lazyFixture(name, failures);
    const view = lazyScreens[name];
    current().startFragmentWithStacking(() => view({}));
  },
  async state() {
    const a = current();
    return {
      fragments: a.fragments.length,
      title: a.title,
      attached: a.attachedFragment?.title ?? null,
      calls: a.calls,
      route: ShellNavigator.top?.name ?? null,
    };
  },
  async back() {
    await current().back();
  },
  async setIndicators(dataDiagnostics: boolean, malfunctions: boolean) {
    current().setIndicators(dataDiagnostics, malfunctions);
  },
  async setExitImmediate(value: boolean) {
    current().exitImmediate = value;
  },
  async showProgress(text: string) {
    current().showProgress(text);
  },
  async hideProgress() {
    current().hideProgress();
  },
  async setMenuEnabled(enabled: boolean) {
    current().setMenuEnabled(enabled);
  },
  async queueDialog(title: string) {
    // The promise is dropped on purpose: the call returns without waiting for the dialog's
    // outcome, leaving the test free to queue another or answer this one.
    void DialogHelper.showAlert(title, 'queued');
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
  async linkState(state: 'Connected' | 'Connecting' | 'Tampered' | 'Disconnected') {
    // Reports the state through a notifier on the service, the way in for link events, rather than
    // setting a status on the view.
    new EldDataNotifierImpl(EldService.getInstance(), EldService).notifyNewState(ConnectionState[state]);
  },
  async checkAndUpdate() {
    await current().checkAndUpdate();
  },
  async logIn(login: string, password: string) {
    const provider = NetworkProvider.getProvider();
    const token = await provider.checkLoginToken(false, login, password);
    // Set between the two requests, so the provider already holds the new token when `login` runs.
    provider.sessionToken = token.body?.token;
    // Uploads of files take the token from the credential store, where the login keeps it.
    new CredentialsHelper().setAuthToken({ token: token.body?.token });
    const user = (await provider.login()).body;
    // The rules holder must know the driver before `storeUnsentDay`, which takes its driver id
    // from there. A login answer without a user sets null.
    RulesHolder.getInstance().setCurrentUserId(user?.id ?? null);
  },
  async syncRun() {
    // Adds the run's own captured lines to the error, so a failed test shows how far the sync got
    // and not just its last message.
    await SyncDriversDataTask.createTask(SyncTask.SYNC_PROGRESS).catch((e) => {
      throw new Error(`${e} ${log.lines.filter((l) => l.startsWith('SyncDriversDataTask')).join(' | ')}`);
    });
  },
  /** Yesterday's log of the current driver with an edited entry, a note and a co-driver, not sent yet. */
  async storeUnsentDay() {
    const driverId = RulesHolder.getInstance().getCurrentUserId() ?? undefined;
    const day = DateFormatter.getDayLimiter(-1);
    // Hides the module's `log` inside this method: from here on the name means the daily log, not
    // the captured lines.
    const log = Object.assign(new DailyLog(), {
      day,
      driverId,
      pending: false,
      signed: false,
      vehicleId: 101,
      terminal: 'Joliet, IL',
    });
    log.timeZone = PreferencesHelper.getLastTimeZone();
    // Saved before its entry, note and co-driver, because these refer to it by the id used below.
    await log.saveUpsert();
    // The entry and the note share this start. The entry ends 3,600,000 ms later, so it lasts
    // exactly one hour.
    const noon = DateFormatter.getUtcTime(day, -12);
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState: 'ON_DUTY',
      edited: true,
      note: 'edited after the fact',
      startTimeMillis: noon,
      endTimeMillis: noon + 3_600_000,
    }).saveUpsert();
    await Object.assign(new DailyLogNote(), {
      dailyLogId: log.id,
      note: 'fuel stop',
      noteTimeIntUTC: noon,
    }).saveUpsert();
    await Object.assign(new CoDriver(), { dailyLogId: log.id, id: 1002, name: 'Casey Codriver' }).saveUpsert();
    // Raised after all the rows are stored, so the flag never announces a day that is only half
    // written.
    PreferencesHelper.setLogsPendingUpload(true);
    return day;
  },
  /** Every stored log as "driver:day". */
  async storedDays() {
    return (await new DailyLog().select().orderBy('day').toList()).map((l) => `${l.driverId}:${l.day}`);
  },
  async keptDays(driverId: number) {
    return RetainedLogs.keptDays(driverId);
  },
  /** One call the test may make the stand-in fail; its failure is the shell's to answer. */
  async request() {
    // The rejection is swallowed so that it doesn't fail the test's own call; what the test looks
    // at is how the shell reacts.
    await NetworkProvider.getProvider()
      .getViolationsService()
      .getViolations()
      .catch(() => undefined);
  },
  async requestTwice() {
    const violations = () => NetworkProvider.getProvider().getViolationsService().getViolations();
    // Both requests start before either is awaited, so their failures can overlap. `allSettled`
    // waits for the two and doesn't reject, whereas `Promise.all` would reject at the first
    // failure.
    await Promise.allSettled([violations(), violations()]);
  },
  async uploadCurrentDailyLog() {
    await SyncHelper.uploadCurrentDailyLog();
  },
  /** The carrier's own failure as the sync run reports it, told to the listeners as the provider does. */
  async syncFailure() {
    const type = NetworkProvider.getErrorType(new SyncException('Sync error'));
    // An exception that maps to no error type reaches no listener.
    for (const listener of NetworkProvider.getProvider().errorListeners) if (type) listener.onError(type);
  },
  // Starts the logout at the network provider, while `logoutRole` starts it at the activity, so
  // the two ways in can be tested apart.
  async providerLogout() {
    await NetworkProvider.getProvider().logout();
  },
  async logoutRole(withNetwork: boolean) {
    await current().logoutRole(withNetwork);
  },
  async fatalMessage() {
    return PreferencesHelper.getFatalLogoutMessage();
  },
  async setOnline(online: boolean) {
    // Changes only the connection type. The origin that `boot` made reachable stays so, and going
    // online again needs no new boot.
    connectivity.state = online ? 'wifi' : 'none';
  },
  async logLines(tag: string) {
    // The separator is part of the match, so the tag `Sync` doesn't pick up lines of `SyncHelper`.
    // Only lines since the last boot are there to be found.
    return log.lines.filter((l) => l.startsWith(`${tag} : `));
  },
  async advance(ms: number) {
    // Work timed on the app's clock moves on only through this call; real waiting in the test
    // doesn't advance it.
    await clock.advance(ms);
  },
});

// The logged-in activity as the app starts it: the real shell root with a fixture login route and
// the driver route, the area placeholders, the simulated Geometris unit of Truck 101, simulated
// connectivity and push, and the stand-in carrier the test names. The build's Bluetooth is the
// simulated demo units (the browser tests build with them), so the page takes it from the web set.
// Booted to keep its stores, the page uses the browser's own (preferences, secrets, database), so a
// reload starts the app again over what the last page left.
import { createElement } from 'react';
import { preloadScreens, registerScreens } from '../../../src/app/screens';
import { Tarvo } from '../../../src/app/tarvo';
import { time } from '../../../src/base/clock';
import type { Disposable } from '../../../src/base/lifecycle';
import { EventsStream } from '../../../src/core/bus/events-stream';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { DateFormatter } from '../../../src/core/time/date-formatter';
import { User } from '../../../src/database/schema/tables/account/user';
import { Inspection } from '../../../src/database/schema/tables/inspections/inspection';
import { InspectionParameter } from '../../../src/database/schema/tables/inspections/inspection-parameter';
import { EldService } from '../../../src/eld/events/eld-service';
import { NetworkProvider } from '../../../src/network/network-provider';
import { SimulatedConnectivity, SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { SimulatedPush } from '../../../src/platform/push/simulated';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { MessagingService } from '../../../src/sync/push/messaging-service';
import { SyncDriversDataTask, SyncTask } from '../../../src/sync/sync-drivers-data-task';
import { InspectionsEditFragment } from '../../../src/ui/inspections/reports/inspections-edit-fragment';
import { LoginFragmentState } from '../../../src/ui/login/login-fragment-state';
import { DriverActivityView } from '../../../src/ui/shell/activity/driver/driver-activity-view';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import type { ShellScreenName } from '../../../src/ui/shell/fragment/fragment-types';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';
import { mountShellRoot } from '../shared/shell-root-mount';

const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
const push = new SimulatedPush();

interface Recorded {
  /** The sync runs, by kind. */
  tasks: string[];
  /** The bus codes published. */
  codes: string[];
  /** The test ids of the screens that were ever on screen. */
  seen: string[];
}
const record: Recorded = { tasks: [], codes: [], seen: [] };
let origin = '';
/** The page keeps its preferences, secrets and database in the browser, across reloads. */
let keptStores = false;
let bus: Disposable | undefined;
let log: ReturnType<typeof ConnectionLog.capture> | undefined;
/** A push to deliver the moment the activity subscribes to push, before its dispatcher listens. */
let pushOnSubscribe: Record<string, string> | undefined;

const SCREENS = ['sync-progress-screen', 'change-vehicle-screen', 'driving-screen', 'login-route'];

/** Notes every screen that shows, however briefly. */
function watchScreens(): void {
  const note = () => {
    for (const id of SCREENS) {
      if (!record.seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) record.seen.push(id);
    }
  };
  new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
}
watchScreens();

// The page's view of the runs and of the push subscription; both are the app's own.
const createTask = SyncDriversDataTask.createTask.bind(SyncDriversDataTask);
SyncDriversDataTask.createTask = (task: SyncTask) => {
  record.tasks.push(task);
  return createTask(task);
};
const initMessaging = MessagingService.init.bind(MessagingService);
MessagingService.init = () => {
  initMessaging();
  if (pushOnSubscribe) push.deliver(pushOnSubscribe);
  pushOnSubscribe = undefined;
};

/** The app started (again, over the same stores) with the shell on the login route. */
async function start(): Promise<void> {
  // The activity of an earlier start leaves the screen before its services go.
  if (ShellNavigator.top?.name === DRIVER_ROUTE) await ShellNavigator.replaceTop(LOGIN_ROUTE);
  await waitFor(() => DriverActivityKey.currentState === null);
  bus?.dispose();
  log?.dispose();
  const web = keptStores ? (['bluetooth', 'keyValue', 'secureStore', 'sqlite'] as const) : (['bluetooth'] as const);
  await createBrowserWorld({ origin, web, adapters: { connectivity, reachability, push } });
  log = ConnectionLog.capture();
  PreferencesHelper.setCurrentBrightness('LIGHT');
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
  ShellNavigator.registerRoute(DRIVER_ROUTE, () => <DriverActivityView />);
  registerScreens();
  // As the app does once its first screen is up: the screens' chunks are in before a login.
  await preloadScreens((e) => console.error('A screen could not be loaded', e));
  bus = EventsStream.stream.listen((m) => record.codes.push(m.action));
  await ShellNavigator.replaceTop(LOGIN_ROUTE);
  mountShellRoot();
}

async function waitFor(condition: () => boolean, ms = 10_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The id of the stored report, which the editor opens. */
let storedInspectionId: number | undefined;

async function storeInspection(): Promise<void> {
  const driver = await RulesHolder.getInstance().getCurrentUser();
  const report = Inspection.fromParam(DateFormatter.getCurrentLocalDateTimeString(), time().now(), driver, 101);
  report.dvirType = 'PRE_TRIP';
  await report.saveUpsert();
  // A finished report: an unfinished one is deleted, not sent.
  for (const [name, value] of [
    ['odometr', '1500.0'],
    ['location', 'Dayton, OH'],
  ] as const) {
    await Object.assign(InspectionParameter.fromParam(name, report), { value }).saveUpsert();
  }
  storedInspectionId = report.id ?? undefined;
}

/** A fresh login of the driver, as the login form leaves it. */
async function logIn(login: string, password: string): Promise<void> {
  const provider = NetworkProvider.getProvider();
  const token = await provider.checkLoginToken(false, login, password);
  provider.sessionToken = token.body?.token;
  const credentials = new CredentialsHelper();
  credentials.setAuthToken({ token: token.body?.token });
  credentials.saveNewCredentials(login, password);
  await provider.login();
}

/** The login screen's own sequence, which keeps the check of the roadside password for offline. */
async function logInThroughForm(login: string, password: string): Promise<void> {
  PreferencesHelper.setTermsAccepted();
  const state = new LoginFragmentState({
    reInit: () => Tarvo.getInstance().reInit(),
    activity: () => ({
      showProgress() {},
      hideProgress() {},
      showLoginFragment() {},
      onLoginDone: async () => undefined,
      checkAndUpdate: async () => undefined,
    }),
  });
  state.loginController.setText(login);
  state.passwordController.setText(password);
  await state._onLogin();
  if (new CredentialsHelper().sessionToken === '') throw new Error('login refused');
}

function setOnline(on: boolean): void {
  if (on) reachability.reachable.add(origin);
  else reachability.reachable.delete(origin);
  connectivity.state = on ? 'wifi' : 'none';
}

expose({
  async boot(serverOrigin: string, options: { keptStores?: boolean; online?: boolean } = {}) {
    origin = serverOrigin;
    keptStores = options.keptStores === true;
    setOnline(options.online ?? true);
    await start();
  },
  logIn,
  /**
   * A driver who logged in and confirmed the vehicle on an earlier run: the account is stored as
   * the full run stores it, the pair is applied, and the app starts again.
   */
  async confirmedEarlier(login: string, password: string, options: { withForm?: boolean } = {}) {
    if (options.withForm) await logInThroughForm(login, password);
    else await logIn(login, password);
    await createTask(SyncTask.SYNC_PROGRESS);
    const user = NetworkProvider.getProvider().user;
    const userId = user?.id ?? -1;
    const stored = await new User().getById(userId);
    const credentials = new CredentialsHelper();
    credentials.applyVehicleSign(userId, stored?.idVehicle ?? -1);
    credentials.setLastLoginPassedInfo(userId);
    credentials.markLoginPass();
    await PreferencesHelper.flush();
    await start();
  },
  async open(options: { pushOnSubscribe?: Record<string, string> } = {}) {
    pushOnSubscribe = options.pushOnSubscribe;
    record.tasks = [];
    record.codes = [];
    record.seen = [];
    await ShellNavigator.replaceTop(DRIVER_ROUTE);
  },
  async online(on: boolean) {
    setOnline(on);
  },
  /** Every preference written so far has reached the store, as before a reload. */
  async flush() {
    await PreferencesHelper.flush();
  },
  async show(screen: ShellScreenName) {
    DriverActivityKey.currentState?.startFragment(ScreenRegistry.screen(screen));
  },
  /** The report editor over the report `storeUploads` stored last, as the report list opens it. */
  async showInspectionEditor() {
    const inspectionId = storedInspectionId;
    if (inspectionId === undefined) throw new Error('no stored report to edit');
    DriverActivityKey.currentState?.startFragment(() => createElement(InspectionsEditFragment, { inspectionId }));
  },
  /** Something of each kind waiting to go up: changed settings, today's log, a new inspection. */
  async storeUploads() {
    PreferencesHelper.setSettingsPendingUpload(true);
    await RulesHolder.getInstance().initDay();
    await storeInspection();
  },
  async state() {
    return {
      ...record,
      route: ShellNavigator.top?.name ?? null,
      screen: DriverActivityKey.currentState?.getCurrentFragment()?.screenName ?? null,
      progress: DriverActivityKey.currentState?.isProgressVisible ?? false,
      eldStatus: EldService.isInitialized ? EldService.snapshot.status : null,
      logsPending: PreferencesHelper.isAnyLogPendingUpload(),
      lines: (log?.lines ?? []).filter((l) =>
        /^(DriverActivity|Utils|EventDispatcher|DialogHelper|RoadsideMode) :/.test(l),
      ),
    };
  },
});

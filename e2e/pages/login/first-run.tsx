// The login road's screens in Chromium over the page's world (see shell-harness): the driver
// logged in to the stand-in and synced as the start-up sync leaves it, then the settings or the
// vehicle confirmation on a fixture activity that records where the screens lead.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { EventsStream } from '../../../src/core/bus/events-stream';
import { DriverState } from '../../../src/core/domain/duty/driver-state';
import { VehicleState } from '../../../src/core/domain/vehicle/vehicle-state';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { CoDriver } from '../../../src/database/schema/tables/account/co-driver';
import type * as network from '../../../src/network/model';
import { NetworkProvider } from '../../../src/network/network-provider';
import { VehicleService } from '../../../src/network/remote/account/vehicle-service';
import { CurrentDriverState } from '../../../src/rules/day/current-driver-state';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SyncDriversDataTask, SyncTask } from '../../../src/sync/sync-drivers-data-task';
import { SyncHelper } from '../../../src/sync/sync-helper';
import { registerAccountScreens } from '../../../src/ui/account/account-screens';
import { SettingsFragment } from '../../../src/ui/account/settings/settings-fragment';
import { ChangeVehicleFragment } from '../../../src/ui/account/vehicle/change-vehicle-fragment';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import { usePalette } from '../../../src/ui/shell/controls/use-palette';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { clock, connectivity, exposeShell, record, show } from '../shared/shell-harness';

function Screen({ children }: { children: ReactNode }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>{children}</Box>
    </ThemeProvider>
  );
}

/**
 * The open fixture activity and the function that detaches it belong together: openActivity
 * replaces both at once, and the page's back and shell calls act on whichever activity was opened
 * last.
 */
let activity: FixtureActivity | undefined;
let detach: (() => void) | undefined;
let codes: string[] = [];
/**
 * The patched getCurrentState reads this at call time, so setDriverState takes effect on the next
 * query, even for a screen that is already open.
 */
let driverState = DriverState.OFF_DUTY;
let uploadFails = false;
/** Search texts whose answers the page holds back this many milliseconds. */
const slowSearches = new Map<string, number>();

// Set on the prototype, so instances made later by the screens answer with the test's state too,
// whatever entries the sync stored.
CurrentDriverState.prototype.getCurrentState = async () => driverState;
/**
 * Bound before the static method is replaced. Looking it up inside the replacement would find the
 * replacement itself and recurse without end.
 */
const realUpload = SyncHelper.uploadIncompleteDailyLogs.bind(SyncHelper);
SyncHelper.uploadIncompleteDailyLogs = (held) =>
  uploadFails ? Promise.reject(new Error('the upload failed')) : realUpload(held);
/**
 * Kept unbound, unlike the upload above, because this is an instance method: the wrapper passes on
 * the service it was called on through `this`.
 */
const realSearch = VehicleService.prototype.searchUnassignedVehicles;
VehicleService.prototype.searchUnassignedVehicles = async function search(this: VehicleService, text: string) {
  const answer = await realSearch.call(this, text);
  const delay = slowSearches.get(text);
  // The wait comes after the real answer has arrived, so a slow search ends late with the result
  // of its own text. With 500 ms set for "a" and nothing for "ab", the answer to "ab" can overtake
  // the one to "a". A text without an entry, or with 0, passes straight through.
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  return answer;
};

/**
 * Never reset, so no key is used twice, even across activities. Were a key repeated, React would
 * keep the mounted component and its state instead of starting the screen afresh.
 */
let shown = 0;
/** Each screen mounts afresh, as the shell's own routes do: a screen of the same kind is a new one. */
const screen = (node: ReactNode) => show(<Screen key={++shown}>{node}</Screen>);

/**
 * Makes the activity for a screen that is about to be shown. The previous one is detached and
 * disposed first, so that only one is attached at a time. The overrides below are set on this
 * instance after initState, so each later navigation is recorded, and the screens it leads to are
 * rendered here. The caller shows the first screen itself.
 */
function openActivity(): FixtureActivity {
  detach?.();
  activity?.dispose();
  const opened = new FixtureActivity();
  activity = opened;
  detach = DriverActivityKey.attach(opened);
  opened.initState();
  opened.startFragment = (factory) => {
    record('startFragment');
    screen(factory());
  };
  // Leaves an empty page behind, so a test sees both the recorded call and that the screen is
  // gone.
  opened.back = async () => {
    record('back');
    show(null);
  };
  // Runs the real sync task, then shows the screen that `next` builds. The flag `full` is only
  // recorded; the task started is the same for both values.
  opened.startSync = async (next, full) => {
    record(`sync:${full}`);
    // The run's waits are on the page's clock: move it on until the run is over.
    let done = false;
    // The catch stands before the finally: a failed run is recorded and turned into a normal end,
    // so `done` is still set, the loop stops, and `await run` does not throw. The next screen
    // therefore appears after a failed sync as well.
    const run = SyncDriversDataTask.createTask(SyncTask.SYNC_PROGRESS)
      .catch(() => record('sync failed'))
      .finally(() => {
        done = true;
      });
    // Each round moves the page's clock by 500 ms and then gives the browser 10 ms through
    // setTimeout, in which network answers can arrive. A wait of 2 s within the run thus takes
    // about four rounds.
    while (!done) {
      await clock.advance(500);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await run;
    screen(next());
  };
  // Only records the request and reports success; the session, the preferences and the shown
  // screen stay as they are.
  opened.logout = async (withNetwork) => {
    record(`logout:${withNetwork}`);
    return true;
  };
  return opened;
}

exposeShell({
  /** The driver logged in to the stand-in and synced, as the login road leaves the device. */
  async seed(login: string, password: string) {
    // Order matters here: login() takes no arguments, so the token from checkLoginToken is stored
    // on the provider and in the credentials before it, and the user id is set before the sync
    // runs.
    const provider = NetworkProvider.getProvider();
    const answer = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = answer.body?.token;
    new CredentialsHelper().setAuthToken({ token: answer.body?.token });
    const user = (await provider.login()).body;
    // Derived from the login answer: a user with a vehicle starts as ASSIGNED, one without, or an
    // answer without a body, as NO_VEHICLE.
    PreferencesHelper.setLastVehicleState(user?.vehicle ? VehicleState.ASSIGNED : VehicleState.NO_VEHICLE);
    RulesHolder.getInstance().setCurrentUserId(user?.id ?? null);
    // Awaited directly, without the clock loop and the catch of startSync, so a failed sync
    // rejects the whole seed call.
    await SyncDriversDataTask.createTask(SyncTask.SYNC_PROGRESS);
    registerAccountScreens();
    ScreenRegistry.registerScreen('driving', () => {
      record('driving');
      return <Box data-testid="driving-screen">driving</Box>;
    });
    // Listening starts after the sync, so the list holds only actions posted from here on, in the
    // order they came.
    codes = [];
    EventsStream.stream.listen((m) => void codes.push(m.action));
  },
  // Writes only the fields that are given. A signature of null differs from a missing one: null is
  // passed on to the preferences, while undefined leaves the stored value alone.
  async prefs(values: { signature?: string | null; editable?: boolean; vehicleState?: 1 | 2 }) {
    if (values.signature !== undefined) PreferencesHelper.setCurrentSignature(values.signature);
    if (values.editable !== undefined) PreferencesHelper.setIsEditingCycleRuleEnabled(values.editable);
    if (values.vehicleState !== undefined) {
      PreferencesHelper.setLastVehicleState(
        values.vehicleState === 2 ? VehicleState.NO_VEHICLE : VehicleState.ASSIGNED,
      );
    }
  },
  /** A restart that skipped the login call: the network layer holds no user of this run. */
  async forgetLoginCall() {
    NetworkProvider.getProvider().user = undefined;
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  async setDriverState(name: 'DRIVING' | 'SLEEPER_BERTH' | 'OFF_DUTY') {
    driverState = DriverState[name];
  },
  async failLogUpload(fails: boolean) {
    uploadFails = fails;
  },
  // Replaces the whole list, so an empty array leaves the driver without co-drivers.
  async coDrivers(names: string[]) {
    RulesHolder.getInstance().setCoDriverList(names.map((name) => Object.assign(new CoDriver(), { name })));
  },
  async slowSearch(text: string, ms: number) {
    slowSearches.set(text, ms);
  },
  async openSettings(fromMenu: boolean) {
    openActivity();
    screen(<SettingsFragment fromMenu={fromMenu} />);
  },
  async openChangeVehicle(isFirstRun: boolean) {
    openActivity();
    screen(<ChangeVehicleFragment isFirstRun={isFirstRun} />);
  },
  // Goes through onBackPressed rather than calling the overridden back directly, so the activity's
  // own handling of the press comes first. Before a screen is opened it does nothing.
  async back() {
    await activity?.onBackPressed();
  },
  // Both values are null until a screen has been opened.
  async shell() {
    return { menu: activity?.isMenuEnabled ?? null, back: activity?.isBackPressEnabled ?? null };
  },
  // Reads the preferences and a new CredentialsHelper rather than the screen, and reduces the
  // typed values to their `value` or `name`, so a test can compare plain data.
  async stored() {
    return {
      vehicleType: PreferencesHelper.getLastVehicleType(),
      cycleRule: PreferencesHelper.getLastCycleType().value,
      exceptions: [...PreferencesHelper.getLastExceptions()].map((e) => e.name),
      loginPassed: new CredentialsHelper().wasLogin,
      pendingLogs: PreferencesHelper.isAnyLogPendingUpload(),
      vehicleState: PreferencesHelper.getLastVehicleState().value,
      pair: new CredentialsHelper().lastVehicleUserApply,
    };
  },
  // Looks at the user the network layer holds, not at the stored preferences; null after
  // forgetLoginCall, or when that user has no vehicle.
  async serverUserVehicle(): Promise<network.Vehicle['name'] | null> {
    return NetworkProvider.getProvider().user?.vehicle?.name ?? null;
  },
  async codes() {
    return codes;
  },
});

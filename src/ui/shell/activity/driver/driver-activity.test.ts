/*
 * Drives the logged-in activity in a simulated world whose clock moves only when a test advances
 * it, and checks the sync tasks, screens, dialogs and timers that follow. World, sync script, bus
 * record and activity are shared variables, renewed before each test and torn down after it.
 * Stored login and reachability have to be set before mounting, because the start sequence reads
 * them then. Tests of a single method build the activity directly, without mounting it, and spy on
 * its screen changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leakSnapshot, leaksSince } from '../../../../../testing/leaks';
import {
  changeVehicleScreen,
  driverActivityScreens,
  drivingScreen,
  mountDriverActivity,
  openedScreens,
  type SyncRuns,
} from '../../../../../testing/shell/driver-activity-mount';
import { FixtureFragment } from '../../../../../testing/shell/fixture-activity';
import { RecordingDialogs } from '../../../../../testing/shell/recording-dialogs';
import { createTestWorld, type TestWorld } from '../../../../../testing/world';
import type { Disposable } from '../../../../base/lifecycle';
import { ApplicationStateController } from '../../../../core/app-state/application-state-controller';
import { EventsStream } from '../../../../core/bus/events-stream';
import { ThemeOption } from '../../../../core/domain/display/theme-option';
import type { DriverState } from '../../../../core/domain/duty/driver-state';
import { ViolationType } from '../../../../core/domain/duty/violation-type';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../../core/session/credentials-helper';
import { Utils } from '../../../../core/update/utils';
import { User } from '../../../../database/schema/tables/account/user';
import { BluetoothHelper } from '../../../../eld/device/bluetooth/bluetooth-helper';
import { SyncException } from '../../../../network/errors/sync-exception';
import { RulesHolder } from '../../../../rules/holder/rules-holder';
import { SyncTask } from '../../../../sync/sync-drivers-data-task';
import { SyncHelper } from '../../../../sync/sync-helper';
import type { DrivingScreenState, ShellScreenName } from '../../fragment/fragment-types';
import { LOGIN_ROUTE, ShellNavigator } from '../../navigation/shell-navigator';
import { DriverActivity, Workers } from './driver-activity';

const DRIVER = 7;
/**
 * The start cases compare this with the applied vehicle: 3 against 3 counts as a restart, 3
 * against 4 does not.
 */
const VEHICLE = 3;

let world: TestWorld;
let runs: SyncRuns;
let activity: DriverActivity | undefined;
let bus: string[];
let listening: Disposable | undefined;

const online = (on: boolean) => {
  // Reachability is recorded per origin, so a path in the base URL has to be dropped before the
  // set is changed.
  const origin = new URL(world.flavor.apiBaseUrl).origin;
  if (on) world.adapters.reachability.reachable.add(origin);
  else world.adapters.reachability.reachable.delete(origin);
};

/** A driver who logged in on this device and confirmed `appliedVehicle` (none: nobody logged in). */
async function storedLogin(vehicle: number | null, appliedVehicle: number | null): Promise<void> {
  // The user row is written even when nobody is logged in, so that case differs from a restart
  // only by the missing credentials.
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road', idVehicle: vehicle }).saveUpsert();
  if (appliedVehicle === null) return;
  const credentials = new CredentialsHelper();
  credentials.markLoginPass();
  credentials.setLastLoginPassedInfo(DRIVER);
  credentials.applyVehicleSign(DRIVER, appliedVehicle);
}

/**
 * Keeps the activity in the shared variable so that the teardown disposes it even when an
 * expectation fails. `prepare` lets a test swap parts such as the dialogs in before the start uses
 * them.
 */
async function mount(prepare?: (a: DriverActivity) => void): Promise<DriverActivity> {
  activity = await mountDriverActivity(prepare);
  return activity;
}

/** The driving screen's forwards, recorded. */
class DrivingFixture extends FixtureFragment implements DrivingScreenState {
  override readonly screenName = 'driving' as const;
  readonly updates: string[] = [];
  constructor() {
    super('Dashboard', 'driving');
  }
  async updateState(status: DriverState, readonly: boolean): Promise<void> {
    // Gives `OFF_DUTY` or `OFF_DUTY readonly`, so comparing one string checks both arguments.
    this.updates.push(`${status}${readonly ? ' readonly' : ''}`);
  }
  /**
   * The interface requires these two forwards, but their calls are not recorded.
   */
  async updateLocalVariables(): Promise<void> {}
  async updateAdditionalStatus(): Promise<void> {}
}

beforeEach(async () => {
  world = await createTestWorld({ now: Date.UTC(2024, 0, 16, 15, 0, 0) });
  runs = driverActivityScreens();
  bus = [];
  // Listens before any activity exists, so actions published during the start are recorded as
  // well.
  listening = EventsStream.stream.listen((m) => bus.push(m.action));
  // Replaces the log upload with a call that resolves at once; the start cases read the recorded
  // kinds from it.
  vi.spyOn(Utils, 'syncActivityLog').mockResolvedValue(undefined);
});

// The activity goes while its world and the spies still stand, and the world goes last. A test
// that disposed its own activity clears the variable, which makes the second step a no-op.
afterEach(async () => {
  listening?.dispose();
  activity?.dispose();
  activity = undefined;
  vi.restoreAllMocks();
  await world.dispose();
});

// The short path needs a logged-in driver whose stored vehicle equals the applied one. Vehicle 3
// with 3 applied qualifies; 3 with 4, none with 3, or no login takes the full run. Being offline
// drops the sync task from the short path only: the driver without a vehicle still gets the full
// run.
describe('start sequence', () => {
  it.each([
    {
      name: 'restart for the applied vehicle, online: the short run, then the driving screen',
      vehicle: VEHICLE as number | null,
      applied: VEHICLE as number | null,
      online: true,
      tasks: [SyncTask.RESTART_SYNC],
      screens: ['syncProgress', 'driving'],
      login: true,
    },
    {
      name: 'restart for the applied vehicle, offline: the driving screen at once',
      vehicle: VEHICLE,
      applied: VEHICLE,
      online: false,
      tasks: [],
      screens: ['driving'],
      login: true,
    },
    {
      name: 'another vehicle than the applied one: the full run and the confirmation',
      vehicle: VEHICLE,
      applied: 4,
      online: true,
      tasks: [SyncTask.SYNC_PROGRESS],
      screens: ['syncProgress', 'changeVehicle'],
      login: false,
    },
    {
      name: 'a driver without a vehicle: the full run, also offline',
      vehicle: null,
      applied: VEHICLE,
      online: false,
      tasks: [SyncTask.SYNC_PROGRESS],
      screens: ['syncProgress', 'changeVehicle'],
      login: false,
    },
    {
      name: 'nobody logged in: the full run',
      vehicle: VEHICLE,
      applied: null,
      online: true,
      tasks: [SyncTask.SYNC_PROGRESS],
      screens: ['syncProgress', 'changeVehicle'],
      login: false,
    },
  ])('$name', async (c) => {
    await storedLogin(c.vehicle, c.applied);
    online(c.online);
    const a = await mount();
    expect(runs.tasks).toEqual(c.tasks);
    expect(openedScreens(a)).toEqual(c.screens);
    expect(vi.mocked(Utils.syncActivityLog).mock.calls.map(([kind]) => kind)).toEqual(c.login ? ['LOGIN'] : []);
    // Gives a message still queued on the stream one microtask turn to reach the listener before
    // the record is read.
    await Promise.resolve();
    // The action is expected in the full-run cases and must be absent after a restart.
    expect(bus.includes('9')).toBe(!c.login);
    if (c.login) expect(RulesHolder.getInstance().getCurrentUserId()).toBe(DRIVER);
  });

  // `syncAndOpen` swaps the driving screen for the inspection screen while roadside mode is
  // active. The network decides only whether the progress screen comes first.
  it.each([
    ['online', true, ['syncProgress', 'inspectionsDot']],
    ['offline', false, ['inspectionsDot']],
  ])('a restart in roadside inspection mode, %s, comes back to the inspection screen', async (_case, on, screens) => {
    await storedLogin(VEHICLE, VEHICLE);
    PreferencesHelper.setRoadsideMode(true);
    online(on);
    expect(openedScreens(await mount())).toEqual(screens);
  });

  it('takes the full run when the stored driver cannot be read', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    online(true);
    // Spying on the prototype makes the read fail for whichever `User` instance the start creates.
    // The error must not escape the mount; the start continues as if no usable login were stored.
    vi.spyOn(User.prototype, 'getById').mockRejectedValue(new Error('disk gone'));
    const a = await mount();
    expect(runs.tasks).toEqual([SyncTask.SYNC_PROGRESS]);
    expect(openedScreens(a)).toEqual(['syncProgress', 'changeVehicle']);
  });
});

describe('startSync failures', () => {
  // Records the forced logout without carrying it out, so the screens opened afterwards can still
  // be checked.
  const forced = (a: DriverActivity) => vi.spyOn(a, 'logoutForcefullyWithMessage').mockImplementation(() => undefined);

  // Logging out takes a full run that fails with a `SyncException`. The second row changes the run
  // and leaves out the exception's flag; the third keeps the full run but throws a plain error.
  it.each([
    { name: 'a failed full run logs out', first: true, error: new SyncException('Sync error', true), logout: true },
    { name: 'a failed short run does not', first: false, error: new SyncException('Sync error'), logout: false },
    { name: 'a full run failing otherwise does not', first: true, error: new Error('boom'), logout: false },
  ])('$name, and the next screen shows in every case', async (c) => {
    online(true);
    const a = new DriverActivity();
    activity = a;
    // The spy has no replacement, so the screens really start while their calls are recorded for
    // `openedScreens`.
    vi.spyOn(a, 'startFragment');
    const logout = forced(a);
    const dialogs = new RecordingDialogs();
    a.dialogs = dialogs;
    runs.script = async () => {
      throw c.error;
    };
    // Awaiting this without a catch also checks that no failure, not even the plain error, rejects
    // `startSync`. Its `finally` block is what opens the next screen.
    await a.startSync(c.first ? changeVehicleScreen : drivingScreen, c.first);
    expect(logout.mock.calls).toEqual(c.logout ? [['Something went wrong. Please re-login.', false]] : []);
    // The phone is still online here, so the offline alert must stay away.
    expect(dialogs.count('showAlertAsync')).toBe(0);
    expect(openedScreens(a)).toEqual(['syncProgress', c.first ? 'changeVehicle' : 'driving']);
  });

  it('shows the offline alert when a run failed because the phone went offline', async () => {
    online(true);
    const a = new DriverActivity();
    activity = a;
    vi.spyOn(a, 'startFragment');
    const logout = forced(a);
    const dialogs = new RecordingDialogs();
    a.dialogs = dialogs;
    runs.script = async () => {
      // The connection drops inside the run: it has to start online and be offline by the time its
      // failure is handled.
      online(false);
      throw new SyncException('Sync error');
    };
    await a.startSync(drivingScreen, false);
    expect(logout).not.toHaveBeenCalled();
    expect(dialogs.texts('showAlertAsync')).toEqual([
      ['Error', 'No internet connection. Please check your connection settings.'],
    ]);
    expect(openedScreens(a)).toEqual(['syncProgress', 'driving']);
  });
});

describe('the back key at the root', () => {
  it.each<[string, ShellScreenName | undefined, string[], string]>([
    ['the daily logs open the driving screen', 'dailyLogs', ['driving'], 'driver'],
    ['a plain screen opens the driving screen', undefined, ['driving'], 'driver'],
    ['the driving screen stays', 'driving', [], 'driver'],
    ['the vehicle confirmation stays', 'changeVehicle', [], 'driver'],
  ])('%s', async (_name, screen, opened, route) => {
    ShellNavigator.registerRoute('driver', () => null);
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => null);
    // With the driver route on top, the final check shows that the back key neither closed it nor
    // moved to another route.
    ShellNavigator.push('driver');
    const a = new DriverActivity();
    activity = a;
    vi.spyOn(a, 'startFragment');
    // Attaches the screen by hand, so the only recorded start is one caused by the back key.
    a.setAttachedFragment(new FixtureFragment('Screen', screen));
    await a.back();
    expect(openedScreens(a)).toEqual(opened);
    expect(ShellNavigator.top?.name).toBe(route);
  });
});

describe('lifecycle', () => {
  it('keeps the foreground flag and refreshes the driving screen 2 s after a resume', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    const a = await mount();
    const driving = new DrivingFixture();
    // `_updateState` forwards only to a driving screen, so one has to be attached for the refresh
    // to be seen.
    a.setAttachedFragment(driving);
    const lifecycle = world.adapters.lifecycle;
    const flags: string[] = [];
    // Only `paused` counts as background; `inactive` leaves both flags as they were.
    for (const state of ['inactive', 'paused', 'resumed'] as const) {
      lifecycle.moveTo(state);
      await vi.waitFor(() => expect(a.inBackground).toBe(state === 'paused'));
      flags.push(`${state}:${ApplicationStateController.isInForeground}`);
    }
    expect(flags).toEqual(['inactive:true', 'paused:false', 'resumed:true']);
    // Stops 1 ms short of the delay: nothing may have happened at 1,999 ms, and the refresh comes
    // at 2,000 ms.
    await world.clock.advance(1_999);
    expect(driving.updates).toEqual([]);
    await world.clock.advance(1);
    await vi.waitFor(() => expect(driving.updates).toEqual(['OFF_DUTY']));
  });

  it('on detach ends the ELD link before it uploads the log, not as a driver disconnect', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    const a = await mount();
    const order: string[] = [];
    const session = a.session;
    if (!session) throw new Error('the activity has no session');
    vi.spyOn(session.eldConnection, 'disableBluetoothService').mockImplementation(async (explicit) => {
      // Only a literal `false` counts as the quiet end of the link; a call with `true` or without
      // an argument is recorded as explicit and fails the order check.
      order.push(explicit === false ? 'disable' : 'explicit disable');
    });
    vi.spyOn(SyncHelper, 'uploadCurrentDailyLog').mockImplementation(async () => {
      order.push('upload');
    });
    world.adapters.lifecycle.moveTo('detached');
    // Comparing the whole array proves the order and also that each step ran exactly once.
    await vi.waitFor(() => expect(order).toEqual(['disable', 'upload']));
    expect(ApplicationStateController.isInForeground).toBe(false);
  });
});

describe('timers', () => {
  it('refreshes the indicators every 5 s only on the driving screen', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    const a = await mount();
    // The alert is present from the beginning, so the first 5 s leave the flag false because of
    // the attached screen, not for want of a malfunction.
    RulesHolder.getInstance().malfunctionAlerts.set(ViolationType.POWER_COMPLIANCE_MALFUNCTION, 'SOLID_RED');
    a.setAttachedFragment(new FixtureFragment('Logs', 'dailyLogs'));
    await world.clock.advance(5_000);
    expect(a.hasMalfunctions).toBe(false);
    a.setAttachedFragment(new DrivingFixture());
    await world.clock.advance(5_000);
    // A malfunction must light its own indicator and leave the data diagnostics one off.
    expect([a.hasMalfunctions, a.hasDataDiagnostics]).toEqual([true, false]);
  });

  it('asks for the location every 10 s while GPS is off', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    // Switched off before the mount, so the check made during the start already finds GPS missing.
    world.adapters.geolocation.serviceEnabled = false;
    const dialogs = new RecordingDialogs();
    await mount((a) => {
      a.dialogs = dialogs;
    });
    const asked = () => dialogs.calls.filter((c) => c.kind === 'showLocationPermissionDialog');
    // The first question appears without the clock moving; the second needs the full 10 s.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    await world.clock.advance(10_000);
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
    // Permission is not missing, GPS is; later arguments are left out of the comparison.
    expect(asked()[0]?.args.slice(0, 2)).toEqual([false, true]);
  });
});

describe('dispose', () => {
  it('leaves nothing registered and no timer behind, and empties the work list', async () => {
    await storedLogin(VEHICLE, VEHICLE);
    online(true);
    // App-wide, not the activity's: the adapter's state source, and the theme's retry without a place.
    BluetoothHelper.getStateChangedStream();
    PreferencesHelper.setThemeOption(ThemeOption.LIGHT);
    // Taken after the app-wide registrations and before the mount, so the difference holds just
    // what the activity took.
    const before = leakSnapshot();
    const a = await mount();
    // A live interval shows that dispose cancels the timers as well as emptying the map. The clock
    // is not advanced, so it cannot fire here.
    DriverActivity.activeWorkList.set(
      Workers.SYNC_LOGS_WORK,
      world.clock.setInterval(() => {}, 300_000),
    );
    world.adapters.lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(a.inBackground).toBe(false));
    // Disposed without advancing the clock after the resume, so delayed work that the resume
    // started would still be pending and show up as a leak.
    a.dispose();
    activity = undefined;
    expect(DriverActivity.activeWorkList.size).toBe(0);
    expect(await leaksSince(before)).toEqual([]);
  });
});

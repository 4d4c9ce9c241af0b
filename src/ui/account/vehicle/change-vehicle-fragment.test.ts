/*
 * These tests drive ChangeVehicleFragmentState directly, without rendering it, through loading,
 * Accept, Decline and the back action. Each test starts with a driver on a stored vehicle and a
 * fresh dialog recorder, and loaded() then attaches the screen to the test activity and runs its
 * load step. Results are read from outside the screen: fragments and calls kept by the activity,
 * texts kept by the dialogs, requests that reached the carrier server, and stored preferences and
 * credentials. The load step may itself navigate, so whatever it depends on has to be set before
 * loaded() is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, VEHICLE } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { EventsStream } from '../../../core/bus/events-stream';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { VehicleState } from '../../../core/domain/vehicle/vehicle-state';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { EldService } from '../../../eld/events/eld-service';
import { NetworkProvider } from '../../../network/network-provider';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { ChangeVehicleFragmentState } from './change-vehicle-fragment-state';

const sync = syncWorldForEachTest();
const shell = activityForEachTest();
/**
 * Replaced before each test, so texts recorded in one test are not seen in the next.
 */
let dialogs: RecordingDialogs;
/**
 * Kept as a constant because toEqual compares functions by reference; an inline arrow at the
 * registration would not match the expected [driving].
 */
const driving = () => 'driving';
const firstRun = () => 'changeVehicle';
/**
 * Puts its argument into the result, so a test can call the opened fragment's factory and read
 * which fromMenu value was passed.
 */
const settings = ({ fromMenu }: { readonly fromMenu: boolean }) => `settings, from the menu: ${fromMenu}`;

beforeEach(async () => {
  dialogs = new RecordingDialogs();
  ScreenRegistry.registerScreen('driving', driving);
  ScreenRegistry.registerScreen('changeVehicle', firstRun);
  ScreenRegistry.registerBuilder('settings', settings);
  await driverOnVehicle();
  // The stored name differs on purpose from 'Truck 101', which the accept test expects from the
  // server user, so the two sources can be told apart.
  await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12', hardwareMacAddress: 'AA:BB' }).saveUpsert();
});

/**
 * The activity and the dialogs have to be attached before onStart(), since the load step may open
 * another fragment. Awaiting onStart() lets a test read the view or the fragments straight away.
 */
async function loaded(isFirstRun = true): Promise<ChangeVehicleFragmentState> {
  const screen = new ChangeVehicleFragmentState(isFirstRun);
  screen.activity = shell.activity;
  screen.dialogs = dialogs;
  await screen.onStart();
  return screen;
}

/**
 * Token checks are left out because one of them landing after a snapshot would break the tests
 * that expect Decline to send nothing. Entries look like 'POST /mob/declineVehicle'.
 */
const requests = () =>
  sync.carrier.server.requests.filter((r) => r.path !== '/mob/loginTokenCheck').map((r) => `${r.method} ${r.path}`);

describe('the load step', () => {
  it('skips to the driving screen for a login with the vehicle already accepted', async () => {
    const credentials = new CredentialsHelper();
    credentials.applyVehicleSign(DEMO_DRIVER, 101);
    credentials.markLoginPass();

    await loaded();

    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([driving]);
    // Read through a new helper, so the check covers what was stored and not fields of the
    // instance used above.
    expect(new CredentialsHelper()).toMatchObject({ userId: DEMO_DRIVER, drivingMode: true });
  });

  // Each row breaks one condition for skipping and keeps the other two: vehicle 102 signed instead
  // of 101, the login not passed, or the saved state NO_VEHICLE. A row that navigated would show
  // that its condition is no longer checked.
  it.each([
    ['another vehicle accepted', `${DEMO_DRIVER}_102`, true, VehicleState.ASSIGNED],
    ['the login not passed', `${DEMO_DRIVER}_101`, false, VehicleState.ASSIGNED],
    ['no vehicle state', `${DEMO_DRIVER}_101`, true, VehicleState.NO_VEHICLE],
  ])('stays with %s', async (_name, pair, passed, state) => {
    const credentials = new CredentialsHelper();
    // Written straight to the preference as driver id, underscore, vehicle id, so a row can hold a
    // pair that does not match the assigned vehicle.
    PreferencesHelper.putString('lastVehicleApply', pair);
    if (passed) credentials.markLoginPass();
    PreferencesHelper.setLastVehicleState(state);
    const screen = await loaded();
    expect(shell.activity.fragments).toEqual([]);
    expect(screen.view.value.vehicle?.name).toBe('Truck 12');
  });
});

describe('Accept', () => {
  it('first run: records the server user’s vehicle and opens the first-run settings; the ELD stays off', async () => {
    // Keeps the real ELD switch from running and lets the end of the test prove that it was not
    // called.
    const enabled = vi.spyOn(EldService.prototype, 'setEldEnabled').mockResolvedValue();
    const screen = await loaded();
    await screen.onAccept();

    expect(new CredentialsHelper().wasApply(DEMO_DRIVER, 101)).toBe(true);
    // The name is no longer the stored 'Truck 12', which shows that the vehicle came from the
    // server user.
    expect((await RulesHolder.getInstance().getCurrentUserVehicle())?.name).toBe('Truck 101');
    const [next] = shell.activity.fragments;
    expect(next?.factory()).toBe('settings, from the menu: false');
    expect(shell.activity.isMenuEnabled).toBe(true);
    expect(enabled).not.toHaveBeenCalled();
  });

  it('normal mode: goes back; without a server user the stored vehicle is the one recorded', async () => {
    NetworkProvider.getProvider().user = undefined;
    const screen = await loaded(false);
    // Stubbed after loading, so only the call made by Accept is counted and the screen is not
    // really left.
    const back = vi.spyOn(screen, 'back').mockImplementation(() => undefined);
    await screen.onAccept();
    expect(back).toHaveBeenCalledTimes(1);
    expect(PreferencesHelper.getLastVehicleState()).toBe(VehicleState.ASSIGNED);
  });

  it('offline: the alert, and nothing recorded', async () => {
    // Set before loading, so the load step runs offline too. The alert is therefore looked up with
    // toContainEqual, which allows other alerts beside it.
    sync.rules.world.adapters.connectivity.state = 'none';
    const screen = await loaded();
    await screen.onAccept();
    expect(dialogs.texts('showAlertAsync')).toContainEqual([
      'Error',
      'No internet connection. Please check your connection settings.',
    ]);
    expect(new CredentialsHelper().wasApply(DEMO_DRIVER, 101)).toBe(false);
    expect(shell.activity.fragments).toEqual([]);
  });
});

describe('Decline', () => {
  it.each([
    [DriverState.DRIVING, 'Unable to change vehicle while driving. Please change your status to On Duty or Off Duty.'],
    [
      DriverState.SLEEPER_BERTH,
      'Unable to change vehicle while sleeping. Please change your status to On Duty or Off Duty.',
    ],
  ])('in %s: the Info alert whose OK opens the driving screen, and nothing sent', async (state, message) => {
    // Mocked on the prototype, so it applies to whichever instance the screen uses.
    vi.spyOn(CurrentDriverState.prototype, 'getCurrentState').mockResolvedValue(state);
    // The answer has to be in place before Decline shows the alert; true plays the driver pressing
    // OK, which leads to the driving screen.
    dialogs.answer('showAlertAsync', true);
    const screen = await loaded();
    // Counted after loading, so slice(before) holds only what Decline itself sent.
    const before = requests().length;
    await screen._onDeclineButton();
    // Only the title and the message are compared; further texts passed to the alert do not matter
    // here.
    expect(dialogs.texts('showAlertAsync')[0]?.slice(0, 2)).toEqual(['Info', message]);
    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([driving]);
    expect(requests().slice(before)).toEqual([]);
  });

  it('posts "11" before the confirmation; the message names the co-drivers when there are some', async () => {
    // One entry with just an id is enough to get the message that mentions co-drivers, hence the
    // cast.
    vi.spyOn(RulesHolder.prototype, 'getCoDriverList').mockReturnValue([{ id: 5 } as never]);
    const screen = await loaded();
    await screen._onDeclineButton();
    expect(EventsStream.stickyMessages.map((m) => m.action)).toContain('11');
    expect(dialogs.texts('askConfirmAsync')[0]?.slice(0, 3)).toEqual([
      'Confirm',
      'You will be able to select a new vehicle by re-entering the Vehicle ID. Declining the vehicle will remove the current Co-drivers.',
      'Decline Vehicle',
    ]);
  });

  it('offline: "11" still posted, then the alert and no confirmation', async () => {
    const screen = await loaded();
    // The connection drops only after loading, so Decline alone meets it. Finding "11" next to an
    // empty confirmation list shows that the post does not wait for the connection check.
    sync.rules.world.adapters.connectivity.state = 'none';
    await screen._onDeclineButton();
    expect(EventsStream.stickyMessages.map((m) => m.action)).toContain('11');
    expect(dialogs.texts('showAlertAsync')).toContainEqual([
      'Error',
      'No internet connection. Please check your connection settings.',
    ]);
    expect(dialogs.texts('askConfirmAsync')).toEqual([]);
  });

  it('a failing log upload keeps the vehicle, flags the logs and says so', async () => {
    // At NO_VEHICLE Decline does not ask for confirmation, so the upload is reached without
    // scripting an answer.
    PreferencesHelper.setLastVehicleState(VehicleState.NO_VEHICLE);
    // The rejection has to stop the flow before the decline request, so the driver keeps the
    // vehicle while logs are still waiting.
    vi.spyOn(SyncHelper, 'uploadIncompleteDailyLogs').mockRejectedValue(new Error('disk'));
    const screen = await loaded();
    const before = requests().length;
    await screen._onDeclineButton();
    expect(dialogs.texts('showAlertAsync')).toContainEqual(['Error', 'Decline Vehicle failed. Please try again.']);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(requests().slice(before)).not.toContain('POST /mob/declineVehicle');
    expect(screen.view.value.busy).toBe(false);
  });

  it('at state 2 declines without asking: the request, the login again, the sync back to this screen', async () => {
    PreferencesHelper.setLastVehicleState(VehicleState.NO_VEHICLE);
    // Signed first, so the '0_0' expected later proves a reset and not a value that was never set.
    // The login is not marked as passed, so loading stays on this screen.
    new CredentialsHelper().applyVehicleSign(DEMO_DRIVER, 101);
    const screen = await loaded();
    const before = requests().length;
    await screen._onDeclineButton();
    expect(dialogs.texts('askConfirmAsync')).toEqual([]);
    // arrayContaining accepts extra requests and any order, so this proves that both were sent,
    // not which came first.
    expect(requests().slice(before)).toEqual(expect.arrayContaining(['POST /mob/declineVehicle', 'GET /mob/login']));
    expect(new CredentialsHelper().lastVehicleUserApply).toBe('0_0');
    expect(EldService.getInstance().deviceAddress).toBeNull();
    expect(PreferencesHelper.getLastVehicleState()).toBe(VehicleState.NO_VEHICLE);
    expect(shell.activity.calls).toContain('startSync:true');
  });
});

describe('back in first-run mode', () => {
  it('goes from the card to the search list, then logs out', async () => {
    const screen = await loaded();
    expect(await screen.onBackPress()).toBe(true);
    expect(screen.view.value.vehicle).toBeNull();
    expect(await screen.onBackPress()).toBe(true);
    // Polled because the logout may be recorded only after onBackPress() has resolved.
    await vi.waitFor(() => expect(shell.activity.calls).toContain('logout:false'));
  });

  it('without a vehicle at state 1 the back action is blocked and does nothing', async () => {
    const user = await RulesHolder.getInstance().getCurrentUser();
    if (user) {
      // Removed from the stored user before loading, so the screen starts on the search with no
      // card to go back from.
      user.idVehicle = undefined;
      await user.saveUpsert();
    }
    const screen = await loaded();
    expect([screen.view.value.vehicle, shell.activity.isBackPressEnabled]).toEqual([null, false]);
    // False reports the press as not handled, unlike the two handled presses in the test above.
    expect(await screen.onBackPress()).toBe(false);
    expect(shell.activity.calls).not.toContain('logout:false');
  });
});

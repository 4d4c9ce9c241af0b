/*
 * Checks the login activity without rendering it: the tests call its methods directly and read the
 * outcome from the route stack, the overlay stack and the simulated platform adapters. Each test
 * creates a world first, because the stored preferences, the database and the network provider are
 * set up on top of it, and the shared hook disposes of it afterwards. Where the logged-in activity
 * takes over, the activity's promise stays pending until that route leaves, so those tests start
 * the call, wait for the route and then replace it.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../../../standin/carrier';
import { type AnyTestWorld, createTestWorld } from '../../../../../testing/world';
import { PlainKeys } from '../../../../core/prefs/keys';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../../core/session/credentials-helper';
import { User } from '../../../../database/schema/tables/account/user';
import { NetworkProvider } from '../../../../network/network-provider';
import { SimulatedGeolocation } from '../../../../platform/location/simulated';
import { SimulatedPlatformInfo } from '../../../../platform/platform-info/simulated';
import { SimulatedPush } from '../../../../platform/push/simulated';
import { SimulatedStoreVersionLookup } from '../../../../platform/store-version/simulated';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../../navigation/shell-navigator';
import { OverlayRoutes } from '../../overlays/overlay-routes';
import { LoginActivity } from './login-activity';

let world: AnyTestWorld | undefined;
afterEach(async () => {
  // Optional because a test may fail before its world exists; clearing the variable keeps a
  // disposed world from reaching the next test.
  await world?.dispose();
  world = undefined;
});

/**
 * The views render nothing, since only the names and the order of the routes matter here. The
 * login route is pushed so that there is a top for the activity to replace.
 */
function routes(): void {
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => null);
  ShellNavigator.registerRoute(DRIVER_ROUTE, () => null);
  ShellNavigator.push(LOGIN_ROUTE);
}

/** A driver stored as logged in, with the driving-mode flag as given and the user row when given. */
function storedLogin(userId: number, drivingMode: boolean): void {
  const credentials = new CredentialsHelper();
  credentials.setLastLoginPassedInfo(userId);
  PreferencesHelper.putBool(PlainKeys.DRIVING_MODE, drivingMode);
  credentials.markLoginPass();
}

/** The title of the dialog on top, read from the generic dialog's view. */
function openDialogTitle(): string | undefined {
  const top = OverlayRoutes.top;
  // Reads the title prop from the element without rendering it; undefined means that no overlay is
  // open or that its view has no title.
  return top ? (top.view as ReactElement<{ title?: string }>).props.title : undefined;
}

describe('the login activity on start', () => {
  // Each row is a case name, a setup and the expected alert title. The rows follow the ways
  // onStart ends at the form: no stored login, no user row, a row without a vehicle, and a vehicle
  // without driving mode, the only one that raises an alert.
  it.each([
    ['nobody was logged in', async () => {}, undefined],
    ['the stored user row is missing', async () => storedLogin(5, true), undefined],
    [
      'the stored user has no vehicle',
      async () => {
        storedLogin(5, true);
        await Object.assign(new User(), { id: 5 }).saveUpsert();
      },
      undefined,
    ],
    [
      'the stored user has a vehicle but no driving mode',
      async () => {
        storedLogin(5, false);
        await Object.assign(new User(), { id: 5, idVehicle: 3 }).saveUpsert();
      },
      'Upgrade Required',
    ],
  ])('shows the form after the permission request when %s', async (_case, setup, alert) => {
    const geolocation = new SimulatedGeolocation();
    // With the permission already granted, nothing would be requested and the count of 1 below
    // could not be reached.
    geolocation.permissionGranted = false;
    world = await createTestWorld({ adapters: { geolocation } });
    // Runs after the world is created, because it writes to that world's preferences and database.
    await setup();
    routes();
    const activity = new LoginActivity();
    await activity.onStart();
    expect(activity.isLoginFormShown).toBe(true);
    expect(geolocation.permissionRequests).toBe(1);
    expect(ShellNavigator.top?.name).toBe(LOGIN_ROUTE);
    expect(openDialogTitle()).toBe(alert);
  });

  it('still shows the form when the permission request fails', async () => {
    const geolocation = new SimulatedGeolocation();
    geolocation.permissionGranted = false;
    // The rejection must be caught inside onStart; otherwise the await below would throw before
    // the form is checked.
    geolocation.requestPermission = () => Promise.reject(new Error('no prompt'));
    world = await createTestWorld({ adapters: { geolocation } });
    const activity = new LoginActivity();
    await activity.onStart();
    expect(activity.isLoginFormShown).toBe(true);
  });

  it('resumes a driver with a vehicle in driving mode without the form, until the logged-in activity goes', async () => {
    world = await createTestWorld({ carrier: true });
    const provider = NetworkProvider.getProvider();
    // A token the simulated carrier issued itself, so the requests made after the resume carry a
    // login it knows.
    const token = (await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    await Object.assign(new User(), { id: 1001, idVehicle: 101 }).saveUpsert();
    storedLogin(1001, true);
    // The login is stored before the restart, so the activity finds it the way a later run of the
    // app would.
    await world.restart();
    routes();

    const activity = new LoginActivity();
    let settled = false;
    // Not awaited: onStart settles only after the logged-in route has left the stack, so awaiting
    // it here would hang the test. The flag records whether it settled too early.
    const started = activity.onStart().then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(ShellNavigator.top?.name).toBe(DRIVER_ROUTE));
    expect(ShellNavigator.snapshot()).toHaveLength(1);
    expect(NetworkProvider.getProvider().userId).toBe(1001);
    await vi.waitFor(() =>
      expect(world?.carrier?.server.requests.some((r) => r.path.endsWith('/activity/sync'))).toBe(true),
    );
    expect(settled).toBe(false);
    expect(activity.isLoginFormShown).toBe(false);

    // Taking the logged-in route off the stack is what lets onStart finish.
    await ShellNavigator.replaceTop(LOGIN_ROUTE);
    await started;
  });
});

describe('the hand-over after a login', () => {
  it('replaces every route by the logged-in activity also when push gives no token', async () => {
    const push = new SimulatedPush();
    push.getToken = () => Promise.reject(new Error('push service unreachable'));
    world = await createTestWorld({ adapters: { push } });
    routes();
    // A second login route makes two, so the check below proves that the whole stack was cleared
    // and not just its top replaced.
    ShellNavigator.push(LOGIN_ROUTE);
    expect(ShellNavigator.snapshot()).toHaveLength(2);
    const done = new LoginActivity().onLoginDone();
    await vi.waitFor(() => expect(ShellNavigator.snapshot().map((r) => r.name)).toEqual([DRIVER_ROUTE]));
    await ShellNavigator.replaceTop(LOGIN_ROUTE);
    await done;
  });
});

describe('the update offer before login', () => {
  async function outdated() {
    // A store version far above the app's own makes the update check report that an update is
    // needed.
    const storeVersion = new SimulatedStoreVersionLookup('99.0.0');
    world = await createTestWorld({ adapters: { platformInfo: SimulatedPlatformInfo.android(), storeVersion } });
    return storeVersion;
  }

  // Counts only dialogs, leaving out other kinds of overlay.
  const updateDialogs = () => OverlayRoutes.snapshot().filter((r) => r.kind === 'dialog');

  it('shows at most once a day, keeps open on back, and opens the store page on Update', async () => {
    const storeVersion = await outdated();
    const activity = new LoginActivity();
    await activity.checkAndUpdate();
    expect(updateDialogs()).toHaveLength(1);
    // True means the back press was handled, yet the dialog is still there afterwards.
    expect(OverlayRoutes.back()).toBe(true);
    expect(updateDialogs()).toHaveLength(1);

    (OverlayRoutes.top!.view as ReactElement<{ onUpdate: () => void }>).props.onUpdate();
    // Waited for because the store page is opened by a logged task that the button's callback does
    // not await.
    await vi.waitFor(() => expect(storeVersion.openedPages).toHaveLength(1));
    expect(storeVersion.openedPages[0]?.storeId).toBe(world?.flavor.storeId);

    // The dialog is closed first, so the zero below shows that the second check on the same day
    // opened no new one.
    OverlayRoutes.pop(null);
    await activity.checkAndUpdate();
    expect(updateDialogs()).toHaveLength(0);

    // 24 × 3,600,000 ms is one full day, which moves the clock past the day stored when the offer
    // was shown.
    await world?.clock.advance(24 * 3_600_000);
    await activity.checkAndUpdate();
    expect(updateDialogs()).toHaveLength(1);
  });

  it('is not offered while a driver is logged in', async () => {
    await outdated();
    // An update is available here as well, so only the stored login can hold the offer back.
    new CredentialsHelper().markLoginPass();
    await new LoginActivity().checkAndUpdate();
    expect(updateDialogs()).toHaveLength(0);
  });
});

// The dialog queue, its dialogs, prompts and pickers in Chromium (see shell-harness).
import type { ReactNode } from 'react';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { ApprovedCoDriverDetails } from '../../../src/network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../src/network/network-provider';
import { SimulatedLocationAccess } from '../../../src/platform/location/simulated';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { waitingDialogCount } from '../../../src/ui/shell/dialogs/dialog-queue';
import { heldErrorTitles } from '../../../src/ui/shell/dialogs/generic-dialogs';
import { runningLocationWatchers } from '../../../src/ui/shell/dialogs/location-permission-dialog';
import { ProgressDialog } from '../../../src/ui/shell/dialogs/progress-dialog';
import { showModalBottomSheet } from '../../../src/ui/shell/overlays/bottom-sheets';
import { useOverlayRoute } from '../../../src/ui/shell/overlays/overlay-routes';
import { connectivity, count, currentWorld, exposeShell, record, settled, show } from '../shared/shell-harness';

const location = new SimulatedLocationAccess();
/**
 * Each function reads the same `location` when it is called, so what `setLocation` changes later
 * reaches a dialog that is already open. A restart of the tracking does nothing here but raise the
 * `gpsRestarts` count.
 */
const locationServices = {
  isGPSEnabled: () => location.isServiceEnabled(),
  isLocationPermissionGranted: () => location.isPermissionGranted(),
  showGPSSettings: () => location.openLocationSettings(),
  openAppSettings: () => location.openAppSettings(),
  restartGPSLocationTracking: () => count('gpsRestarts'),
};

/** A dialog of the page's own on the queue, closed by its button with its name. */
function PlainDialog({ name }: { name: string }): ReactNode {
  // The route carries a string, and the close button hands it the dialog's own name, so the
  // outcome tells which dialog was closed.
  const route = useOverlayRoute<string>();
  return (
    <div style={{ background: 'white', padding: 16 }}>
      <span data-testid="plain-dialog-title">{name}</span>
      <button type="button" data-testid="plain-dialog-close" onClick={() => route.close(name)}>
        close
      </button>
    </div>
  );
}

/** Error callbacks by name: the same name gives the same function, a "fresh" one a new one each time. */
const errorCallbacks = new Map<string, () => void>();
/**
 * An empty name gives no callback at all. Asking twice for 'a' returns one and the same function
 * out of the map; asking twice for 'fresh1' returns two functions that both record
 * `fresh1:callback`. That lets a test repeat an error with an equal or with a different callback.
 */
function errorCallback(name: string): (() => void) | undefined {
  if (name === '') return undefined;
  if (name.startsWith('fresh')) return () => record(`${name}:callback`);
  let fn = errorCallbacks.get(name);
  if (!fn) {
    fn = () => record(`${name}:callback`);
    errorCallbacks.set(name, fn);
  }
  return fn;
}

// Methods that open something with an outcome hang `settled` on its promise and return without
// awaiting it. Awaiting would hold the test's call until the dialog closes, and the test could
// then never press the button that closes it.
exposeShell({
  async queueState() {
    return { open: DialogHelper.isDialogOpen, waiting: waitingDialogCount(), errorTitles: heldErrorTitles() };
  },
  async confirms(names: string[], okLabel: string) {
    // Nothing is awaited between the names, so ['a', 'b', 'c'] makes three requests in one go,
    // before the first can be answered.
    for (const name of names) DialogHelper.askConfirm(name, `Message of ${name}`, { okLabel }).then(settled(name));
  },
  async plain(name: string, critical: boolean) {
    DialogHelper.showDialogOnStack<string>({ view: <PlainDialog name={name} /> }, { critical }).then(settled(name));
  },
  async alertDialog(title: string) {
    // `onOk` and the promise leave separate records, so the order of the two can be read from
    // them.
    DialogHelper.showAlert(title, `Message of ${title}`, { onOk: () => record(`${title}:onOk`) }).then(settled(title));
  },
  async optional(title: string) {
    DialogHelper.askConfirmWithOptionalButton(
      title,
      'Three ways',
      '',
      'Yes',
      undefined,
      () => record('middle'),
      'Later',
    ).then(settled(title));
  },
  async error(title: string, fn: string, showCancel: boolean) {
    // Unlike the other dialogs, an error leaves no settled record here; its callback is the one
    // trace, and with an empty `fn` there is none.
    DialogHelper.showError(title, `Message of ${title}`, 'OK', errorCallback(fn), showCancel);
  },
  async progress(text: string) {
    // Rendered straight into the page instead of through `DialogHelper`. The positioned box of 300
    // pixels gives the dialog a frame to lie in.
    show(
      <div style={{ position: 'relative', height: 300 }}>
        <ProgressDialog text={text} />
      </div>,
    );
  },
  async clear() {
    DialogHelper.closeAndClearDialogs();
  },
  async sheet(name: string) {
    // The one name serves as test id, as the sheet's name and as the label of its outcome;
    // `closeSheet` has to be given the same one.
    showModalBottomSheet(<div data-testid={`sheet-${name}`}>{name}</div>, { name }).then(settled(name));
  },
  async closeSheet(name: string) {
    DialogHelper.closeModalBottomSheet(name);
  },

  async logIn(login: string, password: string) {
    const provider = NetworkProvider.getProvider();
    const token = await provider.checkLoginToken(false, login, password);
    // `login()` takes no credentials, so the token from the check has to be on the provider before
    // it runs. A reply without a body leaves the session token undefined.
    provider.sessionToken = token.body?.token;
    await provider.login();
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  async dotPrompt() {
    DialogHelper.showDOTPasswordPrompt().then(settled('dot'));
  },
  /** `logout`: how the host's logout after the switch ends. */
  async coDriverPrompt(name: string, email: string, logout: 'goes ahead' | 'refused' | 'fails' = 'goes ahead') {
    // Copying the fields onto a real instance keeps the methods of the class, which a plain object
    // would lack.
    const coDriver = Object.assign(new ApprovedCoDriverDetails(), { name, coDriverEmail: email });
    DialogHelper.showPasswordPrompt(coDriver, async (switched) => {
      // Recorded before the outcome is chosen, so the switch shows up even when the logout fails.
      // 'goes ahead' returns true, 'refused' returns false, and 'fails' rejects, since a throw in
      // an async function becomes a rejected promise.
      record(`switched:${switched}`);
      if (logout === 'fails') throw new Error('Failed to sync log with server. Unable to proceed log out');
      return logout === 'goes ahead';
    }).then(settled('coDriver'));
  },
  async storedCoDriver() {
    // The secure store is read directly, beside what the helper reports. The password is looked
    // for among the values, so the key it lies under does not matter.
    const stored = await currentWorld().adapters.secureStore.readAll();
    return {
      email: PreferencesHelper.getCoDriverEmail(),
      password: PreferencesHelper.getCoDriverPass(),
      autologin: PreferencesHelper.getAutologin(),
      inSecureStore: [...stored.values()].includes(PreferencesHelper.getCoDriverPass()),
    };
  },
  async timePicker(hour: number, minute: number, dayStartSeconds: number, hourCycle: 12 | 24) {
    DialogHelper.openTimePicker(hour, minute, 'Start time', dayStartSeconds, hourCycle).then(settled('picked'));
  },
  async signature() {
    DialogHelper.showSignature(undefined).then(settled('signature'));
  },

  async locationDialog(permissionMissing: boolean, serviceDisabled: boolean) {
    DialogHelper.showLocationPermissionDialog(permissionMissing, serviceDisabled, locationServices);
    // Counted right after the dialog is asked for, without waiting for it to close.
    return runningLocationWatchers();
  },
  async setLocation(state: { permission?: boolean; service?: boolean; failSettings?: boolean }) {
    if (state.permission !== undefined) location.permissionGranted = state.permission;
    if (state.service !== undefined) location.serviceEnabled = state.service;
    // An omitted `permission` or `service` stays as it was, but an omitted `failSettings` clears
    // the failure: after {failSettings: true}, a call with {permission: true} makes the settings
    // open again.
    location.settingsFailure = state.failSettings ? new Error('no settings here') : undefined;
    return {
      watchers: runningLocationWatchers(),
      locationSettings: location.locationSettingsOpened,
      appSettings: location.appSettingsOpened,
    };
  },
  async select(current: string | null) {
    const options = new Map([
      ['USA_70_8', 'USA 70 hour / 8 day'],
      ['USA_60_7', 'USA 60 hour / 7 day'],
    ]);
    DialogHelper.showSelect('Cycle rule', options, current ?? undefined).then(settled('select'));
  },
  async multiSelect(selection: boolean[]) {
    const options = new Map([
      ['A', '16 hour exception'],
      ['B', 'Adverse driving'],
      ['C', '24 hour restart'],
    ]);
    // The copy is kept to compare with the result. A record of
    // `multi:[true,false,false]:false:[false,false,false]` says that a new array came back and
    // that the list handed in was not changed.
    const list = [...selection];
    DialogHelper.showMultiSelect('Exceptions', options, list).then((value) => {
      record(`multi:${JSON.stringify(value)}:${value === list}:${JSON.stringify(list)}`);
    });
  },
});

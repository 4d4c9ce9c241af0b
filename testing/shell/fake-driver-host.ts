/**
 * A logged-in activity for tests of its ELD and switching parts: it records what the parts ask
 * of it, and mounts the parts as the activity's start does (the receiver made, then registered
 * with the ELD service and the Bluetooth state stream) and unmounts them as its dispose does.
 */
import type { Disposable } from '../../src/base/lifecycle';
import { BluetoothHelper } from '../../src/eld/device/bluetooth-helper';
import type { EldLogicReceiver } from '../../src/eld/events/eld-logic-receiver';
import { EldService } from '../../src/eld/events/eld-service';
import { AutoSwitching } from '../../src/ui/shell/activity/driver/auto-switching';
import type { DriverActivityHost } from '../../src/ui/shell/activity/driver/driver-activity-host';
import { EldConnectionHandler } from '../../src/ui/shell/activity/driver/eld-connection';
import type { AttachedFragment, FragmentFactory, ShellScreenName } from '../../src/ui/shell/activity/fragment-types';

/** A screen as the activity sees it once attached. */
export function fixtureScreen(
  screenName: ShellScreenName | undefined,
  title = screenName ?? 'screen',
): AttachedFragment {
  // With no title given, the screen name serves as one: fixtureScreen('driving') is titled
  // 'driving', and fixtureScreen(undefined) is titled 'screen'. The exit answers are fixed:
  // canExitImmediate is false and onBackPress resolves to false.
  return { title, screenName, canExitImmediate: false, onBackPress: async () => false };
}

/**
 * The ELD and switching parts here are the real ones, built around this host. What they ask of the
 * activity ends up as text in `calls`, except for two requests that are handed back to the parts
 * themselves.
 */
export class FakeDriverHost implements DriverActivityHost {
  mounted = true;
  inBackground = false;
  current: AttachedFragment | null = fixtureScreen('driving');
  readonly calls: string[] = [];
  readonly started: FragmentFactory[] = [];
  /**
   * Both parts receive `this` while the host is still being built. Fields initialise from top to
   * bottom, so the plain state above is ready, but `autoSwitching` is still undefined while this
   * constructor runs. Keep the parts below the fields they may read.
   */
  readonly eldConnection = new EldConnectionHandler(this);
  readonly autoSwitching: AutoSwitching = new AutoSwitching(this);
  /**
   * Held from mount until dispose, which releases each one.
   */
  private registrations: Disposable[] = [];

  /**
   * Read through to the switching part each time, so the host never holds a stale receiver of its
   * own.
   */
  get eldLogicReceiver(): EldLogicReceiver | null {
    return this.autoSwitching.eldLogicReceiver;
  }

  /** The receiver made and registered, the status held now handled as at start. */
  mount(): this {
    // Made before anything is registered, because the list below needs it. When none comes back,
    // the ELD data registration is left out and the other four still happen.
    const receiver = this.autoSwitching._createEldLogicReceiver();
    const eld = this.eldConnection;
    eld._onEldStatus(EldService.getInstance().status, true);
    // The list is replaced, not extended, so dispose must come before a second mount or the first
    // handles are lost. The ELD handlers are passed bare, without `eld` as their call-time `this`;
    // the Bluetooth one is wrapped so that its result can be dropped.
    this.registrations = [
      ...(receiver ? [EldService.registerReceiverForEldData(receiver)] : []),
      EldService.registerReceiverForEldStatus(eld._onEldStatus),
      EldService.registerReceiverForEldEvent(eld._onNewEldEvent),
      EldService.registerReceiverForBadProtocolDetectedDialog(eld._badProtocolDialogReceiver),
      BluetoothHelper.getStateChangedStream().listen((state) => void eld._doAfterBluetoothStateChange(state)),
    ];
    // Returned so that a test can build and mount in one expression.
    return this;
  }

  dispose(): void {
    // Registrations go first, so the parts are already cut off from their sources when they are
    // disposed. splice(0) empties the list as it hands it over, so a second dispose finds no
    // registration to release.
    for (const registration of this.registrations.splice(0)) registration.dispose();
    this.eldConnection.dispose();
    this.autoSwitching.dispose();
    // Cleared last: while the parts are being disposed they still see a mounted host.
    this.mounted = false;
  }

  getCurrentFragment(): AttachedFragment | null {
    // Whatever the test last put in `current`, null included; startFragment does not change it.
    return this.current;
  }
  showProgress(text?: string | null): void {
    // A missing text is spelled out: no argument records "showProgress:undefined", and null
    // records "showProgress:null".
    this.calls.push(`showProgress:${text}`);
  }
  hideProgress(): void {
    this.calls.push('hideProgress');
  }
  setMenuEnabled(enabled: boolean): void {
    this.calls.push(`setMenuEnabled:${enabled}`);
  }
  startFragment(factory: FragmentFactory): void {
    // `calls` keeps the place of the opening among the other requests, and `started` keeps the
    // factory itself, so a test can compare it by identity.
    this.calls.push('startFragment');
    this.started.push(factory);
  }
  async updatePendings(): Promise<void> {
    // Recorded synchronously, before the returned promise settles, so a test sees the entry
    // without awaiting. The other async recorders behave the same way.
    this.calls.push('updatePendings');
  }
  async _updateState(): Promise<void> {
    this.calls.push('_updateState');
  }
  async _updateLocalVariables(): Promise<void> {
    this.calls.push('_updateLocalVariables');
  }
  async _updateAdditionalStatus(): Promise<void> {
    this.calls.push('_updateAdditionalStatus');
  }
  async logout(withPreparation: boolean): Promise<void> {
    // Only recorded: the parts stay mounted and registered until the test calls dispose.
    this.calls.push(`logout:${withPreparation}`);
  }
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void {
    this.calls.push(`logoutForcefully:${message}:${withPreparation}`);
  }
  _askToProlongPersonaUse(): Promise<void> {
    // Forwarded to the real part and not written to `calls`, so a test checks its effects instead.
    return this.autoSwitching._askToProlongPersonaUse();
  }
  disableBluetoothService(): Promise<void> {
    return this.eldConnection.disableBluetoothService();
  }
}

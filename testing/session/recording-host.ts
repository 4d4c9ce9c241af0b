/**
 * The session's host for tests: it records what the session asks of the screen and shows the
 * dialogs, alerts and the request to come to the front as the logged-in activity does (through
 * the shell's overlays), so a test sees them where the driver would.
 *
 *   const host = new RecordingSessionHost();
 *   const session = mountEld(new DriverSession(host));
 *   ...
 *   session.dispose();
 */
import { EldService } from '../../src/eld/events/eld-service';
import type { EldLocation } from '../../src/rules/day/eld-snapshot';
import type { DriverSession } from '../../src/session/driver-session';
import type { SessionHost, ShownDialog, ShownScreen, TemperedDialogOpener } from '../../src/session/session-host';
import { SessionOverlays } from '../../src/ui/shell/activity/driver/session-overlays';

/** A screen as the session sees it; each call makes a new one. */
export function fixtureScreen(screenName: string | undefined): ShownScreen {
  return { screenName };
}

export class RecordingSessionHost implements SessionHost {
  mounted = true;
  current: ShownScreen | null = fixtureScreen('driving');
  /** The screen and forward calls, in order: "showProgress:<text>", "_updateState", "logout:true" ... */
  readonly calls: string[] = [];
  /** The screens the session opened, by name. */
  readonly opened: string[] = [];
  indicators: { dataDiagnostics: boolean; malfunctions: boolean } | undefined;

  currentScreen(): ShownScreen | null {
    return this.current;
  }
  openDashboard(): void {
    this.opened.push('driving');
  }
  async syncAndOpen(next: 'driving' | 'changeVehicle', firstSync: boolean): Promise<void> {
    this.calls.push(`syncAndOpen:${next}:${firstSync}`);
    this.opened.push(next);
  }
  showSyncProgress(): void {
    this.opened.push('syncProgress');
  }
  showProgress(text?: string | null): void {
    this.calls.push(`showProgress:${text}`);
  }
  hideProgress(): void {
    this.calls.push('hideProgress');
  }
  showIndicators(dataDiagnostics: boolean, malfunctions: boolean): void {
    this.indicators = { dataDiagnostics, malfunctions };
  }
  onForeground(): void {
    this.calls.push('onForeground');
  }
  async updatePendings(): Promise<void> {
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
  showAlert(title: string, message: string): void {
    SessionOverlays.showAlert(title, message);
  }
  showOfflineAlert(): void {
    SessionOverlays.showOfflineAlert();
  }
  showLocationPermission(permissionMissing: boolean, gpsMissing: boolean): void {
    SessionOverlays.showLocationPermission(permissionMissing, gpsMissing);
  }
  showLostConnection(opener: TemperedDialogOpener): void {
    SessionOverlays.showLostConnection(opener);
  }
  showCountdown(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): ShownDialog {
    return SessionOverlays.showCountdown(location, personalConveyance, yardMove);
  }
  askPersonalUse(): ShownDialog {
    return SessionOverlays.askPersonalUse();
  }
  closeTopDialog(): void {
    SessionOverlays.closeTopDialog();
  }
  closeAllDialogs(): void {
    SessionOverlays.closeAllDialogs();
  }
  bringToFront(force: boolean): void {
    SessionOverlays.bringToFront(force);
  }
  async logout(withPreparation: boolean): Promise<void> {
    this.calls.push(`logout:${withPreparation}`);
  }
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void {
    this.calls.push(`logoutForcefully:${message}:${withPreparation}`);
  }
}

/**
 * The session's ELD part mounted as its start mounts it: the logic receiver made, the status
 * held now handled as at start, the receivers registered with the ELD service and the Bluetooth
 * state stream. The session's dispose gives them back.
 */
export function mountEld(session: DriverSession): DriverSession {
  session.autoSwitching._createEldLogicReceiver();
  session.eldConnection._onEldStatus(EldService.getInstance().status, true);
  session._registerEldReceivers();
  session._registerBadProtocolReceiver();
  session._listenToBluetoothState();
  return session;
}

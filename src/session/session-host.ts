/**
 * What the logged-in session asks of the screen. The session decides; the host shows: the
 * screens, the progress overlay, the dialogs and alerts, the app brought to the front, and the
 * logout. The logged-in activity implements it; tests bring a recording host.
 */
import type { EldLocation } from '../rules/day/eld-snapshot';

/** The screens the session opens or whose presence changes what it does. */
export type SessionScreenName = 'driving' | 'changeVehicle' | 'syncProgress' | 'inspectionsEdit' | 'inspectionsDefects';

/** The screen on display as the session sees it; its identity tells one screen from the next. */
export interface ShownScreen {
  readonly screenName: string | undefined;
}

/** A dialog the host put on screen for the session. */
export interface ShownDialog {
  /** Settles once the dialog has left the screen, however it was closed. */
  readonly closed: Promise<unknown>;
  /**
   * Closes the dialog. False when the host could not find it (it was not on top when shown):
   * nothing was closed then.
   */
  close(): boolean;
}

/** What the lost-connection dialog's buttons call. */
export interface TemperedDialogOpener {
  retryCurrentEldConnection(): Promise<void>;
  onIgnoreEldDialog(): void;
}

export interface SessionHost {
  /** The logged-in activity is on screen. */
  readonly mounted: boolean;
  /** The screen shown now; null before the first. */
  currentScreen(): ShownScreen | null;

  // ---- screens and overlay ---------------------------------------------------------------------

  /** Opens the driving screen (the dashboard). */
  openDashboard(): void;
  /** Runs the sync behind the progress screen (see `runSessionSync`), then opens `next`. */
  syncAndOpen(next: 'driving' | 'changeVehicle', firstSync: boolean): Promise<void>;
  /** The sync progress screen. */
  showSyncProgress(): void;
  showProgress(text?: string | null): void;
  hideProgress(): void;
  /** The data-diagnostic and malfunction indicators of the app bar. */
  showIndicators(dataDiagnostics: boolean, malfunctions: boolean): void;
  /** The app came back to the front: the screen renews what it keeps by the time of day. */
  onForeground(): void;

  // ---- forwards to the driving screen (nothing on any other screen) ----------------------------

  updatePendings(): Promise<void>;
  _updateState(): Promise<void>;
  _updateLocalVariables(): Promise<void>;
  _updateAdditionalStatus(): Promise<void>;

  // ---- dialogs and alerts ----------------------------------------------------------------------

  showAlert(title: string, message: string): void;
  /** The alert that there is no internet connection. */
  showOfflineAlert(): void;
  /** The location permission or GPS dialog. */
  showLocationPermission(permissionMissing: boolean, gpsMissing: boolean): void;
  /** The lost-connection dialog, its buttons answering to `opener`. */
  showLostConnection(opener: TemperedDialogOpener): void;
  /** The countdown of the automatic switch to on duty, over every other dialog. */
  showCountdown(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): ShownDialog;
  /** The question whether to prolong personal use, over every other dialog. */
  askPersonalUse(): ShownDialog;
  closeTopDialog(): void;
  /** Closes every dialog and forgets those still waiting. */
  closeAllDialogs(): void;
  /** Asks for the app to come to the front; `force` ignores the pacing of such requests. */
  bringToFront(force: boolean): void;

  // ---- logout ------------------------------------------------------------------------------------

  /** The driver's logout (with the preparation when true). */
  logout(withPreparation: boolean): Promise<unknown>;
  /** The error dialog with `message`, then the logout. */
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void;
}

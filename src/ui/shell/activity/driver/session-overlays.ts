/**
 * What the logged-in activity shows over any screen when the session asks: the alerts, the
 * location dialog, the driving area's dialogs (the lost connection, the on-duty countdown, the
 * personal-use question) and the request that brings the app to the front. The activity's host
 * side hands these calls on to it; the tests' recording host does the same.
 */
import type { ReactNode } from 'react';
import { time } from '../../../../base/clock';
import { foundationTexts } from '../../../../core/i18n/foundation-texts';
import { runLogged } from '../../../../core/log/connection-log';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { LocationServiceHelper } from '../../../../position/location-service-helper';
import { PositionTrackerService } from '../../../../position/position-tracker-service';
import type { EldLocation } from '../../../../rules/day/eld-snapshot';
import type { SessionHost, ShownDialog, TemperedDialogOpener } from '../../../../session/session-host';
import { DialogHelper, type Dialogs } from '../../dialogs/dialog-helper';
import { dialogTexts } from '../../dialogs/dialog-texts';
import { OverlayRoutes } from '../../overlays/overlay-routes';
import { AppFront } from './app-front';
import { DriverDialogs } from './driver-dialogs';

const TAG = 'DriverActivity';

const locationDialogServices = {
  isGPSEnabled: () => LocationServiceHelper.isGPSEnabled(),
  isLocationPermissionGranted: () => LocationServiceHelper.isLocationPermissionGranted(),
  showGPSSettings: () => LocationServiceHelper.showGPSSettings(),
  openAppSettings: () => LocationServiceHelper.openAppSettings(),
  restartGPSLocationTracking: () => PositionTrackerService.restartGPSLocationTracking(),
};

type SessionOverlayCalls = Pick<
  SessionHost,
  | 'showAlert'
  | 'showOfflineAlert'
  | 'showLocationPermission'
  | 'showLostConnection'
  | 'showCountdown'
  | 'askPersonalUse'
  | 'closeTopDialog'
  | 'closeAllDialogs'
  | 'bringToFront'
>;

/** A critical dialog, with its route found the moment it is shown (it is on top then). */
function showCritical(view: ReactNode, onGone?: () => void): ShownDialog {
  const closed = DialogHelper.showDialogOnStack({ view }, { critical: true });
  const top = OverlayRoutes.top;
  const route = top?.view === view ? top : undefined;
  return {
    closed: onGone ? closed.finally(onGone) : closed,
    close: () => {
      onGone?.();
      if (!route) return false;
      route.close();
      return true;
    },
  };
}

/** The alerts and the location dialog open through `dialogs`, which a test's activity replaces. */
export const SessionOverlays = {
  showAlert(title, message, dialogs: Dialogs = DialogHelper) {
    dialogs.showAlertAsync(title, message);
  },

  showOfflineAlert(dialogs: Dialogs = DialogHelper) {
    dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
  },

  showLocationPermission(permissionMissing, gpsMissing, dialogs: Dialogs = DialogHelper) {
    dialogs.showLocationPermissionDialog(permissionMissing, gpsMissing, locationDialogServices);
  },

  showLostConnection(opener: TemperedDialogOpener) {
    const view = DriverDialogs.builders.temperedDialogData(opener);
    runLogged(TAG, () => DialogHelper.showDialogOnStack({ view }));
  },

  /** The countdown runs from the moment it is built and writes nothing once its dialog is gone. */
  showCountdown(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean) {
    const countdown = DriverDialogs.builders.switchToOnDuty(location, personalConveyance, yardMove);
    try {
      return showCritical(countdown.view, () => countdown.closed());
    } catch (e) {
      countdown.closed();
      throw e;
    }
  },

  askPersonalUse() {
    return showCritical(DriverDialogs.builders.confirmPersonalUseDialog());
  },

  closeTopDialog() {
    DialogHelper.closeTopDialog();
  },

  closeAllDialogs() {
    DialogHelper.closeAndClearDialogs();
  },

  /** Paced by the application object unless forced; the platform side answers the request. */
  bringToFront(force) {
    const front = AppFront.port;
    if (force) front.setLastPoppedUp(0);
    if (!front.canPopupNow()) return;
    front.setLastPoppedUp(time().now());
    if (!PreferencesHelper.isInitialized) return;
    PreferencesHelper.setRequestPopupNow();
    front.popupRequested();
  },
} satisfies SessionOverlayCalls;

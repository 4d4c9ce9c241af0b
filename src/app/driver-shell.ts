/**
 * What the logged-in activity reaches above the shell: the driving area's dialogs and alerts
 * sheet, and the application object's popup pacing with the platform's answer to a popup request.
 *
 * A browser cannot raise its own tab: a popup request posts a notification, and the service
 * worker focuses the app when the driver taps it. The request flag is cleared once the app is
 * visible again.
 */
import { type Disposable, setParentOfDisposable, toDisposable } from '../base/lifecycle';
import { FlavorConfig } from '../core/config/flavor-config';
import { runLogged } from '../core/log/connection-log';
import { NotificationManager } from '../core/notifications/notification-manager';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { AlertsHelper } from '../ui/driving/alerts-helper';
import { drivingDialogs } from '../ui/driving/driving-dialogs';
import { AlertsContent } from '../ui/shell/activity/alerts-content';
import { AppFront } from '../ui/shell/activity/driver/app-front';
import { DriverDialogs } from '../ui/shell/activity/driver/driver-dialogs';

const TAG = 'AppFront';

/** The application object's pacing of popups (the class itself). */
export interface PopupPacing {
  canPopupNow(): boolean;
  _lastPoppedUpTimestamp: number;
}

let watchingVisibility = false;

/** The page is shown again: the request has been answered. */
function clearRequestWhenVisible(): void {
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !PreferencesHelper.isInitialized) return;
    if (PreferencesHelper.isRequestPopupNow()) PreferencesHelper.clearRequestPopupNow();
  });
}

/** Disposing the answer takes the dialogs and the popup port out again. */
export function installDriverShell(pacing: PopupPacing): Disposable {
  const dialogs = DriverDialogs.install(drivingDialogs);
  const alerts = AlertsContent.install(AlertsHelper.buildContent);
  const front = AppFront.install({
    canPopupNow: () => pacing.canPopupNow(),
    setLastPoppedUp: (millis) => {
      pacing._lastPoppedUpTimestamp = millis;
    },
    popupRequested: () => {
      const title = FlavorConfig.isInitialized ? FlavorConfig.instance.displayName : '';
      runLogged(TAG, () => NotificationManager.showPopupRequest(title));
    },
  });
  clearRequestWhenVisible();
  const shell = toDisposable(() => {
    front.dispose();
    alerts.dispose();
    dialogs.dispose();
  }, 'driver shell');
  setParentOfDisposable(front, shell);
  setParentOfDisposable(dialogs, shell);
  setParentOfDisposable(alerts, shell);
  return shell;
}

/**
 * What the logged-in activity reaches above the shell: the driving area's dialogs and alerts
 * sheet, and the application object's popup pacing with the platform's answer to a popup request.
 * The dialogs and the sheet are installed at start-up but their code is a chunk of its own, which
 * the logged-in activity's route loads with the activity (`loadDriverShell`): only that activity
 * opens them, and the login form does not wait for them.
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
import { type ActivityAlertsBuilder, AlertsContent } from '../ui/shell/activity/alerts-content';
import { AppFront } from '../ui/shell/activity/driver/app-front';
import { type DriverDialogBuilders, DriverDialogs } from '../ui/shell/activity/driver/driver-dialogs';

const TAG = 'AppFront';

/** The application object's pacing of popups (the class itself). */
interface PopupPacing {
  canPopupNow(): boolean;
  _lastPoppedUpTimestamp: number;
}

let watchingVisibility = false;

interface ShellContent {
  readonly dialogs: DriverDialogBuilders;
  readonly buildAlerts: ActivityAlertsBuilder;
}

let content: Promise<ShellContent> | undefined;
let loaded: ShellContent | undefined;

/** Loads the driving dialogs and the alerts sheet once; a load that failed is tried again. */
export function loadDriverShell(): Promise<void> {
  content ??= Promise.all([
    import('../ui/driving/dialogs/driving-dialogs'),
    import('../ui/driving/alerts-helper'),
  ]).then(
    ([dialogs, alerts]) => {
      loaded = { dialogs: dialogs.drivingDialogs, buildAlerts: alerts.AlertsHelper.buildContent };
      return loaded;
    },
    (e: unknown) => {
      content = undefined;
      throw e;
    },
  );
  return content.then(() => undefined);
}

function shellContent(): ShellContent {
  if (!loaded) throw new Error('The driving dialogs are used before the logged-in activity loaded them');
  return loaded;
}

const lazyDialogs: DriverDialogBuilders = {
  temperedDialogData: (opener) => shellContent().dialogs.temperedDialogData(opener),
  switchToOnDuty: (location, personalConveyance, yardMove) =>
    shellContent().dialogs.switchToOnDuty(location, personalConveyance, yardMove),
  confirmPersonalUseDialog: () => shellContent().dialogs.confirmPersonalUseDialog(),
  inspectionSwitchToOnDuty: (options) => shellContent().dialogs.inspectionSwitchToOnDuty(options),
};

const lazyAlerts: ActivityAlertsBuilder = (result, navigate, currentFragment) =>
  shellContent().buildAlerts(result, navigate, currentFragment);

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
  const dialogs = DriverDialogs.install(lazyDialogs);
  const alerts = AlertsContent.install(lazyAlerts);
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

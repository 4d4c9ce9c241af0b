/**
 * The blocking dialog that asks the driver to switch location on or to allow it, and closes itself
 * once that is done. Its watcher asks every 5 seconds; it closes only its own dialog, and it ends
 * as soon as that dialog is gone, whoever closed it.
 */
import { Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { time } from '../../../base/clock';
import { BuildConfig } from '../../../core/config/build-config';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { ConnectionLog, runLogged, stackOf } from '../../../core/log/connection-log';
import { CustomButton } from '../controls/buttons/custom-button';
import { type OverlayRoute, useOverlayRoute } from '../overlays/overlay-routes';
import { CustomDialog } from './custom-dialog';
import { isDialogOpen, showDialogOnStack } from './dialog-queue';
import { dialogTexts } from './dialog-texts';

const TAG = 'DialogHelper';
const POLL_MS = 5000;

/** What the dialog needs of the location side. */
interface LocationDialogServices {
  isGPSEnabled(): Promise<boolean>;
  isLocationPermissionGranted(): Promise<boolean>;
  /** Opens the platform's location settings. */
  showGPSSettings(): Promise<void>;
  /** Opens this app's page of the platform settings. */
  openAppSettings(): Promise<void>;
  /** Restarts the phone's position stream once location works again. */
  restartGPSLocationTracking(): void;
}

/** One shown dialog and its watcher. */
interface Watch {
  route: OverlayRoute<unknown> | undefined;
  /** The condition was fixed before the dialog got its turn. */
  fixed: boolean;
  readonly stop: AbortController;
}

let watchers = 0;

/** Location watchers running now, for tests. */
export function runningLocationWatchers(): number {
  return watchers;
}

async function runWatcher(
  watch: Watch,
  mayClose: () => Promise<boolean>,
  services: LocationDialogServices,
): Promise<void> {
  watchers++;
  try {
    while (!watch.stop.signal.aborted) {
      let fixed = false;
      try {
        fixed = await mayClose();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
      if (watch.stop.signal.aborted) return;
      if (fixed) {
        watch.fixed = true;
        watch.route?.close(null);
        services.restartGPSLocationTracking();
        return;
      }
      try {
        await time().sleep(POLL_MS, watch.stop.signal);
      } catch {
        return;
      }
    }
  } finally {
    watchers--;
  }
}

interface LocationDialogProps {
  readonly watch: Watch;
  readonly title: string;
  readonly message: string;
  readonly openSettings: () => Promise<void>;
}

function LocationDialog({ watch, title, message, openSettings }: LocationDialogProps): ReactNode {
  const route = useOverlayRoute();
  useEffect(() => {
    watch.route = route;
    if (watch.fixed) route.close(null);
    return () => {
      // Closed by anyone: the watcher stops now rather than at its next question.
      if (!route.isOpen) watch.stop.abort();
    };
  }, [watch, route]);
  return (
    <CustomDialog
      maxWidth={600}
      title={title}
      actions={[
        <CustomButton key="settings" logName="DialogHelper-show-location-permission-ok" onPressed={openSettings}>
          {dialogTexts().settings}
        </CustomButton>,
      ]}
    >
      <Typography>{message}</Typography>
    </CustomDialog>
  );
}

/**
 * Shows the dialog for what is wrong (a switched-off location service wins over a missing
 * permission) unless a dialog is open already; returns at once.
 */
export function showLocationPermissionDialog(
  permissionMissing: boolean,
  serviceDisabled: boolean,
  services: LocationDialogServices,
): void {
  if (isDialogOpen()) return;
  const t = dialogTexts();
  const appName = FlavorConfig.instance.displayName;
  let title: string;
  let message: string;
  let openSettings: () => Promise<void>;
  let mayClose: () => Promise<boolean>;
  if (serviceDisabled) {
    title = t.locationServicesDisabled;
    message = BuildConfig.platformKind === 'ios' ? t.locationNeededIos(appName) : t.locationNeededAndroid(appName);
    openSettings = () => services.showGPSSettings();
    mayClose = () => services.isGPSEnabled();
  } else if (permissionMissing) {
    title = t.locationPermissionNotGranted;
    message = t.locationPermissionMessage;
    openSettings = () => services.openAppSettings();
    mayClose = () => services.isLocationPermissionGranted();
  } else {
    return;
  }
  const watch: Watch = { route: undefined, fixed: false, stop: new AbortController() };
  const shown = showDialogOnStack({
    view: <LocationDialog watch={watch} title={title} message={message} openSettings={openSettings} />,
    blocksBack: true,
  });
  // A dialog dropped before it was shown takes its watcher with it too.
  runLogged(TAG, () => shown.finally(() => watch.stop.abort()));
  runLogged(TAG, () => runWatcher(watch, mayClose, services));
}

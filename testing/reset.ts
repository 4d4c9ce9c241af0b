/**
 * What no start-up step owns yet: the statics the running app sets on its way, forgotten after
 * the start-up's own store has been disposed. A service's `init` answers a disposable instead;
 * nothing new joins this list.
 */
import { resetErrorReporting } from '../src/app/error-reporting';
import { DailyLogWrapper } from '../src/network/wrappers/daily-log-wrapper';
import { settingsData } from '../src/sync/account/settings-guard';
import { AlertsService } from '../src/sync/alarms/alerts-service';
import { SyncInspectionsTask } from '../src/sync/files/inspections';
import { SyncHelper } from '../src/sync/sync-helper';
import { BaseAuthActivity } from '../src/ui/shell/activity/base-auth-activity';
import { AppFront } from '../src/ui/shell/activity/driver/app-front';
import { DriverDialogs } from '../src/ui/shell/activity/driver/driver-dialogs';
import { DriverActivityKey } from '../src/ui/shell/activity/driver-activity-key';
import { LoginActivityKey } from '../src/ui/shell/activity/login-activity';
import { ScreenRegistry } from '../src/ui/shell/activity/screen-registry';
import { ShellNavigator } from '../src/ui/shell/activity/shell-navigator';
import { DialogHelper } from '../src/ui/shell/dialogs/dialog-helper';
import { CustomColors } from '../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../src/ui/shell/theme/theme-mode';
import { ToastService } from '../src/ui/shell/toast/toast-service';

export async function resetStatics(): Promise<void> {
  resetErrorReporting();
  AppThemeMode.reset();
  CustomColors.reset();
  DialogHelper.reset();
  ShellNavigator.reset();
  ScreenRegistry.reset();
  BaseAuthActivity.reset();
  DriverActivityKey.reset();
  DriverDialogs.reset();
  AppFront.reset();
  LoginActivityKey.reset();
  ToastService.reset();
  AlertsService.reset();
  SyncHelper.reset();
  DailyLogWrapper.incompleteLogsUploadData.reset();
  settingsData.reset();
  SyncInspectionsTask.reset();
}

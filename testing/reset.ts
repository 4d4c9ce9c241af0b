/**
 * What no start-up step owns yet: the statics the running app sets on its way, forgotten after
 * the start-up's own store has been disposed. A service's `init` answers a disposable instead;
 * nothing new joins this list.
 */
import { BaseAuthActivity } from '../src/ui/shell/activity/base-auth-activity';
import { DriverActivityKey } from '../src/ui/shell/activity/driver-activity-key';
import { LoginActivityKey } from '../src/ui/shell/activity/login-activity';
import { ScreenRegistry } from '../src/ui/shell/activity/screen-registry';
import { ShellNavigator } from '../src/ui/shell/activity/shell-navigator';
import { DialogHelper } from '../src/ui/shell/dialogs/dialog-helper';
import { CustomColors } from '../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../src/ui/shell/theme/theme-mode';
import { ToastService } from '../src/ui/shell/toast/toast-service';

export async function resetStatics(): Promise<void> {
  AppThemeMode.reset();
  CustomColors.reset();
  DialogHelper.reset();
  ShellNavigator.reset();
  ScreenRegistry.reset();
  BaseAuthActivity.reset();
  DriverActivityKey.reset();
  LoginActivityKey.reset();
  ToastService.reset();
}

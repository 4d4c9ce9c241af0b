/**
 * The one state no start-up step sets, so no start-up store can forget it: the shell's screens,
 * routes, dialogs, toasts, theme and current activities, which the screens and activities fill
 * as they open (in the browser the root view owns them for the page's life). The test world
 * forgets them after the start-up's store. Every service's `init` answers its own disposable;
 * nothing joins this list.
 */
import { BaseAuthActivity } from '../src/ui/shell/activity/base-auth-activity';
import { DriverActivityKey } from '../src/ui/shell/activity/driver-activity-key';
import { LoginActivityKey } from '../src/ui/shell/activity/login/login-activity';
import { DialogHelper } from '../src/ui/shell/dialogs/dialog-helper';
import { ScreenRegistry } from '../src/ui/shell/navigation/screen-registry';
import { ShellNavigator } from '../src/ui/shell/navigation/shell-navigator';
import { CustomColors } from '../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../src/ui/shell/theme/theme-mode';
import { ToastService } from '../src/ui/shell/toast/toast-service';

export function resetShellState(): void {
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

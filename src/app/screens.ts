/**
 * Where the app fills the shell's routes and its screen registry: the shell opens every area
 * screen through what is registered here, so it imports no area itself. One line per area.
 */
import { createElement } from 'react';
import { registerAccountScreens } from '../ui/account/account-screens';
import { registerDispatchScreens } from '../ui/dispatch/dispatch-screens';
import { registerDrivingScreens } from '../ui/driving/driving-screens';
import { registerInspectionScreens } from '../ui/inspections/inspection-screens';
import { registerLoginScreens } from '../ui/login/login-screens';
import { registerLogsScreens } from '../ui/logs/logs-screens';
import { DriverActivityView } from '../ui/shell/activity/driver/driver-activity-view';
import { LoginActivityView } from '../ui/shell/activity/login-activity-view';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../ui/shell/activity/shell-navigator';
import { registerMenuScreens } from './menu-screens';
import { Tarvo } from './tarvo';

/** The two activities of the route stack; the root view registers them before its first route. */
export function registerRoutes(): void {
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => createElement(LoginActivityView));
  ShellNavigator.registerRoute(DRIVER_ROUTE, () => createElement(DriverActivityView));
}

/** Fills the shell's screen registry with the screens of every area. */
export function registerScreens(): void {
  registerLoginScreens(() => Tarvo.getInstance().reInit());
  registerDrivingScreens();
  registerLogsScreens();
  registerAccountScreens();
  registerInspectionScreens();
  registerDispatchScreens();
  registerMenuScreens();
}

/**
 * Where the app fills the shell's routes and its screen registry: the shell opens every area
 * screen through what is registered here, so it imports no area itself. One line per screen.
 */

import { LoginFragment } from '../ui/login/login-fragment';
import { DriverActivityView } from '../ui/shell/activity/driver/driver-activity-view';
import { LoginActivityView } from '../ui/shell/activity/login-activity-view';
import { ScreenRegistry } from '../ui/shell/activity/screen-registry';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../ui/shell/activity/shell-navigator';
import { Tarvo } from './tarvo';

const reInit = () => Tarvo.getInstance().reInit();

/** Registers every route and screen; the root view calls it before it draws the first route. */
export function registerScreens(): void {
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => <LoginActivityView />);
  ShellNavigator.registerRoute(DRIVER_ROUTE, () => <DriverActivityView />);

  ScreenRegistry.registerScreen('login', () => <LoginFragment reInit={reInit} />);
}

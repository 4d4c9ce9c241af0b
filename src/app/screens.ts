/**
 * Where the app fills the shell's routes and its screen registry: the shell opens every area
 * screen through what is registered here, so it imports no area itself. One line per area.
 *
 * The login form is the only screen drawn from the page's first code. The logged-in activity and
 * every area screen are chunks of their own, loaded the first time they show; once the first
 * screen is up the app fetches them in the background (`preloadScreens`), so they are there when
 * the driver logs in, also without network.
 */
import { createElement } from 'react';
import { registerAccountScreens } from '../ui/account/account-screens';
import { registerDispatchScreens } from '../ui/dispatch/dispatch-screens';
import { registerDrivingScreens } from '../ui/driving/driving-screens';
import { registerInspectionScreens } from '../ui/inspections/inspection-screens';
import { registerLoginScreens } from '../ui/login/login-screens';
import { registerLogsScreens } from '../ui/logs/logs-screens';
import { LoginActivityView } from '../ui/shell/activity/login/login-activity-view';
import { lazyScreen } from '../ui/shell/navigation/lazy-screen';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../ui/shell/navigation/shell-navigator';
import { loadDriverShell } from './driver-shell';
import { registerMenuScreens } from './menu-screens';
import { Tarvo } from './tarvo';

export { preloadScreens } from '../ui/shell/navigation/lazy-screen';

/** The two activities of the route stack; the root view registers them before its first route. */
export function registerRoutes(): void {
  // The activity opens the driving area's dialogs, which come with it.
  const driverActivityView = lazyScreen(
    async () => {
      const [view] = await Promise.all([import('../ui/shell/activity/driver/driver-activity-view'), loadDriverShell()]);
      return view.DriverActivityView;
    },
    { raise: true },
  );
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => createElement(LoginActivityView));
  ShellNavigator.registerRoute(DRIVER_ROUTE, () => driverActivityView({}));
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

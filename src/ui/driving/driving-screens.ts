import { lazyScreen } from '../shell/activity/lazy-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';

/** Gives the shell the screens of the driving area. */
export function registerDrivingScreens(): void {
  const drivingFragment = lazyScreen(() => import('./driving-fragment').then((m) => m.DrivingFragment));
  ScreenRegistry.registerScreen('driving', () => drivingFragment({}));
}

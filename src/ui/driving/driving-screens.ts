import { lazyScreen } from '../shell/navigation/lazy-screen';
import { ScreenRegistry } from '../shell/navigation/screen-registry';

/** Gives the shell the screens of the driving area. */
export function registerDrivingScreens(): void {
  const drivingFragment = lazyScreen(() => import('./dashboard/driving-fragment').then((m) => m.DrivingFragment));
  ScreenRegistry.registerScreen('driving', () => drivingFragment({}));
}

import { lazyScreen } from '../shell/navigation/lazy-screen';
import { ScreenRegistry } from '../shell/navigation/screen-registry';

/**
 * Gives the shell the screens of the inspections area. The report editor and its defects screen
 * open from the report list with their report, so they are no named screens to register.
 */
export function registerInspectionScreens(): void {
  const inspectionsDOTFragment = lazyScreen(() =>
    import('./roadside/inspections-dot-fragment').then((m) => m.InspectionsDOTFragment),
  );
  // Also the screen a restart in roadside inspection mode comes back to.
  ScreenRegistry.registerScreen('inspectionsDot', () => inspectionsDOTFragment({}));
}

import { lazyScreen } from '../shell/activity/lazy-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';

/** Gives the shell the screens of the inspections area. */
export function registerInspectionScreens(): void {
  const inspectionPlaceholder = lazyScreen(() =>
    import('./inspection-placeholders').then((m) => m.InspectionPlaceholder),
  );
  const inspectionsDOTFragment = lazyScreen(() =>
    import('./inspections-dot-fragment').then((m) => m.InspectionsDOTFragment),
  );
  // Also the screen a restart in roadside inspection mode comes back to.
  ScreenRegistry.registerScreen('inspectionsDot', () => inspectionsDOTFragment({}));
  ScreenRegistry.registerScreen('inspectionsEdit', () => inspectionPlaceholder({ screenName: 'inspectionsEdit' }));
  ScreenRegistry.registerScreen('inspectionsDefects', () =>
    inspectionPlaceholder({ screenName: 'inspectionsDefects' }),
  );
}

import { lazyScreen } from '../shell/activity/lazy-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';

/** Gives the shell the screens of the inspections area. */
export function registerInspectionScreens(): void {
  const inspectionPlaceholder = lazyScreen(() =>
    import('./inspection-placeholders').then((m) => m.InspectionPlaceholder),
  );
  ScreenRegistry.registerScreen('inspectionsEdit', () => inspectionPlaceholder({ screenName: 'inspectionsEdit' }));
  ScreenRegistry.registerScreen('inspectionsDefects', () =>
    inspectionPlaceholder({ screenName: 'inspectionsDefects' }),
  );
}

import { createElement } from 'react';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { InspectionPlaceholder } from './inspection-placeholders';

/** Gives the shell the screens of the inspections area. */
export function registerInspectionScreens(): void {
  ScreenRegistry.registerScreen('inspectionsEdit', () =>
    createElement(InspectionPlaceholder, { screenName: 'inspectionsEdit' }),
  );
  ScreenRegistry.registerScreen('inspectionsDefects', () =>
    createElement(InspectionPlaceholder, { screenName: 'inspectionsDefects' }),
  );
}

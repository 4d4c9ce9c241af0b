import { createElement } from 'react';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { ChangeVehicleFragment } from './change-vehicle-fragment';

/** Gives the shell the screens of the account area. The named vehicle confirmation is the first run's. */
export function registerAccountScreens(): void {
  ScreenRegistry.registerScreen('changeVehicle', () => createElement(ChangeVehicleFragment, { isFirstRun: true }));
}

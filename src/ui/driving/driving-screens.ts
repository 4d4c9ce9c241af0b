import { createElement } from 'react';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { DrivingFragment } from './driving-fragment';

/** Gives the shell the screens of the driving area. */
export function registerDrivingScreens(): void {
  ScreenRegistry.registerScreen('driving', () => createElement(DrivingFragment));
}

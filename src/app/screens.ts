import { registerAccountScreens } from '../ui/account/account-screens';
import { registerDrivingScreens } from '../ui/driving/driving-screens';
import { registerInspectionScreens } from '../ui/inspections/inspection-screens';
import { registerMenuScreens } from './menu-screens';

/** Fills the shell's screen registry with the screens of every area. */
export function registerScreens(): void {
  registerDrivingScreens();
  registerAccountScreens();
  registerInspectionScreens();
  registerMenuScreens();
}

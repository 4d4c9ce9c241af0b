import { createElement } from 'react';
import { lazyScreen } from '../shell/activity/lazy-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { setSignatureScreen } from '../shell/dialogs/signature-dialog';
import { ChangeVehicleFragment } from './change-vehicle-fragment';
import { ManageCoDriver } from './manage-co-driver';
import { SignatureFragment } from './signature-fragment';

/**
 * Gives the shell the screens of the account area and the signature screen of its dialog. The named vehicle confirmation is the first
 * run's, its builder opens it in either mode.
 */
export function registerAccountScreens(): void {
  const settingsFragment = lazyScreen(() => import('./settings-fragment').then((m) => m.SettingsFragment));
  setSignatureScreen((caller) => createElement(SignatureFragment, { hostFragment: caller }));
  ScreenRegistry.registerScreen('changeVehicle', () => createElement(ChangeVehicleFragment, { isFirstRun: true }));
  ScreenRegistry.registerBuilder('changeVehicle', (args) => createElement(ChangeVehicleFragment, args));
  ScreenRegistry.registerScreen('coDriverManagement', () => createElement(ManageCoDriver));
  ScreenRegistry.registerBuilder('settings', (args) => settingsFragment(args));
}

import { createElement } from 'react';
import { defineTexts } from '../../core/i18n/texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { setSignatureScreen } from '../shell/dialogs/signature-dialog';
import { ChangeVehicleFragment } from './change-vehicle-fragment';
import { SignatureFragment } from './signature-fragment';

const coDriverTexts = defineTexts<{ readonly coDrivers: string }>({
  en: { coDrivers: 'Co-Drivers' },
  es: { coDrivers: 'Copilotos' },
  ru: { coDrivers: 'Напарник' },
  hi: { coDrivers: 'सह चालक' },
});

/**
 * Gives the shell the screens of the account area and the signature screen of its dialog. The named vehicle confirmation is the first
 * run's, its builder opens it in either mode; the co-driver screen is a titled placeholder for now.
 */
export function registerAccountScreens(): void {
  setSignatureScreen((caller) => createElement(SignatureFragment, { hostFragment: caller }));
  ScreenRegistry.registerScreen('changeVehicle', () => createElement(ChangeVehicleFragment, { isFirstRun: true }));
  ScreenRegistry.registerBuilder('changeVehicle', (args) => createElement(ChangeVehicleFragment, args));
  ScreenRegistry.registerScreen('coDriverManagement', () =>
    createElement(PlaceholderScreen, {
      title: coDriverTexts().coDrivers,
      screenName: 'coDriverManagement',
      testId: 'co-driver-management-screen',
    }),
  );
}

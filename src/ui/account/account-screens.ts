import { setSignatureScreen } from '../shell/dialogs/signature-dialog';
import { lazyScreen } from '../shell/navigation/lazy-screen';
import { ScreenRegistry } from '../shell/navigation/screen-registry';

/**
 * Gives the shell the screens of the account area and the signature screen of its dialog. The named vehicle confirmation is the first
 * run's, its builder opens it in either mode.
 */
export function registerAccountScreens(): void {
  const settingsFragment = lazyScreen(() => import('./settings/settings-fragment').then((m) => m.SettingsFragment));
  const changeVehicleFragment = lazyScreen(() =>
    import('./vehicle/change-vehicle-fragment').then((m) => m.ChangeVehicleFragment),
  );
  const manageCoDriver = lazyScreen(() => import('./co-drivers/manage-co-driver').then((m) => m.ManageCoDriver));
  const signatureFragment = lazyScreen(() => import('./signature/signature-fragment').then((m) => m.SignatureFragment));
  setSignatureScreen((caller) => signatureFragment({ hostFragment: caller }));
  ScreenRegistry.registerScreen('changeVehicle', () => changeVehicleFragment({ isFirstRun: true }));
  ScreenRegistry.registerBuilder('changeVehicle', (args) => changeVehicleFragment(args));
  ScreenRegistry.registerScreen('coDriverManagement', () => manageCoDriver({}));
  ScreenRegistry.registerBuilder('settings', (args) => settingsFragment(args));
}

/**
 * What the menu and logout part asks of the logged-in activity that holds it. The activity
 * implements it; the part's tests bring a small fake.
 */
import type { AttachedFragment, FragmentFactory } from '../../fragment/fragment-types';

export interface DriverActivityHost {
  /** The screen attached now (its `screenName` tells the shell's named screens apart). */
  getCurrentFragment(): AttachedFragment | null;
  showProgress(text?: string | null): void;
  hideProgress(): void;
  startFragment(factory: FragmentFactory): void;
  /** The driver's logout (with the preparation when true). */
  logout(withPreparation: boolean): Promise<unknown>;
  /** Ends the ELD link and closes the connection record. */
  disableBluetoothService(): Promise<void>;
}

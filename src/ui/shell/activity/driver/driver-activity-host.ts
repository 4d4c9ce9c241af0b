/**
 * What the parts of the logged-in activity (ELD connection handling, automatic switching, the
 * event dispatcher, the menu and logout) ask of the activity that holds them. The activity
 * implements it; each part's tests bring a small fake.
 */
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import type { AttachedFragment, FragmentFactory } from '../fragment-types';

export interface DriverActivityHost {
  readonly mounted: boolean;
  /** The app was paused and not resumed since. */
  readonly inBackground: boolean;
  /** The screen attached now (its `screenName` tells the shell's named screens apart). */
  getCurrentFragment(): AttachedFragment | null;
  showProgress(text?: string | null): void;
  hideProgress(): void;
  setMenuEnabled(enabled: boolean): void;
  startFragment(factory: FragmentFactory): void;
  updatePendings(): Promise<void>;
  /** The three forwards to the driving screen; nothing on any other screen. */
  _updateState(): Promise<void>;
  _updateLocalVariables(): Promise<void>;
  _updateAdditionalStatus(): Promise<void>;
  /** The driver's logout (with the preparation when true). */
  logout(withPreparation: boolean): Promise<void>;
  /** The error dialog with `message`, then the logout. */
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void;
  /** The logic receiver of the automatic switching, once created. */
  readonly eldLogicReceiver: EldLogicReceiver | null;
  /** The personal-use question of the automatic switching (asked on engine on). */
  _askToProlongPersonaUse(): Promise<void>;
  /** Ends the ELD link and closes the connection record (the ELD connection part). */
  disableBluetoothService(): Promise<void>;
}

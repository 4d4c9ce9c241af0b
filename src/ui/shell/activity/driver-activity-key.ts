/**
 * The contract of the logged-in activity towards the shell and its screens, and the global key
 * through which a screen reaches the one on screen. The logged-in activity implements the hooks;
 * tests bring a fixture activity.
 */
import type { AlertSeverity, ViolationType } from '../../../core/domain/duty/violation-type';
import type { FragmentFactory } from '../fragment/fragment-types';
import type { Activity } from './activity';
import type { BaseLeftMenuActivity } from './base-left-menu-activity';

/** What the screens ask of the logged-in activity beyond the shell's own layers. */
export interface DriverActivityForwards {
  /** Runs the sync behind the progress screen, then shows `nextScreen`. */
  startSync(nextScreen: FragmentFactory, firstSync: boolean): Promise<void>;
  updateAppIfNeeded(): Promise<void>;
  /**
   * The driver's logout; `withNetwork` prepares the data and tells the server. True when the
   * logout went ahead, false when it was refused (offline, or the data could not be made safe).
   */
  logout(withNetwork: boolean): Promise<boolean>;
  /** Runs before a logout that reaches the server. */
  doBeforeNetworkLogout(): Promise<void>;
  goOnDutyAction(): Promise<void>;
  disableBluetoothService(): Promise<void>;
  showCertificateDialogIfNeeded(violations: ReadonlyMap<ViolationType, AlertSeverity>): void;
}

/** The state of the logged-in activity. */
export type DriverActivityState = BaseLeftMenuActivity & DriverActivityForwards;

export function isDriverActivity(state: Activity | null | undefined): state is DriverActivityState {
  return state?.isDriverActivity === true;
}

let current: DriverActivityState | null = null;

/** The global key of the logged-in activity: its state while its view is on screen. */
export const DriverActivityKey = {
  get currentState(): DriverActivityState | null {
    return current;
  },

  /** The activity's view calls this when it mounts; the returned function when it goes. */
  attach(state: DriverActivityState): () => void {
    current = state;
    return () => {
      if (current === state) current = null;
    };
  },

  reset(): void {
    current = null;
  },
};

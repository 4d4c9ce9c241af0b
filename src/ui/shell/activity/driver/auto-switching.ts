/**
 * The logged-in activity's automatic duty-status switching: the ELD logic receiver's callbacks,
 * the delayed switch to on duty with its countdown, the personal-use question, the driving
 * screen forced while the vehicle moves and the app brought to the front.
 *
 * CONTRACT SKELETON: the members below are fixed; the bodies are being built.
 */
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import type { DriverActivityHost } from './driver-activity-host';

export class AutoSwitching {
  eldLogicReceiver: EldLogicReceiver | null = null;

  constructor(readonly host: DriverActivityHost) {}

  /** Creates the receiver with its three callbacks (start step 9; the activity registers it). */
  _createEldLogicReceiver(): EldLogicReceiver | null {
    return null;
  }
  async goOnDutyAction(): Promise<void> {}
  async _askToProlongPersonaUse(): Promise<void> {}
  _showDashboardFragment(): void {}
  _upActivity(): void {}

  /** Cancels pending switches and closes the questions this part opened. */
  dispose(): void {}
}

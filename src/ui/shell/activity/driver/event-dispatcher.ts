/**
 * The logged-in activity's consumer of the event bus: each action code becomes its work, and
 * the code leaves the sticky queue once that work is done.
 *
 * CONTRACT SKELETON: the members below are fixed; the bodies are being built.
 */
import type { DriverActivityHost } from './driver-activity-host';

export class EventDispatcher {
  constructor(readonly host: DriverActivityHost) {}

  /** Subscribes to the bus (start step 2). */
  _registerOnEvent(): void {}
  async checkForPendingLogs(): Promise<void> {}
  async checkForPendingCoDriverApprovals(): Promise<void> {}
  static async _checkLoginStatus(): Promise<void> {}
  static async _startPositionTracking(): Promise<void> {}

  /** Cancels the bus subscription. */
  dispose(): void {}
}

import type { ScreenControl } from './types';

/** Counts what the app asked of the screen; `refuse` makes the wake lock unavailable. */
export class SimulatedScreenControl implements ScreenControl {
  orientationUnlocks = 0;
  wakeRequests = 0;
  refuse = false;

  async allowAllOrientations(): Promise<void> {
    this.orientationUnlocks++;
  }

  async keepAwake(): Promise<boolean> {
    this.wakeRequests++;
    return !this.refuse;
  }
}

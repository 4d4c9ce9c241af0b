/** The device's screen as the app holds it: turning freely, and kept on while the app runs. */
export interface ScreenControl {
  /** Lets the screen turn to any orientation. */
  allowAllOrientations(): Promise<void>;
  /**
   * Keeps the screen on while the app is in front, asking again each time it comes back to the
   * front. False when the platform refused or has no way to.
   */
  keepAwake(): Promise<boolean>;
}

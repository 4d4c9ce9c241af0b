/**
 * The app-wide foreground flag. Only the logged-in activity writes it, from the lifecycle states;
 * the ELD tamper check reads it, so no tamper rule fires while the app is out of sight. The
 * lifecycle binding's installation sets it back when it is disposed.
 */
export class ApplicationStateController {
  /** The app is in front of the driver (resumed or inactive). */
  static isInForeground = true;
}

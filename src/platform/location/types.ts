/**
 * The phone's location service as the app asks about it: whether the permission is granted, whether
 * the service is on, and the ways to send the driver to fix either. The position stream itself
 * joins this contract when position tracking arrives.
 */
export interface LocationAccess {
  /** True when the app may read the position, always or while it is in use. */
  isPermissionGranted(): Promise<boolean>;
  /** True when the platform's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Opens the platform's location settings; settles when the settings have been opened. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page of the platform settings, where the permission is given. */
  openAppSettings(): Promise<void>;
}

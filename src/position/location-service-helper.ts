import type { Geolocation } from '../platform/location/types';

let service: Geolocation | undefined;

/** The location service's permission and on/off state, for the screens that ask the driver. */
export class LocationServiceHelper {
  static install(geolocation: Geolocation | undefined): void {
    service = geolocation;
  }

  private static get location(): Geolocation {
    if (!service) throw new Error('the location service should be installed before use');
    return service;
  }

  /** Granted always or while the app is in use. */
  static isLocationPermissionGranted(): Promise<boolean> {
    return LocationServiceHelper.location.isPermissionGranted();
  }

  /** Asks the driver for the permission; true when it is granted afterwards. */
  static requestPermission(): Promise<boolean> {
    return LocationServiceHelper.location.requestPermission();
  }

  static isGPSEnabled(): Promise<boolean> {
    return LocationServiceHelper.location.isServiceEnabled();
  }

  /** Opens the platform's location settings; settles when the platform call returns. */
  static showGPSSettings(): Promise<void> {
    return LocationServiceHelper.location.openLocationSettings();
  }

  /** Opens this app's page of the platform settings (where its permissions are). */
  static openAppSettings(): Promise<void> {
    return LocationServiceHelper.location.openAppSettings();
  }
}

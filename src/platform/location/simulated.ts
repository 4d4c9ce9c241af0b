import type { LocationAccess } from './types';

/** Permission and service set by hand; what the app opened is counted. */
export class SimulatedLocationAccess implements LocationAccess {
  permissionGranted = true;
  serviceEnabled = true;
  locationSettingsOpened = 0;
  appSettingsOpened = 0;
  /** Makes the next openings fail with this error, as a platform without those settings would. */
  settingsFailure: Error | undefined;

  async isPermissionGranted(): Promise<boolean> {
    return this.permissionGranted;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
    if (this.settingsFailure) throw this.settingsFailure;
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened++;
    if (this.settingsFailure) throw this.settingsFailure;
  }
}

/**
 * What the update check and the activity record need of the server client and the app shell.
 * The network layer implements the two services; the shell passes its alert and session hooks.
 */

/** The server's answer to the version check. */
export interface VersionDetailsLike {
  /** The lowest app version number the server still supports. */
  minVersionNumber?: number;
}

export interface ServerSettingsService {
  /**
   * GET "/version" with the query key "appType" (absent on platforms without a store); resolves
   * with the body, absent when the response had none; rejects when the request failed.
   */
  getAppVersion(appType: string | undefined): Promise<VersionDetailsLike | undefined>;
}

/** The device record the activity log sends. */
export interface DeviceInfoRecord {
  activityType?: string;
  appType?: string;
  appVersion?: string;
  deviceId?: string;
  notificationId?: string;
  osVersion?: string;
}

export interface ActivityLogService {
  /** POST "/activity/sync"; resolves with the server's event sequence id for this device. */
  syncActivityLog(deviceInfo: DeviceInfoRecord): Promise<number | undefined>;
}

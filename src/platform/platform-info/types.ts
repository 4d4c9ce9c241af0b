/**
 * Package and device facts of the platform the app runs on. A value the platform does not know
 * is null or absent; the build configuration turns it into "".
 */

export type PlatformKind = 'android' | 'ios' | 'web';

export interface PackageFacts {
  packageName?: string | null;
  version?: string | null;
  buildNumber?: string | null;
}

export interface AndroidDeviceFacts {
  kind: 'android';
  model?: string | null;
  brand?: string | null;
  product?: string | null;
  device?: string | null;
  /** The OS version code name. */
  codename?: string | null;
  /** The OS release text. */
  release?: string | null;
  /** The API level of the OS (26 is Android 8). */
  sdkInt?: number | null;
  /** The Android id. */
  androidId?: string | null;
}

export interface IosDeviceFacts {
  kind: 'ios';
  model?: string | null;
  systemName?: string | null;
  systemVersion?: string | null;
  identifierForVendor?: string | null;
}

export interface WebDeviceFacts {
  kind: 'web';
  /** The device or platform the browser reports ("Linux x86_64", "Pixel 7"). */
  model?: string | null;
  /** The browser's name ("Chromium"). */
  browser?: string | null;
  /** The browser's version. */
  browserVersion?: string | null;
  /** An id made once per browser profile and kept. */
  installationId?: string | null;
}

export type DeviceFacts = AndroidDeviceFacts | IosDeviceFacts | WebDeviceFacts;

export interface PlatformInfo {
  readonly kind: PlatformKind;
  /** The operating system's version text, known without waiting. */
  readonly operatingSystemVersion: string;
  packageFacts(): Promise<PackageFacts>;
  deviceFacts(): Promise<DeviceFacts>;
}

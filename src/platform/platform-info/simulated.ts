/*
 * Answers platform facts from values fixed at construction. Each static factory supplies a full
 * set for its platform and spreads the caller's options over it; the lookups then either reject
 * with the configured failure or resolve to the stored facts.
 */
import type { DeviceFacts, PackageFacts, PlatformInfo, PlatformKind } from './types';

interface SimulatedPlatformOptions {
  packageFacts?: PackageFacts;
  deviceFacts?: DeviceFacts;
  operatingSystemVersion?: string;
  /** Makes the package lookup fail with this error. */
  packageFailure?: Error;
  /** Makes the device lookup fail with this error. */
  deviceFailure?: Error;
}

/** Fixed platform facts for tests and the demo, one variant per platform. */
export class SimulatedPlatformInfo implements PlatformInfo {
  readonly operatingSystemVersion: string;

  /**
   * Private so that instances come from the factories, which fill in the package and device facts
   * this signature requires.
   */
  private constructor(
    readonly kind: PlatformKind,
    private readonly options: Required<Pick<SimulatedPlatformOptions, 'packageFacts' | 'deviceFacts'>> &
      SimulatedPlatformOptions,
  ) {
    // An option explicitly set to undefined overrides the factory's default in the spread, so the
    // version falls back to empty text here.
    this.operatingSystemVersion = options.operatingSystemVersion ?? '';
  }

  /**
   * The merge is shallow: passing `deviceFacts: { kind: 'android' }` drops the default model and
   * `sdkInt` too, while the package facts and version text keep their defaults.
   */
  static android(options: SimulatedPlatformOptions = {}): SimulatedPlatformInfo {
    return new SimulatedPlatformInfo('android', {
      operatingSystemVersion: 'Android 13 (TQ3A.230805.001)',
      packageFacts: { packageName: 'com.eldtarvo.app', version: '2.4.1', buildNumber: '241' },
      deviceFacts: {
        kind: 'android',
        model: 'Pixel 7',
        brand: 'google',
        product: 'panther',
        device: 'panther',
        codename: 'REL',
        release: '13',
        sdkInt: 33,
        androidId: 'a1b2c3d4e5f60718',
      },
      ...options,
    });
  }

  static ios(options: SimulatedPlatformOptions = {}): SimulatedPlatformInfo {
    return new SimulatedPlatformInfo('ios', {
      operatingSystemVersion: 'Version 17.2 (Build 21C62)',
      packageFacts: { packageName: 'com.eldtarvo.ios', version: '2.4.1', buildNumber: '241' },
      deviceFacts: {
        kind: 'ios',
        model: 'iPhone',
        systemName: 'iOS',
        systemVersion: '17.2',
        identifierForVendor: '5B1F0E2A-7C3D-4E8F-9A0B-1C2D3E4F5A6B',
      },
      ...options,
    });
  }

  /**
   * The model repeats the operating system text as a separate value, so overriding one leaves the
   * other unchanged.
   */
  static web(options: SimulatedPlatformOptions = {}): SimulatedPlatformInfo {
    return new SimulatedPlatformInfo('web', {
      operatingSystemVersion: 'Linux x86_64',
      packageFacts: { packageName: 'eld-tarvo', version: '1.0.0', buildNumber: '1' },
      deviceFacts: {
        kind: 'web',
        model: 'Linux x86_64',
        browser: 'Chromium',
        browserVersion: '156',
        installationId: '0f8e2d1c-3b4a-4596-8776-a5b4c3d2e1f0',
      },
      ...options,
    });
  }

  async packageFacts(): Promise<PackageFacts> {
    if (this.options.packageFailure) throw this.options.packageFailure;
    return this.options.packageFacts;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    // Being async, this rejects the promise instead of throwing at the call, and does so on every
    // call.
    if (this.options.deviceFailure) throw this.options.deviceFailure;
    return this.options.deviceFacts;
  }
}

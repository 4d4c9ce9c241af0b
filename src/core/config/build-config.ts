import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { DeviceFacts, PlatformInfo, PlatformKind } from '../../platform/platform-info/types';

type DeviceStatic =
  | 'DEVICE_INFO_MODEL'
  | 'DEVICE_INFO_BRAND'
  | 'DEVICE_INFO_PRODUCT'
  | 'DEVICE_INFO_DEVICE'
  | 'DEVICE_INFO_CODENAME'
  | 'DEVICE_INFO_RELEASE'
  | 'DEVICE_ID';

const text = (value: string | null | undefined): string => value ?? '';

function deviceStatics(facts: DeviceFacts): Record<DeviceStatic, string> {
  switch (facts.kind) {
    case 'android':
      return {
        DEVICE_INFO_MODEL: text(facts.model),
        DEVICE_INFO_BRAND: text(facts.brand),
        DEVICE_INFO_PRODUCT: text(facts.product),
        DEVICE_INFO_DEVICE: text(facts.device),
        DEVICE_INFO_CODENAME: text(facts.codename),
        DEVICE_INFO_RELEASE: text(facts.release),
        DEVICE_ID: text(facts.androidId),
      };
    case 'ios':
      return {
        DEVICE_INFO_MODEL: text(facts.model),
        DEVICE_INFO_BRAND: '',
        DEVICE_INFO_PRODUCT: text(facts.systemName),
        DEVICE_INFO_DEVICE: '',
        DEVICE_INFO_CODENAME: '',
        DEVICE_INFO_RELEASE: text(facts.systemVersion),
        DEVICE_ID: text(facts.identifierForVendor),
      };
    case 'web':
      // The browser stands in for the product and its version for the release, so that log headers and
      // server device records still say what ran; every ELD record needs a device id, hence the installation id.
      return {
        DEVICE_INFO_MODEL: text(facts.model),
        DEVICE_INFO_BRAND: '',
        DEVICE_INFO_PRODUCT: text(facts.browser),
        DEVICE_INFO_DEVICE: '',
        DEVICE_INFO_CODENAME: '',
        DEVICE_INFO_RELEASE: text(facts.browserVersion),
        DEVICE_ID: text(facts.installationId),
      };
  }
}

let platform: PlatformInfo | undefined;

/** Package and device facts, filled once early in start-up. Each holds "" where the platform gives nothing. */
export class BuildConfig {
  static APP_VERSION?: string;
  static APP_BUILD_NUMBER?: string;
  static PACKAGE_NAME?: string;
  static DEVICE_INFO_MODEL?: string;
  static DEVICE_INFO_BRAND?: string;
  static DEVICE_INFO_PRODUCT?: string;
  static DEVICE_INFO_DEVICE?: string;
  static DEVICE_INFO_CODENAME?: string;
  static DEVICE_INFO_RELEASE = '';
  static DEVICE_ID?: string;

  /** The platform in force; "web" until one is given. */
  static get platformKind(): PlatformKind {
    return platform?.kind ?? 'web';
  }

  /** "ANDROID" on Android and "IOS" on every other platform, the web included: the server knows only these two. */
  static get APP_TYPE(): 'ANDROID' | 'IOS' {
    return BuildConfig.platformKind === 'android' ? 'ANDROID' : 'IOS';
  }

  static get OS_VERSION(): string {
    return platform?.operatingSystemVersion ?? '';
  }

  /**
   * Fills the statics from the platform; disposing the answer forgets them. A failed lookup
   * rejects; what was filled before it stays.
   */
  static async init(info: PlatformInfo): Promise<Disposable> {
    platform = info;
    const pkg = await info.packageFacts();
    BuildConfig.PACKAGE_NAME = text(pkg.packageName);
    BuildConfig.APP_VERSION = text(pkg.version);
    BuildConfig.APP_BUILD_NUMBER = text(pkg.buildNumber);
    const device = await info.deviceFacts();
    Object.assign(BuildConfig, deviceStatics(device));
    return toDisposable(() => {
      if (platform === info) forget();
    }, 'BuildConfig');
  }
}

/** Back to the values before any `init`. */
function forget(): void {
  platform = undefined;
  for (const key of [
    'APP_VERSION',
    'APP_BUILD_NUMBER',
    'PACKAGE_NAME',
    'DEVICE_INFO_MODEL',
    'DEVICE_INFO_BRAND',
    'DEVICE_INFO_PRODUCT',
    'DEVICE_INFO_DEVICE',
    'DEVICE_INFO_CODENAME',
    'DEVICE_ID',
  ] as const) {
    BuildConfig[key] = undefined;
  }
  BuildConfig.DEVICE_INFO_RELEASE = '';
}

/*
 * Checks that the flavour settings and the platform facts end up in the right fields, using
 * simulated platforms in place of a real device. Both holders keep their values in module state
 * that outlives a single case. A flavour simply stays registered until the next `initFlavor`
 * replaces it, while the `BuildConfig` cases store the answer of `init` so that disposing it
 * returns the statics to their unset values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../base/lifecycle';
import { SimulatedPlatformInfo } from '../../platform/platform-info/simulated';
import { BuildConfig } from './build-config';
import { FlavorConfig, FlavorTypeHelper, loopbackFlavorSettings, WithFlavorCheck } from './flavor-config';

describe('FlavorConfig', () => {
  it('registers the only flavour with the product names', () => {
    const flavor = FlavorTypeHelper.initFlavor();
    expect(FlavorConfig.instance).toBe(flavor);
    expect(flavor).toMatchObject({
      displayName: 'ELD Tarvo',
      shortName: 'eldtarvo',
      logoFile: 'logo1.png',
      companyName: 'Pelmora',
      colorScheme: 'blue',
    });
    expect(flavor.apiBaseUrl).toMatch(/^https:\/\/[^/]+\/mob$/);
    expect(flavor.storeId).toMatch(/^\d{10}$/);
    expect(flavor.helpSiteUrl).toMatch(/^https:\/\/.+\/$/);
    expect(flavor.webSiteUrl).toMatch(/^https:\/\/.+\/$/);
    expect(flavor.instructionsUrl).toMatch(/^https:\/\/[^/]+\/instructions\/2$/);
    for (const bare of [flavor.webDomain, flavor.webSiteLabel]) expect(bare).not.toMatch(/:\/\/|\//);
    expect([flavor.mapSearchHost, flavor.mapTiles]).toEqual(['https://www.google.com', {}]);
    expect(WithFlavorCheck.isEld()).toBe(true);
  });

  it('points every address at loopback for tests and the demo', () => {
    // The origin ends in a slash on purpose: it is stripped before paths are joined, which gives
    // ".../mob" and not "...//mob".
    const flavor = FlavorTypeHelper.initFlavor(loopbackFlavorSettings('http://127.0.0.1:4123/'));
    expect(flavor.apiBaseUrl).toBe('http://127.0.0.1:4123/mob');
    // The double slash is expected: the base ends with "/" and the feed path is appended with its
    // own leading "/".
    expect(flavor.helpSiteUrl + '/pilot').toBe('http://127.0.0.1:4123/help//pilot');
    const urls = [flavor.apiBaseUrl, flavor.webSiteUrl, flavor.instructionsUrl, flavor.helpSiteUrl];
    expect(urls.every((u) => u.startsWith('http://127.0.0.1:4123/'))).toBe(true);
    // The port belongs to the host here, so the bare domain keeps ":4123".
    expect(flavor.webDomain).toBe('127.0.0.1:4123');
    expect([flavor.mapSearchHost, flavor.mapTiles]).toEqual(['http://127.0.0.1:4123', {}]);
  });
});

/** The statics as a plain record, so that they compare field by field. */
function facts(): Record<string, unknown> {
  const names = ['APP_VERSION', 'APP_BUILD_NUMBER', 'PACKAGE_NAME', 'APP_TYPE', 'DEVICE_ID'] as const;
  // Builds the full static names, "MODEL" becoming "DEVICE_INFO_MODEL"; the values are read at
  // call time, so call this after `init` has resolved.
  const device = ['MODEL', 'BRAND', 'PRODUCT', 'DEVICE', 'CODENAME', 'RELEASE'].map((n) => `DEVICE_INFO_${n}`);
  return Object.fromEntries([...names, ...device].map((n) => [n, BuildConfig[n as keyof typeof BuildConfig]]));
}

describe('BuildConfig', () => {
  let filled: Disposable | undefined;
  // Disposal resets the shared statics; without it, values from one case would still be there in
  // the next.
  afterEach(() => filled?.dispose());

  it('fills Android facts field by field', async () => {
    filled = await BuildConfig.init(SimulatedPlatformInfo.android());
    expect(facts()).toMatchObject({
      APP_VERSION: '2.4.1',
      APP_BUILD_NUMBER: '241',
      PACKAGE_NAME: 'com.eldtarvo.app',
      APP_TYPE: 'ANDROID',
      DEVICE_INFO_MODEL: 'Pixel 7',
      DEVICE_INFO_BRAND: 'google',
      DEVICE_INFO_PRODUCT: 'panther',
      DEVICE_INFO_CODENAME: 'REL',
      DEVICE_INFO_RELEASE: '13',
      DEVICE_ID: 'a1b2c3d4e5f60718',
    });
    expect(BuildConfig.OS_VERSION).toContain('Android 13');
  });

  it('leaves the Android-only facts empty on iOS and takes the system name as product', async () => {
    filled = await BuildConfig.init(SimulatedPlatformInfo.ios());
    expect(facts()).toMatchObject({
      APP_TYPE: 'IOS',
      DEVICE_INFO_BRAND: '',
      DEVICE_INFO_DEVICE: '',
      DEVICE_INFO_CODENAME: '',
      DEVICE_INFO_PRODUCT: 'iOS',
      DEVICE_INFO_RELEASE: '17.2',
    });
  });

  it('reads "IOS" on the web and still gives every record a device id', async () => {
    filled = await BuildConfig.init(SimulatedPlatformInfo.web());
    expect(BuildConfig.APP_TYPE).toBe('IOS');
    expect(BuildConfig.DEVICE_ID).toBe('0f8e2d1c-3b4a-4596-8776-a5b4c3d2e1f0');
    expect(BuildConfig.DEVICE_INFO_PRODUCT).toBe('Chromium');
  });

  it('turns absent platform values into empty texts', async () => {
    filled = await BuildConfig.init(
      SimulatedPlatformInfo.android({
        packageFacts: { packageName: null, version: '1.0' },
        deviceFacts: { kind: 'android', model: null },
      }),
    );
    expect([BuildConfig.PACKAGE_NAME, BuildConfig.APP_BUILD_NUMBER, BuildConfig.DEVICE_INFO_MODEL]).toEqual([
      '',
      '',
      '',
    ]);
    // The id is empty too because the override gives device facts without an `androidId`.
    expect(BuildConfig.DEVICE_ID).toBe('');
  });

  it('keeps what was filled before a failed device lookup', async () => {
    const failure = new Error('no device info');
    // Package facts are stored before the device lookup is awaited, so its rejection leaves the
    // version filled and the model unset. A rejected `init` hands back no Disposable, which is why
    // a second one follows to give the clean-up something to dispose.
    await expect(BuildConfig.init(SimulatedPlatformInfo.ios({ deviceFailure: failure }))).rejects.toBe(failure);
    expect(BuildConfig.APP_VERSION).toBe('2.4.1');
    expect(BuildConfig.DEVICE_INFO_MODEL).toBeUndefined();
    // A lookup that succeeds takes the failed one's place; disposing it forgets both.
    filled = await BuildConfig.init(SimulatedPlatformInfo.ios());
  });
});

import { describe, expect, it } from 'vitest';
import { locationContractCases } from '../src/platform/location/contract-cases';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/location.html';

describe('location access in Chromium', () => {
  it.each(locationContractCases.map((c, i) => [c.name, i, c] as const).filter(([, , c]) => !c.simulatedOnly))(
    'contract: %s',
    async (_name, index) => {
      const p = await openPage(PAGE);
      const context = p.page.context();
      await p.page.exposeFunction('emulateMove', (latitude: number, longitude: number) =>
        context.setGeolocation({ latitude, longitude }),
      );
      await p.page.exposeFunction('emulatePermission', (granted: boolean) =>
        granted ? context.grantPermissions(['geolocation']) : context.clearPermissions(),
      );
      await p.call('runLocationCase', index);
      expect(p.errors).toEqual([]);
    },
  );

  it('has the service on, the permission as the browser holds it, and settings that return', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('state')).toEqual({ permission: false, service: true });
    // Headless, the browser answers the permission prompt itself.
    expect(await p.call('openSettings')).toBe('opened');
    await p.page.context().grantPermissions(['geolocation']);
    expect(await p.call('state')).toEqual({ permission: true, service: true });
    // Given, the permission is not asked for again: no wait for a position that may never come.
    expect(await p.call('openSettings')).toBe('opened');
  });

  it('delivers the positions the browser reports, none within 100 m of the last one delivered', async () => {
    const p = await openPage(PAGE);
    const context = p.page.context();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40, longitude: -100 });
    expect(await p.call('current')).toEqual({ latitude: 40, longitude: -100 });
    await p.call('watch');
    const seen = async (count: number) => {
      await expect.poll(async () => (await p.call<{ delivered: unknown[] }>('delivered')).delivered.length).toBe(count);
    };
    await seen(1);
    // 0.0005 degrees of latitude is about 56 m: dropped. 0.002 more is about 220 m from the first.
    await context.setGeolocation({ latitude: 40.0005, longitude: -100 });
    await context.setGeolocation({ latitude: 40.002, longitude: -100 });
    await seen(2);
    await p.call('stop');
    await context.setGeolocation({ latitude: 41, longitude: -100 });
    // The browser may report a passing failure while its override moves; the stream stays open.
    expect((await p.call<{ delivered: unknown[] }>('delivered')).delivered).toEqual([
      { latitude: 40, longitude: -100 },
      { latitude: 40.002, longitude: -100 },
    ]);
    expect(p.errors).toEqual([]);
  });
});

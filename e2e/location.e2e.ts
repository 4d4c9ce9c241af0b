import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

describe('location access in Chromium', () => {
  it('has the service on, the permission as the browser holds it, and settings that return', async () => {
    const p = await openPage('/e2e/pages/location.html');
    expect(await p.call('state')).toEqual({ permission: false, service: true });
    // Headless, the browser answers the permission prompt itself.
    expect(await p.call('openSettings')).toBe('opened');
    await p.page.context().grantPermissions(['geolocation']);
    expect(await p.call('state')).toEqual({ permission: true, service: true });
    // Given, the permission is not asked for again: no wait for a position that may never come.
    expect(await p.call('openSettings')).toBe('opened');
  });
});

/**
 * Location in the browser. A page has no location-off state and cannot open the browser's
 * settings: the service counts as on, and the app's settings page is the permission prompt,
 * which the browser shows again as long as the driver has not blocked the site.
 */
import type { LocationAccess } from './types';

function permissionStatus(): Promise<PermissionStatus | undefined> {
  return navigator.permissions.query({ name: 'geolocation' }).catch(() => undefined);
}

export class WebLocationAccess implements LocationAccess {
  async isPermissionGranted(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    return (await permissionStatus())?.state === 'granted';
  }

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async openLocationSettings(): Promise<void> {}

  /**
   * Asks for a position once, which makes the browser ask for the permission, and settles once the
   * driver answered (or the browser answered for them); the position itself is not used.
   */
  async openAppSettings(): Promise<void> {
    if (!('geolocation' in navigator)) return;
    const status = await permissionStatus();
    if (status?.state === 'granted') return;
    await new Promise<void>((resolve) => {
      const done = () => {
        status?.removeEventListener('change', done);
        resolve();
      };
      status?.addEventListener('change', done);
      navigator.geolocation.getCurrentPosition(done, done, { maximumAge: Number.POSITIVE_INFINITY });
    });
  }
}

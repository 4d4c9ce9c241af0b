/**
 * Location in the browser. A page has no location-off state and cannot open the browser's
 * settings: the service counts as on, and the app's settings page is the permission prompt,
 * which the browser shows again as long as the driver has not blocked the site. Positions come
 * over the Geolocation API; the browser knows no distance filter and no update interval, so the
 * adapter drops the fixes that lie closer than the filter to the last one it delivered, and the
 * interval is left to the browser.
 */
import { DistanceFilter, metersBetween } from './distance';
import {
  type CurrentPositionOptions,
  type Geolocation,
  type GeoPosition,
  type LocationAccess,
  type PositionListener,
  type PositionStreamOptions,
  type PositionSubscription,
  PositionTimeoutError,
} from './types';

function permissionStatus(): Promise<PermissionStatus | undefined> {
  return navigator.permissions.query({ name: 'geolocation' }).catch(() => undefined);
}

class WebLocationAccess implements LocationAccess {
  async isPermissionGranted(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    return (await permissionStatus())?.state === 'granted';
  }

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async openLocationSettings(): Promise<void> {}

  /** The browser has no settings page of its own to open: it asks for the permission instead. */
  async openAppSettings(): Promise<void> {
    await this.requestPermission();
  }

  /**
   * Asks for a position once, which makes the browser ask for the permission, and settles once the
   * driver answered (or the browser answered for them); the position itself is not used.
   */
  async requestPermission(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    const status = await permissionStatus();
    if (status?.state === 'granted') return true;
    await new Promise<void>((resolve) => {
      const done = () => {
        status?.removeEventListener('change', done);
        resolve();
      };
      status?.addEventListener('change', done);
      navigator.geolocation.getCurrentPosition(done, done, { maximumAge: Number.POSITIVE_INFINITY });
    });
    return this.isPermissionGranted();
  }
}

const TIMEOUT = 3;

/** A refusal of the browser's location service, with the browser's code (1 denied, 2 unavailable). */
class PositionUnavailableError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `location error ${code}`);
    this.name = 'PositionUnavailableError';
  }
}

function toError(error: GeolocationPositionError, limitMs?: number): Error {
  if (error.code === TIMEOUT && limitMs !== undefined) return new PositionTimeoutError(limitMs);
  return new PositionUnavailableError(error.code, error.message);
}

function fromBrowser(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? undefined,
    speedAccuracy: 0,
    isMocked: false,
    timestamp: p.timestamp,
  };
}

function unavailable(): Error {
  return new PositionUnavailableError(2, 'the browser has no location service');
}

export class WebGeolocation extends WebLocationAccess implements Geolocation {
  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription {
    if (!('geolocation' in navigator)) {
      queueMicrotask(() => listener.onError(unavailable()));
      return { cancel: async () => {} };
    }
    const filter = new DistanceFilter(options.distanceFilterMeters);
    let open = true;
    const id = navigator.geolocation.watchPosition(
      (p) => {
        const position = fromBrowser(p);
        if (open && filter.pass(position)) listener.onPosition(position);
      },
      (e) => {
        if (open) listener.onError(toError(e));
      },
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return {
      cancel: async () => {
        open = false;
        navigator.geolocation.clearWatch(id);
      },
    };
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    if (!('geolocation' in navigator)) return Promise.reject(unavailable());
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(toError(e, options.timeLimitMs)),
        { enableHighAccuracy: options.accuracy === 'high', timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return metersBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}

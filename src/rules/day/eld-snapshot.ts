import { EldStatus } from '../../core/domain/eld/eld-status';

/** The ELD service's last readings: engine hours, odometer (miles), speed (mph); -1 for none. */
export interface EldReadings {
  readonly engineHours: number;
  readonly odometer: number;
  readonly speed: number;
}

/**
 * What the rules read of the ELD service. The service lives in a higher layer and hands an
 * implementation in at start-up.
 */
export interface EldSnapshot {
  /** A new snapshot of the last readings. */
  readonly lastData: EldReadings;
  readonly status: EldStatus;
  /** The paired device's address; none while no device is paired. */
  readonly deviceAddress: string | null | undefined;
}

/** A geocoded ELD position; the geocoder's LocationResult fits. */
export interface EldLocation {
  /** The point that was looked up. */
  readonly searchData: { readonly latitude: number; readonly longitude: number };
  /** "12mi NE of Dallas, TX ", or "Dallas, TX " within a mile. */
  readonly gnisFormat: string;
}

export interface EldPositionSource {
  getLastKnownEldLocation(): EldLocation | null | undefined;
}

/**
 * The last geocoded ELD position, only while the ELD is connected: an older fix must not be
 * written as the place of a record made while the link is down.
 */
export function connectedEldLocation(eld: EldSnapshot, position: EldPositionSource): EldLocation | null {
  if (eld.status !== EldStatus.CONNECTED) return null;
  return position.getLastKnownEldLocation() ?? null;
}

/** A snapshot with nothing known: no device, no readings. */
export const NO_ELD: EldSnapshot = {
  lastData: { engineHours: -1, odometer: -1, speed: -1 },
  status: EldStatus.NOT_STARTED,
  deviceAddress: undefined,
};

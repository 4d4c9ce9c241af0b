import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { CoordinateValidator } from '../position/geocoder/coordinate-validator';
import { GeocoderOffline } from '../position/geocoder/geocoder-offline';

const TAG = 'SyncHelper';

/**
 * The place text of a position as uploads send it ("12mi NE of Dallas, TX ", the trailing blank
 * included), from the offline geocoder. None for a missing coordinate, a point outside the United
 * States box, or no place found; a failing lookup is logged and gives none.
 */
export function placeText(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): string | undefined {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return undefined;
  if (!CoordinateValidator.isInsideUnitedStates(latitude, longitude)) return undefined;
  try {
    return GeocoderOffline.getInstance().search(latitude, longitude)[0]?.gnisFormat;
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    return undefined;
  }
}

import { PositionTrackerService } from '../../position/position-tracker-service';

/**
 * The place text of a position as uploads send it ("12mi NE of Dallas, TX ", the trailing blank
 * included), from the offline geocoder. None for a missing coordinate, a point outside the United
 * States box, or no place found; a failing lookup is logged and gives none.
 */
export function placeText(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): string | undefined {
  return PositionTrackerService.getLocationResult(latitude, longitude)?.gnisFormat;
}

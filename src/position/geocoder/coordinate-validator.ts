/** The United States box: every position is checked against it before it is looked up or kept. */
export class CoordinateValidator {
  static readonly MIN_LATITUDE = 18.71;
  static readonly MAX_LATITUDE = 71.5232;
  static readonly MIN_LONGITUDE = -169.9146;
  static readonly MAX_LONGITUDE = -66.8628;

  /** Inclusive on every bound; an absent or NaN coordinate fails. */
  static isInsideUnitedStates(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
    if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return false;
    return (
      latitude >= CoordinateValidator.MIN_LATITUDE &&
      latitude <= CoordinateValidator.MAX_LATITUDE &&
      longitude >= CoordinateValidator.MIN_LONGITUDE &&
      longitude <= CoordinateValidator.MAX_LONGITUDE
    );
  }
}

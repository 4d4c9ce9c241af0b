import { type Disposable, toDisposable } from '../../../base/lifecycle';

/** The geocoded place of a position, as far as a stored location text needs it. */
interface PlaceOfPosition {
  /** "12mi NE of Dallas, TX ", or "Dallas, TX " within a mile. */
  readonly gnisFormat: string;
}

/** The nearest known place of a position; none outside the covered area or without a place. */
type Locate = (latitude: number, longitude: number) => PlaceOfPosition | null | undefined;

let installed: Locate | undefined;

/**
 * The geocoder as the database layer reaches it: the position layer sits above, so the app hands
 * its lookup in at start-up.
 */
export const PlaceLookup = {
  /** Disposing the answer forgets it, unless another was installed since. */
  install(locate: Locate): Disposable {
    installed = locate;
    return toDisposable(() => {
      if (installed === locate) installed = undefined;
    }, 'PlaceLookup');
  },

  /** The location text of the position; null when either coordinate is missing or no place is known. */
  locationText(latitude: number | null | undefined, longitude: number | null | undefined): string | null {
    if (!installed) throw new Error('the place lookup is not installed');
    if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) return null;
    return installed(latitude, longitude)?.gnisFormat ?? null;
  },
};

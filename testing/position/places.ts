/** A place table of two places, a degree apart on the 100th meridian, for the position tests. */
import { MemoryAssetLoader } from '../../src/platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../../src/position/geocoder/geocoder-offline';

export const PLAINVIEW = { latitude: 40, longitude: -100 };
export const NORTHFIELD = { latitude: 41, longitude: -100 };

export function twoPlaces(): MemoryAssetLoader {
  return new MemoryAssetLoader({
    [PLACE_TABLE_ASSET]:
      'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlainview,NE,40,-100\nNorthfield,NE,41,-100\n',
  });
}

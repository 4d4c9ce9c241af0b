import { type Disposable, toDisposable } from '../../base/lifecycle';
import { formatDouble } from '../../base/number';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { AssetLoader } from '../../platform/assets/types';
import type { GeocodeData } from './geocode-data';
import type { LocationResult } from './location-result';

/** The place table packaged with the app. */
export const PLACE_TABLE_ASSET = 'assets/raw/NationalFedCodes.txt';

/** The offline reverse geocoder: names positions by the nearest place of the packaged table. */
export class GeocoderOffline {
  private static instance: GeocoderOffline | undefined;
  private data: GeocodeData | undefined;

  private constructor() {}

  /**
   * Creates the instance and loads the place table, once `after` has settled when one is given (the
   * browser holds the table back until the first screen shows). The instance exists from the start,
   * so a lookup made while the table loads, or after the load failed, is answered (with no place)
   * rather than refused; a failure of the load itself is the caller's to handle. Disposing the
   * answer forgets the instance and its table.
   */
  static async init(assets: AssetLoader, after?: PromiseLike<unknown>): Promise<Disposable> {
    const geocoder = new GeocoderOffline();
    GeocoderOffline.instance = geocoder;
    if (after !== undefined) await after;
    // The table's reader and search tree are a chunk of their own, fetched with the table.
    const [text, { GeocodeData }] = await Promise.all([assets.loadText(PLACE_TABLE_ASSET), import('./geocode-data')]);
    geocoder.data = new GeocodeData(text);
    return toDisposable(() => {
      if (GeocoderOffline.instance === geocoder) GeocoderOffline.instance = undefined;
    }, 'GeocoderOffline');
  }

  static getInstance(): GeocoderOffline {
    const geocoder = GeocoderOffline.instance;
    if (geocoder === undefined) throw new Error('GeocoderOffline should be initialized before usage');
    return geocoder;
  }

  /** True once the place table is loaded. */
  get isReady(): boolean {
    return this.data !== undefined;
  }

  /** The nearest place (a list of at most one); fails while no table is held. */
  search(latitude: number, longitude: number): LocationResult[] {
    if (this.data === undefined) throw new Error('GeocoderOffline has no place table loaded');
    return this.data.search(latitude, longitude);
  }

  /** The location text of the nearest place, or the empty text when there is none. Never fails. */
  getGnis(latitude: number, longitude: number): string {
    ConnectionLog.d('city input', `lat:${formatDouble(latitude)} long:${formatDouble(longitude)}`);
    let results: LocationResult[] = [];
    try {
      results = GeocoderOffline.getInstance().search(latitude, longitude);
    } catch (error) {
      ConnectionLog.e('GeocoderOffline', error, stackOf(error));
    }
    return results[0]?.gnisFormat ?? '';
  }
}

/** The weigh stations of the help site, wrapped as {"data": [...]}. */
import { type JsonObject, type JsonOut, real, text } from '../../network/json';
import { feedRecord } from './feed-record';
import { wrappedStationFeed } from './station-feed';

export class Data {
  /** The station's identity for the proximity alerts. */
  title!: string;
  city?: string;
  address?: string;
  state?: string;
  latitude!: number;
  longitude!: number;
  zip?: string;

  /**
   * The last list names the three fields the class declares without a question mark, and the alert
   * relies on them: the title is the key in the helper's map, the coordinates give the distance.
   */
  static readonly codec = feedRecord(
    'WeightStations.Data',
    () => new Data(),
    { title: text, city: text, address: text, state: text, latitude: real, longitude: real, zip: text },
    ['title', 'latitude', 'longitude'],
  );

  static fromJson(json: JsonObject): Data {
    return Data.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Data.codec.toJson(this);
  }
}

const feed = wrappedStationFeed('WeightStations.Locations', '/weight-stations', Data.codec);

/**
 * One name for both a value and a type: the weigh-station helper reads `Locations.codec` from it
 * and also types its parameters with it.
 */
export const Locations = feed.Locations;
export type Locations = InstanceType<typeof Locations>;

export function getWeigh(signal?: AbortSignal): Promise<Locations> {
  return feed.download(signal);
}

/** The CAT truck-scale sites of the help site, wrapped as {"data": [...]}. */
import { int, type JsonObject, type JsonOut, real, text } from '../../network/json';
import { feedRecord } from './feed-record';
import { wrappedStationFeed } from './station-feed';

/**
 * A null or missing value under a required key rejects the entry, and with it the list, so the
 * fields marked with ! are filled after a successful read.
 */
export class Data {
  siteId!: number;
  name!: string;
  city!: string;
  state!: string;
  postalCode!: string;
  latitude!: number;
  longitude!: number;
  siteAddress!: string;
  phoneNumber!: string;
  /**
   * The one key that is not required: null is read as undefined, and the key is still written
   * back.
   */
  url?: string;

  static readonly codec = feedRecord(
    'Catscale.Data',
    () => new Data(),
    {
      siteId: int,
      name: text,
      city: text,
      state: text,
      postalCode: text,
      latitude: real,
      longitude: real,
      siteAddress: text,
      phoneNumber: text,
      url: text,
    },
    ['siteId', 'name', 'city', 'state', 'postalCode', 'latitude', 'longitude', 'siteAddress', 'phoneNumber'],
  );

  static fromJson(json: JsonObject): Data {
    return Data.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Data.codec.toJson(this);
  }
}

/**
 * Must stand below the class, because the codec is a static field that exists only once the class
 * has been evaluated.
 */
const feed = wrappedStationFeed('Catscale.Locations', '/cat-scale', Data.codec);

export const Locations = feed.Locations;
export type Locations = InstanceType<typeof Locations>;

export function getCatscale(): Promise<Locations> {
  return feed.download();
}

/** The weigh stations of the help site, wrapped as {"data": [...]}. */
import { type JsonObject, type JsonOut, real, text } from '../../network/json';
import { downloadFeed } from './feed-download';
import { type FeedLocations, feedRecord, locationsCodec } from './feed-record';

export class Data {
  /** The station's identity for the proximity alerts. */
  title!: string;
  city?: string;
  address?: string;
  state?: string;
  latitude!: number;
  longitude!: number;
  zip?: string;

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

export class Locations implements FeedLocations<Data> {
  data: Data[] = [];

  static readonly codec = locationsCodec('WeightStations.Locations', () => new Locations(), Data.codec);

  static fromJson(json: JsonObject): Locations {
    return Locations.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Locations.codec.toJson(this);
  }
}

export function getWeigh(): Promise<Locations> {
  return downloadFeed('/weight-stations', Locations.codec);
}

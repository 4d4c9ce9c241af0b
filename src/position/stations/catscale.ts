/** The CAT truck-scale sites of the help site, wrapped as {"data": [...]}. */
import { int, type JsonObject, type JsonOut, real, text } from '../../network/json';
import { downloadFeed } from './feed-download';
import { type FeedLocations, feedRecord, locationsCodec } from './feed-record';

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

export class Locations implements FeedLocations<Data> {
  data: Data[] = [];

  static readonly codec = locationsCodec('Catscale.Locations', () => new Locations(), Data.codec);

  static fromJson(json: JsonObject): Locations {
    return Locations.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Locations.codec.toJson(this);
  }
}

export function getCatscale(): Promise<Locations> {
  return downloadFeed('/cat-scale', Locations.codec);
}

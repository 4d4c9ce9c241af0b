/** The Love's fuel stops of the help site, wrapped as {"data": [...]}. */
import { type JsonObject, type JsonOut, list, real, record, text } from '../../network/json';
import { feedRecord } from './feed-record';
import { wrappedStationFeed } from './station-feed';

/** One fuel price of a stop. */
export class LovesFuellPrices {
  description!: string;
  cashPrice!: number;

  /**
   * Both keys are required: a price without its cashPrice fails not just that stop but the whole
   * list.
   */
  static readonly codec = feedRecord(
    'Loves.LovesFuellPrices',
    () => new LovesFuellPrices(),
    { description: text, cashPrice: real },
    ['description', 'cashPrice'],
  );

  static fromJson(json: JsonObject): LovesFuellPrices {
    return LovesFuellPrices.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return LovesFuellPrices.codec.toJson(this);
  }
}

export class Data {
  /**
   * May be missing or null, but when the list is there each price in it has to pass the price
   * codec.
   */
  fuels?: LovesFuellPrices[];
  /** The store's number, sent as a JSON number. */
  name?: number;
  state?: string;
  city?: string;
  address?: string;
  highway?: string;
  phoneNum?: string;
  postalCode?: string;
  storeType?: string;
  /**
   * The position is all a stop must have; the other keys may be null and are then read as
   * undefined.
   */
  latitude!: number;
  longitude!: number;

  /**
   * The name is read as a number, so 512 passes and the text "512" fails the list.
   */
  static readonly codec = feedRecord(
    'Loves.Data',
    () => new Data(),
    {
      fuels: list(record(LovesFuellPrices.codec)),
      name: real,
      state: text,
      city: text,
      address: text,
      highway: text,
      phoneNum: text,
      postalCode: text,
      storeType: text,
      latitude: real,
      longitude: real,
    },
    ['latitude', 'longitude'],
  );

  static fromJson(json: JsonObject): Data {
    return Data.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Data.codec.toJson(this);
  }
}

/**
 * Evaluated when the module loads, so it has to follow the classes whose static codecs it uses.
 */
const feed = wrappedStationFeed('Loves.Locations', '/loves', Data.codec);

export const Locations = feed.Locations;
/**
 * The class is made inside a function, so its instance type is derived here under the same name,
 * for use in annotations.
 */
export type Locations = InstanceType<typeof Locations>;

export function getLoves(): Promise<Locations> {
  return feed.download();
}

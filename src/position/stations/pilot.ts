/** The Pilot and Flying J fuel stops of the help site: a bare array, with no wrapping record. */
import { int, type JsonObject, type JsonOut, list, real, record, text } from '../../network/json';
import { downloadFeed } from './feed-download';
import { feedRecord } from './feed-record';

/** One fuel price of a stop. */
export class PilotFuelPrices {
  description!: string;
  /**
   * Read as an int: 123456 passes, while the text "1" fails the whole list.
   */
  barcode!: number;
  cashPrice!: number;

  static readonly codec = feedRecord(
    'Pilot.PilotFuelPrices',
    () => new PilotFuelPrices(),
    { description: text, barcode: int, cashPrice: real },
    ['description', 'barcode', 'cashPrice'],
  );

  static fromJson(json: JsonObject): PilotFuelPrices {
    return PilotFuelPrices.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return PilotFuelPrices.codec.toJson(this);
  }
}

export class Data {
  /** Present, possibly empty. */
  pilotFuelPrices!: PilotFuelPrices[];
  siteName?: string;
  /**
   * A text even where it looks like a number, such as "301", and required, unlike the site's name.
   */
  siteID!: string;
  primaryBusinessDescription?: string;
  secondaryBusinessDescription?: string;
  siteStatus?: string;
  openDate?: string;
  temporaryCloseDate?: string;
  reopenDate?: string;
  closeDate?: string;
  siteType?: string;
  siteAddress1?: string;
  siteAddress2?: string;
  city?: string;
  stateProvinceCode?: string;
  stateProvinceName?: string;
  postalCode?: string;
  country?: string;
  interstate?: string;
  siteAddressLatitude!: number;
  siteAddressLongitude!: number;
  /**
   * The two routing coordinates are optional one by one: a stop may come with a null latitude and
   * a longitude of 7, so check both before using them as a position.
   */
  dieselRoutingLatitude?: number;
  dieselRoutingLongitude?: number;

  /**
   * The order of this table is the order in which the keys are written back. A key moved into the
   * required list makes each stop without it fail the download.
   */
  static readonly codec = feedRecord(
    'Pilot.Data',
    () => new Data(),
    {
      pilotFuelPrices: list(record(PilotFuelPrices.codec)),
      siteName: text,
      siteID: text,
      primaryBusinessDescription: text,
      secondaryBusinessDescription: text,
      siteStatus: text,
      openDate: text,
      temporaryCloseDate: text,
      reopenDate: text,
      closeDate: text,
      siteType: text,
      siteAddress1: text,
      siteAddress2: text,
      city: text,
      stateProvinceCode: text,
      stateProvinceName: text,
      postalCode: text,
      country: text,
      interstate: text,
      siteAddressLatitude: real,
      siteAddressLongitude: real,
      dieselRoutingLatitude: real,
      dieselRoutingLongitude: real,
    },
    ['pilotFuelPrices', 'siteID', 'siteAddressLatitude', 'siteAddressLongitude'],
  );

  static fromJson(json: JsonObject): Data {
    return Data.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Data.codec.toJson(this);
  }
}

/**
 * The codec for the bare array. A document wrapped in data is rejected here, as is a null one,
 * while an empty array gives an empty list.
 */
const PILOT_LIST = list(record(Data.codec));

/**
 * Calls the download directly, since there is no wrapping record to build a class for; the caller
 * gets a plain array.
 */
export function getPilot(): Promise<Data[]> {
  return downloadFeed('/pilot', PILOT_LIST);
}

/**
 * What the stations map makes of a feed's records: where each station's marker goes, under which
 * id and image, and what its sheet shows. Pure functions of the records, so the filter can be
 * measured and the mappings checked without a map.
 */
import { formatDouble } from '../../base/number';
import type * as Catscale from '../../position/stations/catscale';
import type * as Loves from '../../position/stations/loves';
import type * as Pilot from '../../position/stations/pilot';
import type * as WeightStations from '../../position/stations/weight-stations';

/** The marker images, one per kind of station and the vehicle's. */
export type MarkerImage = 'catscale' | 'weight' | 'pilot' | 'loves' | 'vehicle';

/** The fields of a station's sheet, as its record gives them. */
export interface StationSheetData {
  readonly stationName: string;
  readonly stationAddress?: string | undefined;
  readonly stationLatitude: number;
  readonly stationLongitude: number;
  readonly phoneNumber?: string | undefined;
  readonly interstate?: string | undefined;
  readonly website?: string | undefined;
  readonly storeType?: string | undefined;
  /** Fuel description to cash price, in the feed's order. */
  readonly fuelPrices?: ReadonlyMap<string, number> | undefined;
  /** The sheet may grow to the screen's height (weigh stations, CAT scales). */
  readonly fullHeight: boolean;
}

/** One station as the map places it. */
export interface StationPlace {
  readonly id: string;
  readonly image: MarkerImage;
  readonly latitude: number;
  readonly longitude: number;
  readonly sheet: StationSheetData;
}

/** 80 km in miles: a station counts while its whole-mile distance stays below this (49 kept, 50 not). */
export const STATION_RADIUS_MILES = 49.70969536;

/** The id of a marker by its position: longitude and latitude as number texts, "-97.5_35.0". */
export function coordinateId(latitude: number, longitude: number): string {
  return `${formatDouble(longitude)}_${formatDouble(latitude)}`;
}

/** The prices in order; a description seen again keeps its first place and takes the later price. */
function fuelMap(fuels: readonly { description: string; cashPrice: number }[]): Map<string, number> {
  const prices = new Map<string, number>();
  for (const fuel of fuels) prices.set(fuel.description, fuel.cashPrice);
  return prices;
}

export function weighStationPlace(d: WeightStations.Data): StationPlace {
  return {
    id: coordinateId(d.latitude, d.longitude),
    image: 'weight',
    latitude: d.latitude,
    longitude: d.longitude,
    sheet: {
      stationName: d.title,
      stationAddress: d.address,
      stationLatitude: d.latitude,
      stationLongitude: d.longitude,
      fullHeight: true,
    },
  };
}

export function catscalePlace(d: Catscale.Data): StationPlace {
  return {
    id: String(d.siteId),
    image: 'catscale',
    latitude: d.latitude,
    longitude: d.longitude,
    sheet: {
      stationName: d.name,
      stationAddress: d.siteAddress,
      stationLatitude: d.latitude,
      stationLongitude: d.longitude,
      phoneNumber: d.phoneNumber,
      website: d.url,
      fullHeight: true,
    },
  };
}

/** Only stops whose status is exactly "Open" are shown. */
export function pilotIsOpen(d: Pilot.Data): boolean {
  return d.siteStatus === 'Open';
}

export function pilotPlace(d: Pilot.Data): StationPlace {
  return {
    id: d.siteID,
    image: 'pilot',
    latitude: d.siteAddressLatitude,
    longitude: d.siteAddressLongitude,
    sheet: {
      stationName: d.siteName ?? '',
      stationAddress: d.siteAddress1,
      stationLatitude: d.siteAddressLatitude,
      stationLongitude: d.siteAddressLongitude,
      interstate: d.interstate,
      fuelPrices: fuelMap(d.pilotFuelPrices),
      fullHeight: false,
    },
  };
}

export function lovesPlace(d: Loves.Data): StationPlace {
  return {
    // Stops without a postal code would all share one absent id and show as a single marker:
    // they take the coordinate id instead. Stops that share a code still show as one.
    id: d.postalCode ?? coordinateId(d.latitude, d.longitude),
    image: 'loves',
    latitude: d.latitude,
    longitude: d.longitude,
    sheet: {
      stationName: d.name == null ? '' : formatDouble(d.name),
      stationAddress: d.address,
      stationLatitude: d.latitude,
      stationLongitude: d.longitude,
      interstate: d.highway,
      storeType: d.storeType,
      fuelPrices: d.fuels ? fuelMap(d.fuels) : undefined,
      fullHeight: false,
    },
  };
}

/**
 * The stations within the radius, in feed order, by the whole-mile distance `miles` gives for a
 * point. Records are mapped only once they are kept.
 */
export function placesWithin<R>(
  records: readonly R[],
  position: (record: R) => { latitude: number; longitude: number },
  place: (record: R) => StationPlace,
  miles: (latitude: number, longitude: number) => number,
  keep: (record: R) => boolean = () => true,
): StationPlace[] {
  const kept: StationPlace[] = [];
  for (const record of records) {
    const { latitude, longitude } = position(record);
    if (!(miles(latitude, longitude) < STATION_RADIUS_MILES) || !keep(record)) continue;
    kept.push(place(record));
  }
  return kept;
}

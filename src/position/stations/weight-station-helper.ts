/**
 * The weigh-station alert: while the driver has it switched on, the nearest weigh station within
 * 10 miles of the vehicle's place is announced with a notification and the alert sound, each
 * station once per run of the app. The stations come once, at start-up, from the help site.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { errorText } from '../../core/log/connection-log';
import { NotificationManager } from '../../core/notifications/notification-manager';
import { KnownLocations } from '../known-locations';
import { metersOnSphere, wholeMiles } from './station-distance';
import { weighStationTexts } from './weight-station-texts';
import * as WeightStations from './weight-stations';

const RANGE_MILES = 10;

export interface StationPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The latitude held to ±90, the longitude brought into -180..180. */
function stationPosition(latitude: number, longitude: number): StationPosition {
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped - 180 };
}

function milesBetween(from: StationPosition, to: StationPosition): number {
  return wholeMiles(metersOnSphere(from.latitude, from.longitude, to.latitude, to.longitude));
}

export class WeightStationHelper {
  /** Every weigh station of the feed by its title, in the feed's order. */
  static readonly markers = new Map<string, StationPosition>();
  /** Stations announced in this run; only grows. */
  static readonly stationNamesToRemove: string[] = [];

  /**
   * Loads the weigh stations; never fails (a failed load leaves the run without alerts).
   * Disposing the answer forgets the stations and the announcements.
   */
  static async init(): Promise<Disposable> {
    await WeightStationHelper.getWeightLocations();
    return toDisposable(() => {
      WeightStationHelper.markers.clear();
      WeightStationHelper.stationNamesToRemove.length = 0;
    }, 'WeightStationHelper');
  }

  static async getWeightLocations(): Promise<void> {
    try {
      const locations = await WeightStations.getWeigh();
      // A title seen again keeps its place in the map and takes the later position.
      for (const station of locations.data)
        WeightStationHelper.markers.set(station.title, stationPosition(station.latitude, station.longitude));
    } catch (e) {
      // The console only: a help site out of reach is no fault of the app.
      console.warn(`WeightStationHelper : the weigh stations could not be loaded: ${errorText(e)}`);
    }
  }

  /** Whole miles from the place of the last known location to the point; 0 without a location. */
  static getDistanceInMiles(latitude: number, longitude: number): number {
    const place = KnownLocations.getLastKnownLocation()?.location;
    return place ? milesBetween(place, { latitude, longitude }) : 0;
  }

  /**
   * One check: the nearest stations not yet announced within 10 miles give one notification, and
   * all of them tied at that distance are marked once it has been shown. Each check keeps its own
   * candidates, so a check that runs while another waits for its notification cannot mark what
   * only the other one found.
   */
  static async countNearbyWeightLocAndShowNotification(): Promise<void> {
    // From the named place of the last known location, not from the raw fix.
    const place = KnownLocations.getLastKnownLocation()?.location;
    if (!place) return;
    const stations = new Map<string, number>();
    for (const [title, position] of WeightStationHelper.markers) {
      const miles = milesBetween(place, position);
      if (miles > RANGE_MILES || WeightStationHelper.stationNamesToRemove.includes(title)) continue;
      stations.set(title, miles);
    }
    if (stations.size === 0) return;
    const nearest = Math.min(...stations.values());
    const texts = weighStationTexts();
    await NotificationManager.showLocalNotification(texts.body(nearest), true, texts.title);
    for (const [title, miles] of stations) {
      if (miles === nearest && !WeightStationHelper.stationNamesToRemove.includes(title))
        WeightStationHelper.stationNamesToRemove.push(title);
    }
  }
}

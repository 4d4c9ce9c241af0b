/**
 * The weigh-station alert: while the driver has it switched on, the nearest weigh station within
 * 10 miles of the vehicle's place is announced with a notification and the alert sound, each
 * station once per run of the app. The stations come from the help site; the last list it gave
 * is kept in the documents folder, so a start without network still has it.
 */
import { type AsyncDisposable, toAsyncDisposable } from '../../base/lifecycle';
import { FilesHelper } from '../../core/files/files-helper';
import { errorText } from '../../core/log/connection-log';
import { NotificationManager } from '../../core/notifications/notification-manager';
import { parseJson, stringifyJson } from '../../network/json';
import { joinPath } from '../../platform/files/types';
import { KnownLocations } from '../known-locations';
import { readDocument } from './feed-record';
import { metersOnSphere, wholeMiles } from './station-distance';
import { weighStationTexts } from './weight-station-texts';
import * as WeightStations from './weight-stations';

const RANGE_MILES = 10;
/** The last list the help site gave, in the documents folder. */
const STORED_COPY = 'weigh-stations.json';

interface StationPosition {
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

/** The document's stations in place of those held, in the document's order. */
function holdStations(locations: WeightStations.Locations): void {
  const markers = WeightStationHelper.markers;
  markers.clear();
  // A title seen again keeps its place in the map and takes the later position.
  for (const station of locations.data)
    markers.set(station.title, stationPosition(station.latitude, station.longitude));
}

function storedCopyPath(): string {
  return joinPath(FilesHelper.startDirectory, STORED_COPY);
}

/** The stations of the stored copy, when there is one that reads. */
async function readStoredCopy(): Promise<void> {
  try {
    const files = FilesHelper.files;
    const path = storedCopyPath();
    if (!(await files.exists(path))) return;
    const text = new TextDecoder().decode(await files.readBytes(path));
    holdStations(readDocument(WeightStations.Locations.codec, parseJson(text)));
  } catch (e) {
    console.warn(`WeightStationHelper : the stored weigh stations could not be read: ${errorText(e)}`);
  }
}

/** Written beside the copy and moved over it, so a copy is never half written. */
async function storeCopy(locations: WeightStations.Locations): Promise<void> {
  try {
    const files = FilesHelper.files;
    const path = storedCopyPath();
    const next = `${path}.next`;
    await files.writeBytes(next, new TextEncoder().encode(stringifyJson(locations.toJson())));
    await files.move(next, path);
  } catch (e) {
    console.warn(`WeightStationHelper : the weigh stations could not be stored: ${errorText(e)}`);
  }
}

/** Settles when `after` does, or at once when the loading is ended first. */
function settledOrAborted(after: PromiseLike<unknown>, signal: AbortSignal): Promise<void> {
  return new Promise<void>((done) => {
    if (signal.aborted) done();
    signal.addEventListener('abort', () => done(), { once: true });
    Promise.resolve(after).then(
      () => done(),
      () => done(),
    );
  });
}

async function loadStations(signal: AbortSignal, after: PromiseLike<unknown> | undefined): Promise<void> {
  await readStoredCopy();
  if (after !== undefined) await settledOrAborted(after, signal);
  if (!signal.aborted) await WeightStationHelper.getWeightLocations(signal);
}

export class WeightStationHelper {
  /** Every weigh station of the feed by its title, in the feed's order. */
  static readonly markers = new Map<string, StationPosition>();
  /** Stations announced in this run; only grows. */
  static readonly stationNamesToRemove: string[] = [];
  /** The loading `init` started; it never fails and settles once the help site's list is in or given up. */
  static loading: Promise<void> = Promise.resolve();

  /**
   * Starts loading the weigh stations and hands back at once: the stored copy first, then the
   * help site's list, which replaces it and is stored in its place. Nothing of it ever fails; a
   * list that cannot be had leaves the run with the stations it has. The download waits for
   * `after` when one is given (the browser holds it back until the first screen shows). Disposing
   * the answer ends the loading and forgets the stations and the announcements.
   */
  static init(after?: PromiseLike<unknown>): AsyncDisposable {
    const abort = new AbortController();
    const loading = loadStations(abort.signal, after);
    WeightStationHelper.loading = loading;
    return toAsyncDisposable(async () => {
      abort.abort(new Error('The app is stopping'));
      await loading;
      if (WeightStationHelper.loading === loading) WeightStationHelper.loading = Promise.resolve();
      WeightStationHelper.markers.clear();
      WeightStationHelper.stationNamesToRemove.length = 0;
    }, 'WeightStationHelper');
  }

  /** Downloads the list, puts it in place of the stations held, and stores it for the next start. */
  static async getWeightLocations(signal?: AbortSignal): Promise<void> {
    let locations: WeightStations.Locations;
    try {
      locations = await WeightStations.getWeigh(signal);
    } catch (e) {
      // The console only: a help site out of reach is no fault of the app.
      if (!signal?.aborted)
        console.warn(`WeightStationHelper : the weigh stations could not be loaded: ${errorText(e)}`);
      return;
    }
    holdStations(locations);
    await storeCopy(locations);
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

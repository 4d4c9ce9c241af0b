/*
 * Checks the weigh-station alerts from the simulated fix to the notification shown, and the
 * loading of the stations behind them. The start function builds a world with two known places,
 * switches the alerts on and starts tracking; after that a test loads its stations and sends
 * fixes, each of which runs one check. Results are read from the posted notifications and from the
 * helper's shared state, its markers and its list of announced names. The later groups hold back
 * notifications, downloads or the first screen, to show what overlapping and unfinished work
 * leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedAnswer } from '../../../standin/carrier/help-site';
import { NORTHFIELD, PLAINVIEW, twoPlaces } from '../../../testing/position/places';
import { DRIVER_STATE, VEHICLE } from '../../../testing/position/tracking';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { LocaleSettings } from '../../core/i18n/locale-settings';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { geoFix } from '../../platform/location/simulated';
import { SimulatedNotifications } from '../../platform/notifications/simulated';
import type { LocalNotification } from '../../platform/notifications/types';
import { SOUND_ASSETS } from '../../platform/sound/types';
import { PositionTrackerService } from '../position-tracker-service';
import { FEED_TIME_LIMIT_MS } from './feed-download';
import { WeightStationHelper } from './weight-station-helper';

/** Notifications whose showing the test lets through one by one, or fails. */
class HeldNotifications extends SimulatedNotifications {
  /**
   * In the order the checks asked, so a test can let a later one finish before an earlier one.
   */
  readonly waiting: { note: LocalNotification; release: (error?: Error) => void }[] = [];

  override show(notification: LocalNotification): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({
        note: notification,
        // The notification is posted only on release without an error; with one, the caller's
        // promise rejects and nothing is posted.
        release: (error) => (error ? reject(error) : resolve(super.show(notification))),
      });
    });
  }
}

let world: TestWorld<{ notifications: SimulatedNotifications }>;
let latitude: number;

/**
 * The default longitude is the one the fixes use, so such stations lie due north or south of them
 * and latitude alone decides the distance.
 */
const station = (title: string, lat: number, longitude = -100) => ({ title, latitude: lat, longitude });
/** Whole miles north of Plainview, measured on the WGS 84 radius: 3.4585, 7.8163, 10.4448, 10.5485. */
const ALONG = [
  station('Kimball 3', 40.05),
  station('Sidney 8', 40.113),
  station('Ogallala 10', 40.151),
  station('Paxton 11', 40.1525),
];

/**
 * The feed has to be set before the download starts, and the download is awaited so that the
 * markers are in place when the first fix comes.
 */
async function withStations(stations: unknown[]): Promise<void> {
  world.carrier!.state.feeds['weight-stations'] = { data: stations };
  await WeightStationHelper.getWeightLocations();
}

/** A phone fix just south of Plainview, each 220 m on from the last: every fix runs one check. */
async function fix(at = PLAINVIEW.latitude - 0.01): Promise<void> {
  // Jumps to the wanted latitude on the first call, when latitude is NaN, or when it lies more
  // than 0.05 degrees away; otherwise it moves 0.002 on. Asked for 39.99 three times, it gives
  // 39.99, 39.992 and 39.994.
  latitude = Number.isNaN(latitude) || Math.abs(latitude - at) > 0.05 ? at : latitude + 0.002;
  world.adapters.geolocation.deliver(geoFix(latitude, -100));
  await world.clock.advance(0);
}

const shown = () => world.adapters.notifications.posted.map((n) => `${n.title}: ${n.body}`);

/**
 * Takes the notifications as a parameter because they must be in the world when it is created; the
 * overlapping checks pass their own.
 */
async function start(notifications = new SimulatedNotifications()): Promise<void> {
  world = await createTestWorld({ carrier: true, adapters: { assets: twoPlaces(), notifications } });
  PreferencesHelper.setReceivingStationAlert(true);
  await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
  // Forgets the position of the test before, so that the first fix lands exactly where it is asked
  // to.
  latitude = Number.NaN;
}

afterEach(async () => {
  await world.dispose();
});

describe('weigh-station alerts on a drive', () => {
  beforeEach(() => start());

  it('announces the nearest station not yet announced, measured from the place, once each', async () => {
    await withStations(ALONG);
    // Five fixes give only three alerts: each takes the nearest station left, and after the third
    // just Paxton remains, whose 10.5485 miles round to 11.
    for (let i = 0; i < 5; i++) await fix();
    // From the fix itself the third station would lie 11.1 miles off and never be announced.
    expect(shown()).toEqual([
      'Information: Weigh station in 3 miles!',
      'Information: Weigh station in 8 miles!',
      'Information: Weigh station in 10 miles!',
    ]);
    expect(WeightStationHelper.stationNamesToRemove).toEqual(['Kimball 3', 'Sidney 8', 'Ogallala 10']);
    expect(world.adapters.sound.plays).toEqual([SOUND_ASSETS.alarm, SOUND_ASSETS.alarm, SOUND_ASSETS.alarm]);
    // The distance is measured from the place, not from the last fix, and rounds 10.5485 up.
    expect(WeightStationHelper.getDistanceInMiles(40.1525, -100)).toBe(11);
  });

  it.each([
    ['en', 'Information', 'Weigh station in 0 miles!'],
    ['es', 'Información', '¡Estación de medición para 0 millas!'],
    ['ru', 'Информация', 'Измерительная станция на 0 миль!'],
    ['hi', 'जानकारी', 'भार स्टेशन प्राप्त करें 0!'],
  ])('speaks %s', async (language, title, body) => {
    LocaleSettings.setLocaleRaw(language);
    // The station lies on the place itself, so the distance is 0, which must still be announced
    // and not be taken for a missing value.
    await withStations([station('At the place', PLAINVIEW.latitude)]);
    await fix();
    expect(world.adapters.notifications.posted.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });

  it('marks every station tied at the nearest distance with one notification', async () => {
    // The two stations lie 0.001 degrees east and west of the same meridian, so both come to 4
    // miles. The first entry of the shared list is dropped because at 3 miles it would be nearer
    // than the tied pair.
    await withStations([station('East 4', 40.058, -99.999), station('West 4', 40.058, -100.001), ...ALONG.slice(1)]);
    await fix();
    await fix();
    expect(shown()).toEqual(['Information: Weigh station in 4 miles!', 'Information: Weigh station in 8 miles!']);
    // One alert put both tied names on the list, so the second fix goes on to Sidney instead of
    // announcing the other one at 4 miles.
    expect(WeightStationHelper.stationNamesToRemove).toEqual(['East 4', 'West 4', 'Sidney 8']);
  });

  it('keeps a repeated title in its first place with its last position, and normalises positions', async () => {
    // Longitudes wrap by full turns, -460 + 360 = -100. The second A overwrites the value of the
    // first but keeps its place before B.
    await withStations([station('A', 95, 200), station('B', 40, -100), station('A', 40.05, -460)]);
    expect([...WeightStationHelper.markers]).toEqual([
      ['A', { latitude: 40.05, longitude: -100 }],
      ['B', { latitude: 40, longitude: -100 }],
    ]);
    // Loaded alone so that its position is not overwritten: the latitude 95 is cut to 90, and the
    // longitude 200 wraps to 200 - 360 = -160.
    await withStations([station('C', 95, 200)]);
    expect(WeightStationHelper.markers.get('C')).toEqual({ latitude: 90, longitude: -160 });
  });

  it('shows nothing and measures 0 while no place is known', async () => {
    await withStations(ALONG);
    // Latitude 10 is far from both known places, so there is nothing to measure from.
    await fix(10);
    expect([shown(), WeightStationHelper.getDistanceInMiles(40.05, -100)]).toEqual([[], 0]);
  });
});

describe('overlapping checks', () => {
  it('each mark only what they announced, and a failed one marks nothing', async () => {
    const held = new HeldNotifications();
    // This group has no shared set-up, because the held notifications have to be handed over at
    // the start.
    await start(held);
    const log = ConnectionLog.capture();
    await withStations([station('Near Plainview', 40.05), station('Near Northfield', NORTHFIELD.latitude + 0.05)]);
    await fix();
    // More than 0.05 degrees from the last fix, so the helper jumps to Northfield and a second
    // check begins while the first still waits.
    await fix(NORTHFIELD.latitude - 0.01);
    expect(held.waiting.map((w) => w.note.body)).toEqual(['Weigh station in 3 miles!', 'Weigh station in 3 miles!']);
    // The check near Northfield fails while the one near Plainview still waits for its notification.
    held.waiting[1]?.release(new Error('notifications blocked'));
    held.waiting[0]?.release();
    await world.clock.advance(0);
    // Had the checks shared their pending names, the failure or the success of one would have
    // changed the marks of the other.
    expect(WeightStationHelper.stationNamesToRemove).toEqual(['Near Plainview']);
    // The failure is the position handling's, logged there rather than left unhandled.
    expect(log.lines.filter((l) => l.startsWith('Tracker : Error'))).toEqual([
      'Tracker : Error: notifications blocked',
    ]);
    log.dispose();
    // The failed station is announced again by the next check near it.
    await fix(NORTHFIELD.latitude - 0.012);
    // The list keeps released entries, so the repeated alert is the third one, at index 2.
    expect(held.waiting.map((w) => w.note.body)).toHaveLength(3);
    held.waiting[2]?.release();
    await world.clock.advance(0);
    expect(WeightStationHelper.stationNamesToRemove).toEqual(['Near Plainview', 'Near Northfield']);
  });
});

describe('loading the stations', () => {
  // Reads the requests anew on each call, so it can be polled while a download is on its way.
  const feedRequests = () => world.carrier!.server.requests.filter((r) => r.path === '/help/weight-stations');
  const titles = () => [...WeightStationHelper.markers.keys()];

  it('holds no start-up back: a help site that never answers is given up in the background after 30 s', async () => {
    await start();
    // The first start-up's download must be over before the requests are cleared, or it could be
    // counted with those of the restart.
    await WeightStationHelper.loading;
    world.carrier!.server.requests.length = 0;
    world.carrier!.state.feeds['weight-stations'] = FeedAnswer.never;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The clock stands still: the start-up is done before the download could give up.
    await world.restart();
    await vi.waitFor(() => expect(feedRequests()).toHaveLength(1));
    // No markers and no warning yet: the start-up has finished while its download is still open.
    expect([WeightStationHelper.markers.size, warn.mock.calls]).toEqual([0, []]);
    await world.clock.advance(FEED_TIME_LIMIT_MS);
    // Advancing the clock only triggers the time limit; the warning is certain to be there once
    // the loading itself has ended.
    await WeightStationHelper.loading;
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^WeightStationHelper : the weigh stations could not be loaded: FeedTimeoutError/),
    ]);
    warn.mockRestore();
  });

  it('downloads once the first screen is shown, and lets a download still held back go at once', async () => {
    await start();
    await WeightStationHelper.loading;
    world.carrier!.server.requests.length = 0;
    world.carrier!.state.feeds['weight-stations'] = { data: ALONG };
    // A spy without a replacement: it counts the calls and lets the real download run.
    const download = vi.spyOn(WeightStationHelper, 'getWeightLocations');
    let shownFirst!: () => void;
    // The promise runs its function at once, so shownFirst is set before init returns; calling it
    // stands for the first screen being shown.
    const held = WeightStationHelper.init(new Promise<void>((done) => (shownFirst = done)));
    // The stored copy is read meanwhile; the download waits.
    for (let turn = 0; turn < 20; turn++) await world.clock.advance(0);
    expect(download).not.toHaveBeenCalled();
    shownFirst();
    await vi.waitFor(() => expect(titles()).toEqual(ALONG.map((s) => s.title)));
    // The request log was cleared above, so this one request belongs to the download that was held
    // back.
    expect(feedRequests()).toHaveLength(1);
    await held.dispose();

    // A start-up that fails before its first screen lets go of the loading all the same.
    await WeightStationHelper.init(new Promise(() => undefined)).dispose();
    // Still the single call from before: the second loading was disposed while its first screen
    // had not come, and it ended without a download.
    expect(download).toHaveBeenCalledOnce();
    download.mockRestore();
  });

  it('starts with the stored copy of the last list while the help site does not answer; a new list replaces it', async () => {
    await start();
    // A successful load also stores the list, and that copy is what the restart below finds.
    await withStations(ALONG);
    world.carrier!.state.feeds['weight-stations'] = FeedAnswer.never;
    await world.restart();
    // The help site gives no answer now, so these titles can come only from the stored copy.
    await vi.waitFor(() => expect(titles()).toEqual(ALONG.map((s) => s.title)));
    await PositionTrackerService.startTracking(7, VEHICLE, DRIVER_STATE);
    PreferencesHelper.setReceivingStationAlert(true);
    await fix();
    expect(shown()).toEqual(['Information: Weigh station in 3 miles!']);

    // The held download gives up and leaves the stored stations as they are.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await world.clock.advance(FEED_TIME_LIMIT_MS);
    await WeightStationHelper.loading;
    // The time limit ended the download without clearing the markers: a failed load leaves the
    // earlier list in use.
    expect(titles()).toEqual(ALONG.map((s) => s.title));
    warn.mockRestore();

    // The new list replaces the old one whole, in memory and in the stored copy; none of the four
    // earlier stations remains.
    await withStations([station('Only one', 41)]);
    expect(titles()).toEqual(['Only one']);
    world.carrier!.state.feeds['weight-stations'] = FeedAnswer.status(503);
    await world.restart();
    await WeightStationHelper.loading;
    // An answer with status 503 is treated like silence: the stored list, by now the shorter one,
    // stays.
    expect(titles()).toEqual(['Only one']);
  });
});

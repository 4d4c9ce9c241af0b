/*
 * Runs the metadata completion against a simulated carrier: positions are planted as another
 * driver's uploaded log, the phone's day is stored with flagged rows, and the rows are read back
 * after the call. The first test calls `populateEntriesWithMetadata` directly and checks the
 * question sent, the rows saved and the one failure logged. The second goes through
 * `pushIncompleteDailyLogs`, where a refused question has to stop the upload and a repeat has to
 * complete it. Tracks are planted before the call because the answers are drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import * as network from '../../network/model';
import { MemoryAssetLoader } from '../../platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../../position/geocoder/geocoder-offline';
import { SyncHelper } from '../sync-helper';

/** Two places, each standing exactly on a point of the vehicle's track. */
const PLACES = [
  'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE',
  'Joliet,IL,41.5,-88.1',
  'Gary,IN,41.6,-87.3',
  '',
].join('\n');
/** The stand-in carrier's truck of the demo driver's company. */
const TRUCK = 101;

const t = uploadWorld({ adapters: { assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) } });
const carrier = () => t.carrier;
const requests = t.requests;

/**
 * Longitude comes before latitude, as in the server's `locationNew`, while the stored rows and
 * `place` list latitude first.
 */
type Fix = [at: string, longitude: number, latitude: number, odometer?: number, engineHours?: number];

/** Where the truck was, as the carrier knows it from another driver's uploaded day. */
function track(...fixes: Fix[]): void {
  // Each fix becomes an entry one millisecond long, so it stands for a moment, not an interval.
  const log = Object.assign(new network.DailyLog(), {
    dateMidnight: local('00:00'),
    currentVehicleId: TRUCK,
    dailyLogEntries: fixes.map(([at, longitude, latitude, odometer, engineHours]) =>
      Object.assign(new network.DailyLogEntry(), {
        startMillis: local(at),
        endMillis: local(at) + 1,
        vehicleId: TRUCK,
        longitude,
        latitude,
        odometer,
        engineHours,
      }),
    ),
  });
  carrier().state.dataOf(1002).logs.set('track', log);
}

/**
 * `fields` is spread last, so a test can override any default, the flag included.
 */
const needing = (from: string, to: string, fields: Partial<DailyLogEntry> = {}): Partial<DailyLogEntry> => ({
  driverState: 'DRIVING',
  startTimeMillis: local(from),
  endTimeMillis: local(to),
  vehicleId: TRUCK,
  metadataUpdateNeeded: true,
  ...fields,
});

/**
 * Unset columns become null, since `toEqual` tells undefined from null inside an array.
 */
const place = (e: DailyLogEntry) =>
  [
    e.latitude,
    e.longitude,
    e.odometer,
    e.engineHours,
    e.location,
    e.endLocation,
    e.endEngineHours,
    e.distance,
    e.metadataUpdateNeeded,
  ].map((v) => v ?? null);

describe('populateEntriesWithMetadata', () => {
  it('asks once for each entry’s start and end and each value, and fills the rows from [longitude, latitude]', async () => {
    track(
      ['06:00', -88.1, 41.5, 1200, 50],
      ['07:00', -87.3, 41.6, 1250, 51],
      ['08:00', -87.3, 41.6, 1250, 51],
      // Outside the United States: no place is named there.
      ['09:00', -60, 10, 990, 53],
      ['10:00', -88.1, 41.5, 1300, 54],
      ['11:00', -87.3, 41.6, undefined, 55],
    );
    const today = await storeDay(TODAY, [
      needing('06:00', '07:00'),
      // Its own position is kept; only the end of the interval is filled in, the distance clamped at 0.
      needing('08:00', '09:00', { latitude: 41.6, longitude: -87.3, odometer: 1000, engineHours: 52 }),
      // The end fix has no odometer: the row cannot be completed and is left as it was.
      needing('10:00', '11:00'),
      { driverState: 'OFF_DUTY', startTimeMillis: local('11:00'), endTimeMillis: local('19:00'), vehicleId: TRUCK },
    ]);
    // Shares 06:00 with the first entry, yet is asked for separately: the question is not reduced
    // to distinct times.
    await Object.assign(new DailyLogValue(), {
      dailyLogId: today.id,
      type: 'CONDITIONS_CHANGE',
      valueTimeMillis: local('06:00'),
      vehicleId: TRUCK,
      metadataUpdateNeeded: true,
    }).saveUpsert();

    await SyncHelper.populateEntriesWithMetadata([today]);

    const [asked] = requests('GET', '/coordinates');
    expect(asked?.overriddenFrom).toBeUndefined();
    // Start and end of each flagged entry in turn, then the value's time, hence 06:00 at both ends
    // of the list. The unflagged OFF_DUTY entry adds nothing.
    expect(JSON.parse(asked?.text ?? '')).toEqual(
      ['06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '06:00'].map((at) => ({
        date: local(at),
        vehicleId: TRUCK,
      })),
    );
    const entries = await DailyLogEntry.getSortedEntries(today);
    // Row one: 1250 - 1200 gives distance 50. Row two: 990 - 1000 is -10, clamped to 0. Row three
    // was filled in memory, but the error came before its save, so the stored columns stay null.
    // The flag remains true because completion alone does not clear it.
    expect(entries.map(place)).toEqual([
      [41.5, -88.1, 1200, 50, 'Joliet, IL ', 'Gary, IN ', 51, 50, true],
      [41.6, -87.3, 1000, 52, null, null, 53, 0, true],
      [null, null, null, null, null, null, null, null, true],
      [null, null, null, null, null, null, null, null, false],
    ]);
    const [value] = await new DailyLogValue().select().toList();
    expect([
      value?.locationLatNew,
      value?.locationLongNew,
      value?.odometer,
      value?.engineHours,
      value?.location ?? null,
    ]).toEqual([41.5, -88.1, 1200, 50, 'Joliet, IL ']);
    // Just one line is expected: each row is completed in its own try block, so the third entry's
    // failure stops neither the others nor the value.
    const failure = t.lines.filter((l) => l.startsWith('SyncHelper : '));
    expect(failure).toHaveLength(1);
    expect(failure[0]).toMatch(
      /^SyncHelper : Error: End position has no odometer: \{"date":\d+,.*\}, \{"date":\d+,.*\}$/,
    );
  });

  it('sends nothing and saves nothing when the server refuses the question; the logs are not uploaded', async () => {
    // Cleared first, so that finding it set below proves the refused push set it.
    PreferencesHelper.setLogsPendingUpload(false);
    track(['06:00', -88.1, 41.5, 1200, 50]);
    const today = await storeDay(TODAY, [needing('06:00', '07:00')]);
    carrier().state.scripted.push({ method: 'GET', path: '/coordinates', status: 500 });

    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(false);
    expect(requests('POST', '/incompleteDailyLogs')).toHaveLength(0);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect((await DailyLogEntry.getSortedEntries(today)).map(place)).toEqual([
      [null, null, null, null, null, null, null, null, true],
    ]);

    // Asked again on the next upload, which then sends the completed day.
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(true);
    // The first push sent no such request, so the first one found belongs to the second push.
    const [sent] = requests('POST', '/incompleteDailyLogs');
    expect(JSON.parse(sent?.text ?? '')[0].dailyLogEntries[0]).toMatchObject({ latitude: 41.5, longitude: -88.1 });
    // Unlike in the direct call above, the flag is cleared here, because the server has taken the
    // upload.
    expect((await DailyLogEntry.getSortedEntries(today))[0]?.metadataUpdateNeeded).toBe(false);
  });
});

/*
 * Drives a real `DriverSession` through connectivity changes against a test carrier and checks
 * which uploads arrive and in what order. `beforeEach` leaves pending work of each kind, wraps
 * `_networkStateChanged` so that the promise of each run lands in `passes`, and starts the
 * session. A test then picks the screen, changes the connectivity state and waits for the passes
 * before it reads the carrier's requests or the stored flags; without that wait the uploads could
 * still be under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { fixtureScreen, RecordingSessionHost } from '../../../testing/session/recording-host';
import { DEMO_DRIVER } from '../../../testing/sync/carrier-world';
import { storeReport } from '../../../testing/sync/inspection-reports';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { User } from '../../database/schema/tables/account/user';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import { DriverSession } from '../driver-session';
import type { SessionScreenName } from '../session-host';

const t = uploadWorld();
let host: RecordingSessionHost;
let session: DriverSession | undefined;
/** The runs of the connectivity listener, to wait for. */
let passes: Promise<void>[];

const connectivity = () => t.rules.world.adapters.connectivity;

/** What reached the carrier, in order: settings, logs and inspection uploads. */
const uploads = () =>
  t.carrier.server.requests
    .map((r) => `${r.method} ${r.path.replace(/^\/mob/, '')}`)
    .filter((r) => ['POST /settings', 'POST /incompleteDailyLogs', 'POST /inspection'].includes(r));

/**
 * `count` is the total since the test began, not the number of new passes. The first wait is for
 * the passes to start, the second for them to finish.
 */
async function waitForPasses(count: number): Promise<void> {
  await vi.waitFor(() => expect(passes.length).toBe(count));
  await Promise.all(passes);
}

// Yesterday's log, a finished report and the pending settings flag give each of the three uploads
// something to send.
beforeEach(async () => {
  await storeDay(YESTERDAY, [
    { driverState: 'ON_DUTY', startTimeMillis: local('08:00', YESTERDAY), endTimeMillis: local('09:00', YESTERDAY) },
  ]);
  await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
  await storeReport(DRIVER);
  PreferencesHelper.setSettingsPendingUpload(true);
  passes = [];
  host = new RecordingSessionHost();
  const s = new DriverSession(host);
  session = s;
  // The original method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself. The spy is in place before `open` and `start`, so that no pass goes uncounted.
  const pass = s._networkStateChanged.bind(s);
  vi.spyOn(s, '_networkStateChanged').mockImplementation(() => {
    const run = pass();
    passes.push(run);
    return run;
  });
  s.open();
  await s.start();
  // The start's own requests are not the listener's.
  t.carrier.server.requests.length = 0;
});

afterEach(() => {
  session?.dispose();
  session = undefined;
  vi.restoreAllMocks();
});

/**
 * The pass asks for the screen only once the logs are done, so a test sets it before changing the
 * connectivity.
 */
function showing(screen: SessionScreenName | 'dailyLogs'): void {
  host.current = fixtureScreen(screen);
}

describe('connectivity changes', () => {
  it('offline marks the logs pending; back online uploads settings, logs, then inspections, once', async () => {
    showing('dailyLogs');
    // Cleared first, so that the true read below can only come from the offline pass.
    PreferencesHelper.setLogsPendingUpload(false);
    connectivity().state = 'none';
    await waitForPasses(1);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(uploads()).toEqual([]);
    connectivity().state = 'wifi';
    connectivity().state = 'mobile';
    // One offline and two online changes make three passes, yet each upload is expected once.
    await waitForPasses(3);
    expect(uploads()).toEqual(['POST /settings', 'POST /incompleteDailyLogs', 'POST /inspection']);
  });

  // Both screens are in `EDITING_INSPECTION`, which is checked after the settings and logs, so
  // those two still go up.
  it.each<[string, SessionScreenName]>([
    ['the inspection editor', 'inspectionsEdit'],
    ['the defects screen', 'inspectionsDefects'],
  ])('leaves the inspections while %s shows', async (_name, screen) => {
    showing(screen);
    connectivity().state = 'none';
    await waitForPasses(1);
    connectivity().state = 'wifi';
    await waitForPasses(2);
    expect(uploads()).toEqual(['POST /settings', 'POST /incompleteDailyLogs']);
  });

  it('a failing log upload is logged and leaves the logs pending; the inspections still go', async () => {
    showing('driving');
    connectivity().state = 'none';
    await waitForPasses(1);
    // The offline pass has just set this flag; clearing it proves that the failed upload sets it
    // again.
    PreferencesHelper.setLogsPendingUpload(false);
    // The failure comes while the logs are being read, so no log request reaches the carrier and
    // only the other two uploads are expected.
    vi.spyOn(DailyLogsHelper, 'getAllIncompleteDailyLogsExceptToday').mockRejectedValue(new Error('logs unreadable'));
    connectivity().state = 'wifi';
    await waitForPasses(2);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(t.lines.some((l) => l.startsWith('DriverActivity :') && l.includes('logs unreadable'))).toBe(true);
    expect(uploads()).toEqual(['POST /settings', 'POST /inspection']);
  });

  it("sends only the driver's finished reports: an unfinished one goes, the driver before's stays unsent", async () => {
    showing('driving');
    const before = DRIVER + 1;
    await Object.assign(new User(), { id: before, firstName: 'Casey' }).saveUpsert();
    const theirs = await storeReport(before);
    const unfinished = await storeReport(DRIVER, { finished: false });
    connectivity().state = 'none';
    await waitForPasses(1);
    connectivity().state = 'wifi';
    await waitForPasses(2);
    const sent = t.carrier.state
      .dataOf(DEMO_DRIVER)
      .inspections.map((i) => Object.fromEntries(i.report.parameters ?? []));
    // Three reports are stored, but only the finished one from `beforeEach` arrives.
    expect(sent).toEqual([{ odometr: '1500.0', location: 'Dayton, OH' }]);
    // The unfinished report is removed from the database by the pass, not just held back.
    expect(await new Inspection().getById(unfinished.id)).toBeUndefined();
    // The other driver's row must still exist, so the optional chain alone would not prove it; the
    // missing `externalId` shows that it was not sent.
    expect((await new Inspection().getById(theirs.id))?.externalId).toBeUndefined();
  });

  it('sends a finished report of any day that never went, not only those the list shows', async () => {
    showing('driving');
    // The condition matches every row, so the report from `beforeEach` is gone and the single
    // inspection upload below must be the old one.
    await new Inspection().select().where('1=1').delete();
    const old = await storeReport(DRIVER, { day: '2024-01-09' });
    connectivity().state = 'none';
    await waitForPasses(1);
    connectivity().state = 'wifi';
    await waitForPasses(2);
    expect(uploads()).toEqual(['POST /settings', 'POST /incompleteDailyLogs', 'POST /inspection']);
    // An `externalId` on the stored row shows that the upload was recorded locally as well as
    // received.
    expect((await new Inspection().getById(old.id))?.externalId).toBeTruthy();
  });
});

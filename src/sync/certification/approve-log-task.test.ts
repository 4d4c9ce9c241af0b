/*
 * Runs the approval of carrier proposals against a simulated carrier server and checks both ends:
 * the request the server received and what the local database holds afterwards. A test first puts
 * proposals into the server's state, then takes them in through the pending-log save, and only
 * then hands the stored logs to the task. Replies that the server would not give by itself are
 * queued before the run. The task never rejects, so its outcome is read from its boolean result,
 * the captured log lines and the stored days.
 */
import { describe, expect, it, vi } from 'vitest';
import { proposeEdit, reassignAwaitingCoDriver } from '../../../standin/carrier/carrier-edits';
import { local, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, NO_BODY_REPLY, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { carrierLog, serverPendingLogs } from '../../../testing/sync/pending-world';
import { dayShapes } from '../../../testing/sync/server-logs';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import { type JsonObject, parseJson, stringifyJson } from '../../network/json';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { LocationData, LocationResult, SearchData } from '../../position/geocoder/location-result';
import { KnownLocations } from '../../position/known-locations';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ApproveLogTask } from './approve-log-task';
import { savePendingLogs } from './pending-logs';

const sync = syncWorldForEachTest(local('19:00'));
/**
 * Read at call time, so a test gets the carrier that is current while it runs and not one captured
 * when the module loaded.
 */
const state = () => sync.carrier.state;
const server = () => sync.carrier.server;
const D2 = '2024-01-12';
/**
 * The recorded paths carry the "/mob" prefix, and the whole path must match, so a test names just
 * the part after it.
 */
const requestsTo = (method: string, path: string) =>
  server().requests.filter((r) => r.method === method && r.path === `/mob${path}`);

/** The carrier's proposals taken in as the app stores them; the stored pending logs by day. */
async function storedProposals(): Promise<DailyLog[]> {
  // The task reads the current user from the provider once the server has answered, and throws
  // without one before it applies any log.
  NetworkProvider.getProvider().userId = DRIVER;
  await savePendingLogs(DRIVER, await serverPendingLogs());
  // Day order fixes the order of the requests: D2 comes before YESTERDAY, so its log takes the
  // lower sequence id.
  return new DailyLog().select().pending.equals(true).orderBy('day').toList();
}

/**
 * Kept outside the helper because `approve` already returns the log lines. It holds the result of
 * the latest run, so read it only after `approve` has been awaited.
 */
let answered: boolean | undefined;

/** Runs the task with the connection log captured; answers the lines, keeps whether the server answered. */
async function approve(logs: DailyLog[]): Promise<string[]> {
  // Capturing starts before the task is built and ends in `finally`, so a run that throws does not
  // leave the capture in place for the next test.
  const capture = ConnectionLog.capture();
  try {
    answered = await new ApproveLogTask(logs).create();
    return capture.lines;
  } finally {
    capture.dispose();
  }
}

/**
 * Two entries that meet at 08:00 and fill the day; tests that count children rely on there being
 * two.
 */
const edit = (day: string) =>
  carrierLog(day, [
    ['ON_DUTY', '00:00', '08:00'],
    ['OFF_DUTY', '08:00', '24:00'],
  ]);

describe('ApproveLogTask', () => {
  it('answers every pending log in one request: consecutive sequence ids, one place, 0.0 for no reading', async () => {
    const editId = proposeEdit(state(), DEMO_DRIVER, edit(YESTERDAY));
    const reassignedId = reassignAwaitingCoDriver(
      state(),
      DEMO_DRIVER,
      carrierLog(D2, [['DRIVING', '00:00', '24:00']]),
    );
    const logs = await storedProposals();
    const eld = EldService.getInstance();
    // A connected device with -1 for both readings stands for "no reading"; the requests must then
    // carry 0 and not -1.
    eld.status = EldStatus.CONNECTED;
    eld.lastEngineHours = -1;
    eld.lastOdometer = -1;
    KnownLocations.eldCurrentLocation = new LocationResult(
      new LocationData('Joliet', 'IL', 41.5, -88.1),
      new SearchData(41.6, -88.2),
      12.7,
      'NW',
    );
    // Reading the id also advances it: if this call returns 40, the two requests carry 41 and 42.
    const next = PreferencesHelper.getSequenceId() + 1;
    // The spy still calls the real method, so the recalculation runs as usual while its calls are
    // recorded.
    const recalculations = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');

    await approve(logs);

    expect(answered).toBe(true);
    const [sent] = requestsTo('POST', '/pendingDailyLogs');
    // Reals keep their ".0" on the wire.
    expect(sent?.text).toContain('"engineHours":0.0');
    const requests = (parseJson(sent?.text ?? '') as JsonObject[]).map((r) => ({
      ...network.ApproveRequest.fromJson(r),
    }));
    // The distance 12.7 loses its fraction and is not rounded up to 13, and the text ends in a
    // space.
    const place = '12mi NW of Joliet, IL ';
    const answer = { location: place, action: 'APPROVE', engineHours: 0, odometer: 0 };
    // The D2 reassignment comes first because the logs were handed over in day order; both
    // requests share the one location worked out for the run.
    expect(requests).toEqual([
      { ...answer, id: reassignedId, sequenceId: next },
      { ...answer, id: editId, sequenceId: next + 1 },
    ]);
    // Each day's document is fetched again, by the day's server id.
    expect(requestsTo('GET', `/lastDocument/${reassignedId}`)).toHaveLength(1);
    expect(requestsTo('GET', `/lastDocument/${editId}`)).toHaveLength(1);
    // One recalculation per applied log. The fetch at the end of a run recalculates only if it
    // brought a day in, so a third call would mean that a day was still marked.
    expect(recalculations.mock.calls).toEqual([[true], [true]]);
  });

  // Only an explicit false in the server's copy keeps a log pending; a missing flag counts like
  // true, which is why the first row expects a replacement.
  it.each([
    ['an edit answered without the co-driver flag replaces the log', false, undefined],
    ['a reassignment the co-driver approved replaces the log', true, true],
    ['a reassignment waiting for the co-driver stays pending', true, false],
  ])('%s', async (_name, reassigned, coDriverApproved) => {
    const id = reassigned
      ? reassignAwaitingCoDriver(state(), DEMO_DRIVER, edit(YESTERDAY))
      : proposeEdit(state(), DEMO_DRIVER, edit(YESTERDAY));
    // Set on the server before the proposals are taken in. In the last row the reassignment keeps
    // its waiting state.
    if (coDriverApproved) state().dataOf(DEMO_DRIVER).pending.get(id)!.coDriverApprovedReassign = true;
    const [log] = await storedProposals();
    // A pending note beside the two pending entries lets the test see what happens to both kinds
    // of children: unmarked when the log is kept, gone when it is replaced.
    await Object.assign(new DailyLogNote(), { dailyLogId: log!.id, note: 'fuel', pending: true }).saveUpsert();
    // Taken over from another driver of the carrier.
    await Object.assign(log!, { driverId: 99, driverName: 'Sam Other' }).saveUpsert();

    await approve([log!]);

    if (coDriverApproved === false) {
      const kept = await new DailyLog().getById(log!.id);
      // The log belonged to driver 99 before the run, so the current driver's id and name here
      // come from the approval. The log itself stays pending although its children do not.
      expect(kept).toMatchObject({ pending: true, approvedReassign: true, driverId: DRIVER, driverName: 'Dana Road' });
      const entries = await new DailyLogEntry().select().dailyLogId.equals(log!.id).toList();
      const notes = await new DailyLogNote().select().dailyLogId.equals(log!.id).toList();
      // Two entries from the edit and the one note make three flags.
      expect([...entries, ...notes].map((c) => c.pending)).toEqual([false, false, false]);
      expect(await dayShapes()).toEqual([
        { day: YESTERDAY, signed: false, pending: true, states: ['ON_DUTY', 'OFF_DUTY'] },
      ]);
    } else {
      const stored = await new DailyLog().select().toList();
      // A single row remains, since the pending log is deleted in the transaction that stores the
      // server's copy.
      expect(stored.map((l) => [l.day, l.pending, l.externalId])).toEqual([[YESTERDAY, false, id]]);
      expect(await new DailyLogNote().select().toList()).toEqual([]);
    }
  });

  it('removes the unidentified drives a claimed drive holds to the millisecond, and no others', async () => {
    const id = proposeEdit(
      state(),
      DEMO_DRIVER,
      carrierLog(YESTERDAY, [
        ['DRIVING', '08:00', '09:00'],
        ['OFF_DUTY', '09:00', '24:00'],
      ]),
    );
    const [log] = await storedProposals();
    const [claimed] = await new DailyLogEntry()
      .select()
      .dailyLogId.equals(log!.id)
      .and.driverState.equals('DRIVING')
      .toList();
    // Only read-only driving entries count as claimed. The flag has to be on the pending log's
    // entry before the run, because the matching reads the entries before that log is replaced.
    await Object.assign(claimed!, { readOnly: true }).saveUpsert();
    const drive = (driverState: string, from: string, to: string, sequenceId: number) =>
      Object.assign(new UnIdentifiedDailyLogEntry(), {
        driverState,
        startTimeMillis: local(from, YESTERDAY),
        endTimeMillis: local(to, YESTERDAY),
        sequenceId,
      }).saveUpsert();
    // Two drives with identical times: every match is removed, not just the first one found.
    const [a, b] = [await drive('DRIVING', '08:00', '09:00', 1), await drive('DRIVING', '08:00', '09:00', 2)];
    // Same start but an end one minute (60,000 ms) later, so it does not match and stays.
    await drive('DRIVING', '08:00', '09:01', 3);
    // Same times as the claimed drive, but the state is not DRIVING, so it is never compared.
    await drive('ON_DUTY', '08:00', '09:00', 4);

    // A document that cannot be fetched now keeps nothing else from happening.
    server().failNext('GET', `/mob/lastDocument/${id}`);

    const lines = await approve([log!]);

    // The failed document fetch is logged and swallowed, so the day is still replaced by the
    // approved version.
    expect((await dayShapes()).map((d) => [d.day, d.pending])).toEqual([[YESTERDAY, false]]);
    const left = await new UnIdentifiedDailyLogEntry().select().toList();
    expect(left.map((e) => e.sequenceId)).toEqual([3, 4]);
    expect(lines.filter((l) => l.startsWith('UD ENTRY : Deleted'))).toEqual([
      `UD ENTRY : Deleted in ApproveLogTask: ${a} 1`,
      `UD ENTRY : Deleted in ApproveLogTask: ${b} 2`,
    ]);
  });

  // Both replies end in the same branch: nothing is applied and the answered callback is not
  // called.
  it.each([
    ['an answer without a body', NO_BODY_REPLY],
    ['a refused call', { status: 500, headers: {}, body: '' }],
  ])('changes nothing and reports no answer after %s', async (_, reply) => {
    proposeEdit(state(), DEMO_DRIVER, edit(YESTERDAY));
    const logs = await storedProposals();
    const before = await dayShapes();
    server().failNext('POST', '/mob/pendingDailyLogs', reply);

    const lines = await approve(logs);

    expect(lines).toContain('ApproveLogTask : No response for approve');
    expect(answered).toBe(false);
    // The task still turns to the marked days after a lost answer, so this comparison covers that
    // step as well.
    expect(await dayShapes()).toEqual(before);
  });

  it('stops at an approved day that no pending log has; the days before it stay applied', async () => {
    proposeEdit(state(), DEMO_DRIVER, edit(YESTERDAY));
    proposeEdit(state(), DEMO_DRIVER, edit(D2));
    const logs = await storedProposals();
    // The answer's order decides, not the request's. YESTERDAY is applied, 2024-01-10 matches no
    // pending log and throws, and D2 behind it is never reached.
    const answer = [edit(YESTERDAY), edit('2024-01-10'), edit(D2)].map((l) => l.toJson());
    server().failNext('POST', '/mob/pendingDailyLogs', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: stringifyJson(answer),
    });

    const lines = await approve(logs);

    expect(lines).toContain('ApproveLogTask : Error: No pending log of 2024-01-10 was approved');
    // The server took the approval: what failed afterwards was bringing its copies in.
    expect(answered).toBe(true);
    // D2 was approved in the same answer but stays pending, because the run ended before its turn.
    expect((await dayShapes()).map((d) => [d.day, d.pending])).toEqual([
      [D2, true],
      [YESTERDAY, false],
    ]);
  });

  it('keeps the pending log when the approved copy cannot be stored', async () => {
    proposeEdit(state(), DEMO_DRIVER, edit(YESTERDAY));
    const logs = await storedProposals();
    const broken = edit(YESTERDAY);
    // A past day's log without its terminal cannot be stored, so the save fails after the server
    // has already answered.
    broken.terminalLocation = undefined;
    server().failNext('POST', '/mob/pendingDailyLogs', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: stringifyJson([broken.toJson()]),
    });

    await approve(logs);

    // The deletion of the pending log is undone together with the failed store, so the driver
    // still has the proposal with its entries.
    expect(await dayShapes()).toEqual([
      { day: YESTERDAY, signed: false, pending: true, states: ['ON_DUTY', 'OFF_DUTY'] },
    ]);
  });
});

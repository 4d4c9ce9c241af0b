/*
 * Covers the upload of stored unidentified driving: which logs and intervals go out, which marks
 * change afterwards, and how the preference flag carries unfinished work to the next start. Logs
 * and intervals are mostly written straight to the database with chosen marks, then an upload runs
 * and the request bodies, marks and flag are compared. Two cases hold the server's answer open to
 * interleave other work with a running upload, one with a batch and one with a second summary
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, DAY, NEXT_DAY, start, stop, UNIT, udWorldForEachTest } from '../../../testing/sync/unidentified-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { type JsonObject, parseJson } from '../../network/json';
import * as network from '../../network/model';
import { processBatchData } from './batch';
import { batchLock } from './locks';
import { createTaskFetchUdLogFromServer } from './summaries';
import { createTaskProcessPartialDataIfAny, syncUnIdentifiedLogs } from './upload';

/**
 * With the clock on NEXT_DAY, DAY is already a past day, and the seven-day limit falls on
 * 2024-07-04.
 */
const t = udWorldForEachTest(at('20:00', NEXT_DAY));
const uploads = () => t.requests('POST', '/unidentifiedDriverLog');
/** Per upload, per log: its day's midnight and the starts of its intervals. */
const sentBodies = () =>
  uploads().map((r) =>
    (parseJson(r.text) as JsonObject[])
      .map((l) => network.UnIdentifiedDriverLog.fromJson(l))
      .map((l) => [l.dateMidnight, (l.dailyLogEntries ?? []).map((e) => e.startMillis)]),
  );

/**
 * A promise and the function that resolves it. Given to a scripted answer as until, it keeps a
 * request pending for as long as a case needs.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * The mark takes three values: true is sent, while false and null both leave the log to be
 * uploaded.
 */
async function storeLog(day: string, sentToServer: boolean | null): Promise<UnIdentifiedDailyLog> {
  const log = Object.assign(UnIdentifiedDailyLog.fromParam(day), {
    eldAuthValue: UNIT,
    timezone: 'central',
    vehicle: 101,
    sentToServer,
  });
  await log.saveUpsert();
  return log;
}

/**
 * Without an end time the interval stays open: no end, closing odometer, distance or completed
 * flag is set. Both times are placed on the log's own day, so the same clock times can serve logs
 * of different days.
 */
async function storeInterval(
  log: UnIdentifiedDailyLog,
  from: string,
  to: string | undefined,
  sentToServer: boolean | null,
): Promise<UnIdentifiedDailyLogEntry> {
  const day = log.day ?? DAY;
  const entry = Object.assign(UnIdentifiedDailyLogEntry.fromParam(log, 1), {
    driverState: 'DRIVING',
    startTimeMillis: at(from, day),
    startOdometerValue: 1000,
    sentToServer,
    ...(to ? { endTimeMillis: at(to, day), odometer: 1001, distance: 1, drivingCompleted: true } : {}),
  });
  await entry.saveUpsert();
  return entry;
}

/**
 * Ordered by start time across all logs, so the expected arrays follow the calendar and not the
 * order in which a case stored its intervals.
 */
const marks = async () =>
  (await new UnIdentifiedDailyLogEntry().select().orderBy('startTimeMillis').toList()).map((e) => e.sentToServer);
const logMarks = async () =>
  (await new UnIdentifiedDailyLog().select().orderBy('day').toList()).map((l) => l.sentToServer);

describe('syncUnIdentifiedLogs', () => {
  // The flag starts out false, so finding it true proves that the offline path set it. The spy
  // sits on the prototype because each query creates a new table object.
  it('offline reads nothing, sends nothing and sets the flag', async () => {
    PreferencesHelper.setHasUnIdentifiedLogToSync(false);
    await storeInterval(await storeLog(DAY, false), '10:00', '10:15', false);
    t.rules.world.adapters.reachability.reachable.clear();
    const reads = vi.spyOn(UnIdentifiedDailyLog.prototype, 'select');
    await syncUnIdentifiedLogs(false);
    expect(reads).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(PreferencesHelper.getHasUnIdentifiedLogToSync()).toBe(true);
    expect(t.lines).toContain('CONNECTION-PREF : set true from syncing n/w check');
  });

  it('with nothing unsent sends nothing and clears the flag', async () => {
    PreferencesHelper.setHasUnIdentifiedLogToSync(true);
    await storeInterval(await storeLog(DAY, true), '10:00', '10:15', true);
    await syncUnIdentifiedLogs(false);
    expect(uploads()).toEqual([]);
    expect(PreferencesHelper.getHasUnIdentifiedLogToSync()).toBe(false);
  });

  // The open interval is left out of the request but is marked along with the closed one. Its mark
  // therefore does not mean that the server has it; whatever closes it later must set the mark
  // back to false, or it would not be sent.
  it('sends a new log with its closed interval only, then marks both intervals and the log', async () => {
    const log = await storeLog(DAY, null);
    await storeInterval(log, '10:00', '10:15', false);
    await storeInterval(log, '11:00', undefined, null);
    await syncUnIdentifiedLogs(false);
    expect(sentBodies()).toEqual([[[at('00:00'), [at('10:00')]]]]);
    expect(await marks()).toEqual([true, true]);
    expect(await logMarks()).toEqual([true]);
    expect(PreferencesHelper.getHasUnIdentifiedLogToSync()).toBe(false);
    expect(t.carrier.state.unidentified.map((i) => i.entry.startMillis)).toEqual([at('10:00')]);
  });

  // The scripted 500 serves one request only. The flag it leaves set is what lets the partial-data
  // task upload again, and that second request succeeds, hence two uploads in all.
  it('changes no mark on an error answer and keeps the flag for the next start', async () => {
    PreferencesHelper.setHasUnIdentifiedLogToSync(false);
    await storeInterval(await storeLog(DAY, false), '10:00', '10:15', false);
    t.carrier.state.scripted.push({ method: 'POST', path: '/unidentifiedDriverLog', status: 500 });
    await syncUnIdentifiedLogs(false);
    expect(await marks()).toEqual([false]);
    expect(await logMarks()).toEqual([false]);
    expect(PreferencesHelper.getHasUnIdentifiedLogToSync()).toBe(true);

    await createTaskProcessPartialDataIfAny();
    expect(uploads()).toHaveLength(2);
    expect(await marks()).toEqual([true]);
  });

  // The flag alone decides here: the task does not look for unsent logs by itself.
  it('does nothing for the partial data while the flag is clear, even with unsent logs', async () => {
    PreferencesHelper.setHasUnIdentifiedLogToSync(false);
    await storeInterval(await storeLog(DAY, false), '10:00', '10:15', false);
    await createTaskProcessPartialDataIfAny();
    expect(uploads()).toEqual([]);
  });

  // A log already marked sent is still searched for unsent closed intervals, but only from
  // 2024-07-04 on, seven days before the clock's day. The 09:00 interval was sent before and is
  // not repeated.
  it('sends a sent log’s unsent closed interval within seven days, not one of eight days ago', async () => {
    const seven = await storeLog('2024-07-04', true);
    await storeInterval(seven, '10:00', '10:15', false);
    await storeInterval(seven, '09:00', '09:30', true);
    const eight = await storeLog('2024-07-03', true);
    await storeInterval(eight, '10:00', '10:15', false);
    await syncUnIdentifiedLogs(false);
    expect(sentBodies()).toEqual([[[at('00:00', '2024-07-04'), [at('10:00', '2024-07-04')]]]]);
    // In order of start: 10:00 on the 3rd stays unsent, 09:00 on the 4th was sent already, and
    // 10:00 on the 4th has just been marked.
    expect(await marks()).toEqual([false, true, true]);
  });

  // The upload may mark only what had not changed since it read the data. If it marked the 12:00
  // interval too, the closed version with its end and distance would never reach the server.
  it('leaves unsent an interval a batch closed while the upload was on its way, and sends it next', async () => {
    await processBatchData([start('10:00', 1000), stop('10:20', 1000.75)], 101, UNIT);
    const log = await new UnIdentifiedDailyLog().select().toSingle();
    if (!log) throw new Error('no log');
    const open = await storeInterval(log, '12:00', undefined, null);
    const held = gate();
    t.carrier.state.scripted.push({ method: 'POST', path: '/unidentifiedDriverLog', until: held.promise });
    const upload = syncUnIdentifiedLogs(false);
    // Waiting for the request to go out makes sure that its body was built while the 12:00
    // interval was still open.
    await expect.poll(() => uploads().length).toBe(1);
    // A batch closes the open interval meanwhile.
    await batchLock.run(async () => {
      Object.assign(open, { endTimeMillis: at('12:30'), odometer: 1010, distance: 10, drivingCompleted: true });
      open.sentToServer = false;
      await open.saveUpsert();
    });
    // The batch above got its lock while the answer was pending, so an upload must not keep
    // batchLock during the request; otherwise this line would never be reached.
    held.open();
    await upload;
    expect(await marks()).toEqual([true, false]);
    expect(await logMarks()).toEqual([true]);

    // The log is marked sent by now, so the 12:00 interval goes out as an unsent interval of a
    // sent log, without the 10:00 one.
    await syncUnIdentifiedLogs(false);
    expect(sentBodies()).toEqual([[[at('00:00'), [at('10:00')]]], [[at('00:00'), [at('12:00')]]]]);
    expect(await marks()).toEqual([true, true]);
  });
});

describe('the summary fetch after an upload', () => {
  // The upload starts its own fetch while holding lockSync and passes the token on; without it
  // that fetch would wait for a lock its own caller holds. The timer's fetch has no token and has
  // to queue.
  it('enters the upload’s hold of the lock at once; a fetch started meanwhile waits for the upload', async () => {
    const order = () =>
      t.carrier.server.requests
        .map((r) => r.path)
        .filter((p) => p.startsWith('/mob/unidentified'))
        .map((p) => p.slice('/mob/'.length));
    // Each round delays the timer's fetch by one more turn of the event loop, from 0 to 11, to hit
    // different points of the upload. A fresh day per round gives the upload an unsent log, as
    // earlier ones are marked by then.
    for (let turns = 0; turns < 12; turns++) {
      // Emptied so that the poll for one upload and the expected order count this round's requests
      // only.
      t.carrier.server.requests.length = 0;
      const log = await storeLog(`2024-07-${String(turns + 1).padStart(2, '0')}`, false);
      await storeInterval(log, '10:00', '10:15', false);
      const held = gate();
      t.carrier.state.scripted.push({ method: 'POST', path: '/unidentifiedDriverLog', until: held.promise });
      const upload = syncUnIdentifiedLogs(true);
      // The timer's fetch starts at some point of the upload, before or after its request went out.
      for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
      const timer = createTaskFetchUdLogFromServer();
      await expect.poll(() => uploads().length).toBe(1);
      held.open();
      await Promise.all([upload, timer]);
      // The first summary request belongs to the upload and the last to the timer, whichever turn
      // the timer started on.
      expect(order(), `after ${turns} turns`).toEqual([
        'unidentifiedDriverLog',
        'unidentifiedLogs',
        'unidentifiedLog/checkUdStatus',
        'unidentifiedLogs',
      ]);
    }
  });
});

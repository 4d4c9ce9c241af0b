/*
 * Checks how logs sent by the carrier enter the local database along two routes: pending logs,
 * which replace the stored pending ones and leave the driver's own alone, and super pending logs
 * and forms, which change the driver's own logs. A test stores the local days first, then saves
 * lists that come from the simulated server or are built in place, and reads the tables back. The
 * shared `watch` gives the log lines and how often "25" was posted, which tells a completed
 * pending save from a failed one. Failure cases compare the data before and after, since a save
 * must apply whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import {
  addSuperPendingLog,
  addSuperPendingLogForm,
  proposeEdit,
  reassignAwaitingCoDriver,
} from '../../../standin/carrier/carrier-edits';
import { local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import {
  carrierLog,
  serverPendingLogs,
  storedPending,
  watchPendingForEachTest,
} from '../../../testing/sync/pending-world';
import { dayShapes, failingDeleteOf, serverLog } from '../../../testing/sync/server-logs';
import { EventsStream } from '../../core/bus/events-stream';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { lockSyncPendingLogs, savePendingLogs, saveSuperPendingLogs } from './pending-logs';

const sync = syncWorldForEachTest(local('19:00'));
const state = () => sync.carrier.state;
const D2 = '2024-01-12';

const watch = watchPendingForEachTest();

/**
 * Raw SQL on the app's own database, for arranging a failure that the table classes offer no way
 * to cause.
 */
const exec = async (sql: string) => (await DBtarvo.getInstance().database()).execute(sql);
/**
 * The end is the start plus 86,400,000 ms (24 × 60 × 60 × 1000), which is the next local midnight
 * as long as the clocks do not change that day.
 */
const wholeDayEntry = (day: string, driverState: string) => ({
  driverState,
  startTimeMillis: local('00:00', day),
  endTimeMillis: local('00:00', day) + 86_400_000,
});
/** An earlier carrier edit of yesterday, as a former pending save left it. */
const olderEdit = (driverId = DRIVER) =>
  storeDay(YESTERDAY, [wholeDayEntry(YESTERDAY, 'SLEEPER')], { pending: true, externalId: 'pending-old', driverId });
/** A driver whose user row is not stored. */
const OTHER = 8;
/**
 * Gives undefined for a log that was not found, so a missing log fails the comparison instead of
 * throwing here.
 */
const coDriversOf = async (stored: DailyLog | undefined) =>
  (await stored?.getCoDrivers()?.toList())?.map((c) => [c.id, c.name]);

describe('savePendingLogs', () => {
  it("replaces the local pending logs with the server's, beside the driver's own", async () => {
    // The driver's own signed log shares its day with both the old and the new carrier edit, so a
    // replacement that went by day alone would remove it.
    await storeDay(YESTERDAY, [wholeDayEntry(YESTERDAY, 'OFF_DUTY')], { signed: true });
    await olderEdit();
    const edit = carrierLog(
      YESTERDAY,
      [
        ['ON_DUTY', '00:00', '08:00'],
        ['OFF_DUTY', '08:00', '24:00'],
      ],
      { currentVehicleId: 9 },
    );
    const editId = proposeEdit(state(), DEMO_DRIVER, edit);
    const reassignedId = reassignAwaitingCoDriver(
      state(),
      DEMO_DRIVER,
      carrierLog(D2, [['DRIVING', '00:00', '24:00']]),
    );
    const lockedWhenHeard: boolean[] = [];
    // Notes the lock's state at the moment the event arrives. A listener that starts a pending
    // sync of its own would need the lock to be free by then.
    const probe = EventsStream.stream.listen(() => void lockedWhenHeard.push(lockSyncPendingLogs.locked));

    await savePendingLogs(DRIVER, await serverPendingLogs());
    // The count is awaited while the probe is still subscribed, so the probe has heard the event
    // before it is disposed.
    expect(await watch.heard()).toBe(1);
    probe.dispose();
    // One element that is false: a single event, heard after the lock was released.
    expect(lockedWhenHeard).toEqual([false]);

    // The old edit, 'pending-old', is gone, and the two server logs stand in day order with their
    // approval flags.
    expect(await storedPending()).toEqual([
      {
        day: D2,
        externalId: reassignedId,
        approvedReassign: true,
        coDriverApprovedReassign: false,
        states: ['DRIVING'],
      },
      {
        day: YESTERDAY,
        externalId: editId,
        approvedReassign: false,
        coDriverApprovedReassign: false,
        states: ['ON_DUTY', 'OFF_DUTY'],
      },
    ]);
    // Looked up by server id, because YESTERDAY now has two stored logs.
    const stored = (await new DailyLog().select().toList()).find((l) => l.externalId === editId);
    expect([stored?.driverId, stored?.vehicleId, stored?.terminal]).toEqual([DRIVER, 9, 'Home terminal']);
    expect(await coDriversOf(stored)).toEqual([[55, 'Cy']]);
    // One entry from the reassigned day and two from the edit; a leftover entry marked pending
    // would make it four.
    expect(await new DailyLogEntry().select().pending.equals(true).toCount()).toBe(3);
    expect((await dayShapes()).filter((d) => !d.pending)).toEqual([
      { day: YESTERDAY, signed: true, pending: false, states: ['OFF_DUTY'] },
    ]);
    // One line for the one pending log that was stored before the save; the driver's own log is
    // not among those removed.
    expect(watch.lines.filter((l) => l.startsWith('SyncDataUtils : Removing log: {'))).toHaveLength(1);
    // The line covers one log at a time: here the edit's two starts and two ends, in the order of
    // its entry list.
    expect(watch.lines).toContain(
      `SyncDataUtils : Original pending logs start times: [${edit.dailyLogEntries!.map((e) => e.startMillis).join(', ')}], end times: [${edit.dailyLogEntries!.map((e) => e.endMillis).join(', ')}]`,
    );
  });

  // The stored edit belongs to the same driver that is passed to the save, so in the second row it
  // survives because the user row is missing and not because it is someone else's.
  it.each([
    ['an empty server list deletes every local pending log', DRIVER, []],
    [
      'a driver without a user row keeps them, with its line',
      OTHER,
      [{ day: YESTERDAY, externalId: 'pending-old', states: ['SLEEPER'] }],
    ],
  ])('%s, and "25" is posted', async (_, driverId, left) => {
    await olderEdit(driverId);
    await savePendingLogs(driverId, []);
    // Matching against an array also compares its length, so the empty list in the first row
    // demands that no pending log is left.
    expect(await storedPending()).toMatchObject(left);
    expect(watch.lines.includes('PENDING_LOGS : pending logs not synced to db as dbUser == null')).toBe(
      left.length > 0,
    );
    // Posted in both rows, even when the save was skipped for want of a user row.
    expect(await watch.heard()).toBe(1);
  });

  // The first row puts a storable log ahead of the one that fails, so it also shows that nothing
  // of the good log remains.
  it.each([
    [
      'a server log that cannot be stored',
      async () => [
        carrierLog(YESTERDAY, [['ON_DUTY', '00:00', '24:00']]),
        carrierLog(D2, [], { dailyLogNotes: [new network.DailyLogNote()] }),
      ],
    ],
    ['a server log without its entry list', async () => [carrierLog(D2, [], { dailyLogEntries: undefined })]],
    [
      'SQLite refusing the delete',
      async (old: DailyLog) => {
        // Needs the stored log's id, which is why the row receives the old edit as an argument.
        await exec(failingDeleteOf(old.id));
        return [carrierLog(D2, [['ON_DUTY', '00:00', '24:00']])];
      },
    ],
  ])('leaves the local pending logs as they were after %s, without "25"', async (_, arrange) => {
    const old = await olderEdit();
    const before = await storedPending();
    // The lists are arranged before the save is called, so an error while arranging fails the test
    // and cannot pass for the expected rejection.
    await expect(savePendingLogs(DRIVER, await arrange(old))).rejects.toThrow();
    expect(await storedPending()).toEqual(before);
    // A failed save posts nothing, so listeners are not told of a change that did not happen.
    expect(await watch.heard()).toBe(0);
  });
});

describe('saveSuperPendingLogs', () => {
  // Gets both lists through the network layer as a fixed pair, so they can be spread straight into
  // the arguments that follow the driver id.
  const superPendings = async () => {
    const body = Object.assign(new network.SyncDataBody(), { provideSuperPendings: true });
    const answer = await NetworkProvider.getProvider().getDailyLogService().getSyncData(body);
    return [answer.body?.superPendingLogs, answer.body?.superPendingLogForms] as const;
  };

  it("puts whole logs in place of the driver's own logs of their days; pending logs stay", async () => {
    await storeDay(YESTERDAY, [wholeDayEntry(YESTERDAY, 'DRIVING')]);
    // Signed, to show that the driver's signature does not protect a log from being replaced.
    await storeDay(D2, [wholeDayEntry(D2, 'DRIVING')], { signed: true });
    await olderEdit();
    addSuperPendingLog(state(), DEMO_DRIVER, serverLog(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]));
    addSuperPendingLog(state(), DEMO_DRIVER, serverLog(D2, [['ON_DUTY', '00:00', '24:00']], { signed: true }));

    await saveSuperPendingLogs(DRIVER, ...(await superPendings()));

    // YESTERDAY appears twice: the carrier's pending edit is untouched, while the driver's own log
    // went from DRIVING to OFF_DUTY.
    expect(await dayShapes()).toEqual([
      { day: D2, signed: true, pending: false, states: ['ON_DUTY'] },
      { day: YESTERDAY, signed: false, pending: true, states: ['SLEEPER'] },
      { day: YESTERDAY, signed: false, pending: false, states: ['OFF_DUTY'] },
    ]);
    // Unlike the pending save, this one posts no "25".
    expect(await watch.heard()).toBe(0);
  });

  it("copies forms onto the driver's own log of their day, the day's latest form winning", async () => {
    const own = await storeDay(YESTERDAY, [wholeDayEntry(YESTERDAY, 'DRIVING')], { notes: 'old' });
    await Object.assign(new CoDriver(), { dailyLogId: own.id, id: 5, name: 'Al' }).saveUpsert();
    // D2 has only a pending log, so the form for that day finds no log of the driver's own to be
    // copied onto.
    const pendingOnly = await storeDay(D2, [], { pending: true, notes: 'carrier' });
    // A form carries an empty entry list; the entries of the log it is copied onto must survive
    // that.
    const form = (day: string, notes: string, coDriver: [number, string]) =>
      serverLog(day, [], {
        notes,
        shippingDocs: `SD-${notes}`,
        coDrivers: [Object.assign(new network.CoDriver(), { id: coDriver[0], name: coDriver[1] })],
      });
    addSuperPendingLogForm(state(), DEMO_DRIVER, form(YESTERDAY, 'first', [6, 'Bo']));
    addSuperPendingLogForm(state(), DEMO_DRIVER, form(D2, 'ignored', [7, 'Di']));
    // Second form for YESTERDAY, added after the first, so its notes, shipping documents and
    // co-driver are the ones that stay.
    addSuperPendingLogForm(state(), DEMO_DRIVER, form(YESTERDAY, 'second', [55, 'Cy']));

    await saveSuperPendingLogs(DRIVER, ...(await superPendings()));

    const after = await new DailyLog().getById(own.id);
    expect([after?.notes, after?.shippingDocs]).toEqual(['second', 'SD-second']);
    // The form's co-drivers take the place of the stored ones and are not merged with them:
    // neither id 5 nor id 6 is left.
    expect(await coDriversOf(after)).toEqual([[55, 'Cy']]);
    expect((await dayShapes()).find((d) => d.day === YESTERDAY)?.states).toEqual(['DRIVING']);
    expect((await new DailyLog().getById(pendingOnly.id))?.notes).toBe('carrier');
    // Counts the whole table, so it also shows that the ignored D2 form stored no co-driver.
    expect(await CoDriver.select().toCount()).toBe(1);
  });

  // The rows hold functions, so each save starts inside its test, after the driver's own day has
  // been stored.
  it.each([
    [
      'a whole log of a past day without its terminal',
      () => saveSuperPendingLogs(DRIVER, [serverLog(YESTERDAY, [], { terminalLocation: undefined })], undefined),
    ],
    [
      'a form without its co-drivers',
      () => saveSuperPendingLogs(DRIVER, null, [serverLog(YESTERDAY, [], { notes: 'new', coDrivers: undefined })]),
    ],
  ])('leaves the day as it was after %s', async (_, save) => {
    const own = await storeDay(YESTERDAY, [wholeDayEntry(YESTERDAY, 'DRIVING')], { notes: 'old' });
    await expect(save()).rejects.toThrow();
    expect(await dayShapes()).toEqual([{ day: YESTERDAY, signed: false, pending: false, states: ['DRIVING'] }]);
    // The form's notes 'new' must not stay behind when its missing co-drivers make the save fail.
    expect((await new DailyLog().getById(own.id))?.notes).toBe('old');
  });

  it("writes nothing without lists, and a today's log takes the home terminal", async () => {
    // An empty list and null are both accepted and mean that there is nothing to write.
    await saveSuperPendingLogs(DRIVER, [], null);
    expect(await dayShapes()).toEqual([]);
    await saveSuperPendingLogs(DRIVER, [serverLog(TODAY, [['ON_DUTY', '00:00', '19:00']])], []);
    // The fallback belongs to today's log; a past day without a terminal is refused, as the cases
    // above show.
    expect((await new DailyLog().select().toSingle())?.terminal).toBe('Home terminal');
  });
});

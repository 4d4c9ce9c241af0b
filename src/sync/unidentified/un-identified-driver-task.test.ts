/*
 * Follows a batch of device records through the whole task: storing under the batch lock, upload,
 * the call to registered receivers, the local notice and the summary fetch. The cases enter by the
 * awaited call, by the hand-over that returns once the batch is stored, or through the ELD
 * service. Results are read from the database, the test server's state, the posted notifications
 * and the log lines. Where work goes on after the call resolves, the cases poll for it.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  DAY,
  NEXT_DAY,
  start,
  stop,
  storedIntervals,
  UNIT,
  udWorldForEachTest,
} from '../../../testing/sync/unidentified-world';
import { User } from '../../database/schema/tables/account/user';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import { type JsonObject, parseJson } from '../../network/json';
import * as network from '../../network/model';
import { UnIdentifiedDriverTask } from './un-identified-driver-task';

const t = udWorldForEachTest(at('20:00', NEXT_DAY));
const task = () => new UnIdentifiedDriverTask();
const uploads = () => t.requests('POST', '/unidentifiedDriverLog');
/**
 * Title, body and sound flag in this order, so an expected notice ends with false for a silent
 * one.
 */
const notices = () => t.rules.world.adapters.notifications.posted.map((n) => [n.title, n.body, n.playSound]);

describe('createTaskProcessLog', () => {
  // The stored interval ends at 10:15 although the stop record reads 10:20, and its distance is
  // the odometer difference, 1000.75 - 1000 = 0.75. The offset of -5 is Central time in summer.
  it('stores the batch, sends the closed interval, marks it sent and posts the notice', async () => {
    let told = 0;
    const receiver = EldService.registerReceiverForUnIdentifiedDriver(() => {
      told++;
    });
    await task().createTaskProcessLog([start('10:00', 1000), stop('10:20', 1000.75)], 101, UNIT);
    // Disposed before the assertions, so that a failing one does not leave the receiver registered
    // for later cases.
    receiver.dispose();

    expect(uploads()).toHaveLength(1);
    const sent = (parseJson(uploads()[0]?.text ?? '[]') as JsonObject[]).map((l) =>
      network.UnIdentifiedDriverLog.fromJson(l),
    );
    expect(sent.map((l) => [l.eldAuthValue, l.vehicleId, l.timeZoneOffsetFromUtc, l.dateMidnight])).toEqual([
      [UNIT, 101, -5, at('00:00')],
    ]);
    expect(sent[0]?.dailyLogEntries?.map((e) => [e.startMillis, e.endMillis, e.distance])).toEqual([
      [at('10:00'), at('10:15'), 0.75],
    ]);
    expect(t.carrier.state.unidentified.map((i) => [i.eldAuthValue, i.entry.startMillis])).toEqual([
      [UNIT, at('10:00')],
    ]);
    const entries = await new UnIdentifiedDailyLogEntry().select().toList();
    expect(entries.map((e) => e.sentToServer)).toEqual([true]);
    expect((await new UnIdentifiedDailyLog().select().toList()).map((l) => l.sentToServer)).toEqual([true]);
    expect(told).toBe(1);
    expect(notices()).toEqual([['Information', 'Unidentified Driving Log Sync Completed', false]]);
    // The fetch of the summaries followed the upload.
    expect(t.requests('GET', '/unidentifiedLogs')).toHaveLength(1);
  });

  // An empty batch is no failure: storing succeeds and the follow-up still runs. It skips only the
  // upload, for lack of valid data, and the notice, for lack of entries waiting to be claimed.
  it('without any unidentified log uploads nothing, still tells the receivers and posts no notice', async () => {
    let told = 0;
    const receiver = EldService.registerReceiverForUnIdentifiedDriver(() => {
      told++;
    });
    await task().createTaskProcessLog([], 101, UNIT);
    receiver.dispose();
    expect(t.lines).toContain('UNIDENTIFIED : error No valid unidentified log generated');
    expect(uploads()).toEqual([]);
    expect(told).toBe(1);
    expect(notices()).toEqual([]);
  });

  // Each call uses its own task object, so the order has to come from the lock they share through
  // the module. If the batches overlapped, both could miss the other's log for the day and store a
  // second one.
  it('runs batches handed over together one after the other: one log per day and unit', async () => {
    await Promise.all([
      task().createTaskProcessLog([start('10:00', 1000), stop('10:20', 1000.75)], 101, UNIT),
      task().createTaskProcessLog([start('12:00', 1001), stop('12:30', 1010)], 101, UNIT),
    ]);
    expect((await new UnIdentifiedDailyLog().select().toList()).map((l) => l.day)).toEqual([DAY]);
    expect((await storedIntervals()).map((r) => r[1])).toEqual([at('10:00'), at('12:00')]);
  });

  // The upload's answer is held back until open() is called, which happens only after
  // handOverBatch has resolved. If the hand-over waited for the upload, the case would hang at
  // that await.
  it('hands the intake back the batch once stored; upload and notice follow', async () => {
    // A promise runs its executor at once, so open is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    let open!: () => void;
    const held = new Promise<void>((resolve) => {
      open = resolve;
    });
    t.carrier.state.scripted.push({ method: 'POST', path: '/unidentifiedDriverLog', until: held });
    await task().handOverBatch([start('10:00', 1000), stop('10:20', 1000.75)], 101, UNIT);
    expect(await storedIntervals()).toHaveLength(1);
    expect(notices()).toEqual([]);
    open();
    await expect.poll(() => notices().length).toBe(1);
    await expect
      .poll(async () => (await new UnIdentifiedDailyLogEntry().select().toList())[0]?.sentToServer)
      .toBe(true);
  });

  // The caller passes only the records and the unit, so the vehicle id 3 in the uploaded day is
  // supplied on the service's side. The notice comes after the upload in the follow-up, so polling
  // for it also waits for the upload.
  it('takes the batch the ELD service hands over at the end of a download from the unit', async () => {
    const eld = EldService.getInstance();
    await eld.initDataForUnIdentified();
    await eld._mOnNewData.onUnIdentifiedLogCompleted([start('10:00', 1000), stop('10:20', 1000.75)], UNIT);
    await expect.poll(() => notices().length).toBe(1);
    expect(t.carrier.state.unidentifiedDays.map((d) => [d.eldAuthValue, d.vehicleId, d.dateMidnight])).toEqual([
      [UNIT, 3, at('00:00')],
    ]);
    expect(t.carrier.state.unidentified).toHaveLength(1);
  });

  // The failure is caught while storing, which then reports false, so the follow-up with its
  // upload never starts. The day's log was saved before the failure and is not rolled back.
  it('logs a failure of the batch instead of passing it on; what was stored stays', async () => {
    // A driver without a company: the merge fails record by record, the final delete fails the batch.
    const driver = (await new User().getById(7)) ?? new User();
    driver.idCompany = undefined;
    await driver.saveUpsert();
    await expect(
      task().createTaskProcessLog([start('10:00', 1000), stop('10:20', 1000.75)], 101, UNIT),
    ).resolves.toBeUndefined();
    const errors = t.lines.filter((l) => l.startsWith('UnIdentifiedDriverTask : '));
    // A lower bound, since the two records and the batch itself each log a failure under the
    // task's tag.
    expect(errors.length).toBeGreaterThanOrEqual(3);
    expect(uploads()).toEqual([]);
    expect((await new UnIdentifiedDailyLog().select().toList()).map((l) => l.day)).toEqual([DAY]);
  });
});

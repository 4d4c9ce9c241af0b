import { describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../../standin/server';
import { local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { BuildConfig } from '../../core/config/build-config';
import { InspectionVehicleConditionRefersToType as RefersTo } from '../../core/domain/vehicle/inspection-vehicle-condition-refers-to-type';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { InspectionHelper } from '../../database/records/inspections/inspection-helper';
import { User } from '../../database/schema/tables/account/user';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../database/schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../../database/schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../database/schema/tables/inspections/inspection-vehicle-condition';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { SyncInspectionsTask } from './inspections';

const sync = syncWorldForEachTest(local('19:00'));
const carrier = () => sync.carrier;

interface ReportFixture {
  day?: string;
  driverId?: number;
  /**
   * Setting it makes the report count as already sent, which the purge requires.
   */
  externalId?: string;
  /** Photos on the report itself. */
  own?: string[];
  /** Photos of a failed item and of a passed one. */
  failed?: string[];
  passed?: string[];
  /** Photo files written to the pictures folder; the others are named but missing. */
  present?: string[];
}

const picture = (name: string) => FilesHelper.getFileByName(name);
const exists = async (name: string) => FilesHelper.files.exists(await picture(name));

/**
 * Stores a report with two parameters, one failed and one passed item, and the photos asked for.
 * Every report has both items, so a test about photos only has to name files.
 */
async function storeReport(fixture: ReportFixture = {}): Promise<Inspection> {
  const user = await new User().getById(fixture.driverId ?? DRIVER);
  const report = Inspection.fromParam(fixture.day ?? TODAY, local('07:00', fixture.day ?? TODAY), user, 101);
  report.dvirType = 'PRE_TRIP';
  report.externalId = fixture.externalId;
  // The report is saved before its parts because they refer to it by its id; the same holds for
  // each condition and its photos below.
  await report.saveUpsert();
  for (const [name, value] of [
    ['odometr', '1500'],
    ['location', 'Dayton, OH'],
  ] as const) {
    await Object.assign(InspectionParameter.fromParam(name, report), { value }).saveUpsert();
  }
  // A photo of an item is tied to the condition's id, while a photo of the report itself carries
  // `inspectionId` instead. The task has to find both kinds.
  const item = async (name: string, fail: boolean, photos: string[]) => {
    const condition = InspectionVehicleCondition.fromParam('Brakes', report, 'BRAKES', name, RefersTo.vehicle);
    condition.isFail = fail;
    condition.info = fail ? 'worn' : 'fine';
    await condition.saveUpsert();
    for (const photo of photos) await InspectionFile.fromParam(photo, condition.id).saveUpsert();
  };
  await item('Service brakes', true, fixture.failed ?? []);
  await item('Parking brake', false, fixture.passed ?? []);
  for (const photo of fixture.own ?? []) {
    await Object.assign(new InspectionFile(), { filename: photo, isSend: false, inspectionId: report.id }).saveUpsert();
  }
  for (const name of fixture.present ?? []) {
    // The content repeats the file's name, so an upload shows which file its bytes came from.
    await FilesHelper.files.writeBytes(await picture(name), new TextEncoder().encode(`photo ${name}`));
  }
  return report;
}

/** The truck the reports are of, known on both sides. */
async function onTruck(): Promise<void> {
  // The id is the 101 that `storeReport` gives each report as its vehicle.
  await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
}

/**
 * Upload paths are recorded without the "/mob" prefix that the server's raw request list shows.
 */
const uploads = () => carrier().state.uploads.filter((u) => u.path === '/inspection');
/**
 * Rows tied to a condition are counted whatever report they belong to, so the number describes one
 * report only while no other is stored.
 */
const photoRows = async (report: Inspection) =>
  (await new InspectionFile().select().toList()).filter(
    (f) => f.inspectionId === report.id || f.conditionId !== undefined,
  ).length;

describe('SyncInspectionsTask', () => {
  it('sends existing photos only, keeps the server id and removes every photo of the report', async () => {
    await onTruck();
    // The four photos cover the cases: `own.jpg` and `fail-1.jpg` exist and are sent, `fail-2.jpg`
    // has a row but no file, and `pass.jpg` exists but belongs to a passed item.
    const report = await storeReport({
      own: ['own.jpg'],
      failed: ['fail-1.jpg', 'fail-2.jpg'],
      passed: ['pass.jpg'],
      present: ['own.jpg', 'fail-1.jpg', 'pass.jpg'],
    });
    await SyncInspectionsTask.create(await InspectionHelper.loadInspections());

    const [sent] = uploads();
    expect(sent?.fields.map(([name]) => name)).toEqual(['param']);
    expect(sent?.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
      ['files', 'own.jpg', 'photo own.jpg'],
      ['files', 'fail-1.jpg', 'photo fail-1.jpg'],
    ]);
    const param = JSON.parse(sent?.fields[0]?.[1] ?? '{}');
    // `toMatchObject` compares array lengths, so the single condition shows that the passed item
    // is left out. The missing `fail-2.jpg` is still named in the report although no file goes
    // with it.
    expect(param).toMatchObject({
      dvirType: 'PRE_TRIP',
      idVehicle: 101,
      timezoneOffsetFromUtc: -5,
      date: local('07:00'),
      parameters: { odometr: '1500', location: 'Dayton, OH' },
      conditions: [{ info: 'worn', files: [{ fileName: 'fail-1.jpg' }, { fileName: 'fail-2.jpg' }] }],
    });

    const stored = await new Inspection().getById(report.id);
    expect(stored?.externalId).toBe(carrier().state.dataOf(DEMO_DRIVER).inspections[0]?.id);
    // Photos that were not sent are removed as well: `pass.jpg` goes with the rest once the report
    // is accepted.
    for (const name of ['own.jpg', 'fail-1.jpg', 'pass.jpg']) expect(await exists(name)).toBe(false);
    expect(await photoRows(report)).toBe(0);
  });

  it('keeps the report and its photos for a later run when the server does not take it', async () => {
    await onTruck();
    const report = await storeReport({ own: ['own.jpg'], present: ['own.jpg'] });
    // Only the next request fails, so the second run below meets a working server.
    carrier().server.failNext('POST', '/mob/inspection');
    // The result is false while a report of this driver is left unsent. Its id, file and row must
    // all be as before, or the retry would have nothing complete to send.
    expect(await SyncInspectionsTask.create(await InspectionHelper.loadInspections())).toBe(false);
    expect((await new Inspection().getById(report.id))?.externalId).toBeUndefined();
    expect(await exists('own.jpg')).toBe(true);
    expect(await photoRows(report)).toBe(1);

    expect(await SyncInspectionsTask.create(await InspectionHelper.loadInspections())).toBe(true);
    expect(uploads()).toHaveLength(1);
    expect(await exists('own.jpg')).toBe(false);
  });

  // In all three cases the server has stored the report, but the phone gets no usable id: the
  // connection drops, the JSON breaks off inside a string, or a page arrives that is not JSON.
  // Status 200 alone must not count as acceptance.
  it.each<[string, Failure]>([
    ['cut', 'drop'],
    ['partial', { status: 200, headers: { 'content-type': 'application/json' }, body: '{"id":"insp' }],
    ['an HTML page with status 200', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
  ])('stays one report on the server when the answer after storing it is %s', async (_, answer) => {
    await onTruck();
    const report = await storeReport({ own: ['own.jpg'], present: ['own.jpg'] });
    const held = () => carrier().state.dataOf(DEMO_DRIVER).inspections;
    carrier().server.loseAnswerOfNext('POST', '/mob/inspection', answer);
    await SyncInspectionsTask.create(await InspectionHelper.loadInspections(), { syncDocuments: false });
    // The two sides disagree at this point: the carrier holds one report while the phone still
    // sees it as unsent.
    expect([held().length, (await new Inspection().getById(report.id))?.externalId]).toEqual([1, undefined]);

    await SyncInspectionsTask.create(await InspectionHelper.loadInspections(), { syncDocuments: false });
    // The second run really sends again, giving two requests, yet the carrier still holds one
    // report and its id reaches the phone.
    expect(carrier().server.requests.filter((r) => r.path === '/mob/inspection')).toHaveLength(2);
    expect(held()).toHaveLength(1);
    expect((await new Inspection().getById(report.id))?.externalId).toBe(held()[0]?.id);
    // The device id and the row's local id travel with the report and are the same in both sends.
    expect(held()[0]?.report).toMatchObject({ deviceId: BuildConfig.DEVICE_ID, localId: report.id });
  });

  it("sends no other driver's report under this session; it waits for its own driver's", async () => {
    await onTruck();
    // The second driver exists on the phone only as a stored user; the session stays with `DRIVER`
    // until the end of the test.
    const other = DRIVER + 1;
    await Object.assign(new User(), { id: other, firstName: 'Casey' }).saveUpsert();
    const mine = await storeReport();
    const theirs = await storeReport({ driverId: other, own: ['theirs.jpg'], present: ['theirs.jpg'] });
    // Whatever list a caller hands in: every stored report.
    // The other driver's report is not this session's to send: it does not count as left unsent.
    expect(await SyncInspectionsTask.create(await new Inspection().select().toList(), { syncDocuments: false })).toBe(
      true,
    );
    const held = () =>
      carrier()
        .state.dataOf(DEMO_DRIVER)
        .inspections.map((i) => i.report.localId);
    // The carrier's reports are compared by local id, so the check names which of the two was
    // sent, not just how many.
    expect(held()).toEqual([mine.id]);
    expect((await new Inspection().getById(theirs.id))?.externalId).toBeUndefined();
    expect(await exists('theirs.jpg')).toBe(true);

    // Once the other driver is current, their report is the one loaded. The first driver's report
    // is not offered again.
    RulesHolder.getInstance().setCurrentUserId(other);
    expect((await InspectionHelper.loadInspections()).map((i) => i.id)).toEqual([theirs.id]);
  });

  it('purges only sent reports older than seven days, each on its own', async () => {
    // The purge boundary lies between seven and eight days: a sent report from seven days back
    // stays, one from eight days back goes.
    const back = (n: number) => DateFormatter.getDayLimiter(-n);
    // An old sent report that still has a photo row on it is refused; the others go on.
    const refused = await storeReport({ day: back(9), externalId: 'i-9', own: ['left.jpg'] });
    const sentOld = await storeReport({ day: back(8), externalId: 'i-8' });
    // As old as the purged report but without a server id, so age alone does not remove it.
    const unsentOld = await storeReport({ day: back(8) });
    const sentKept = await storeReport({ day: back(7), externalId: 'i-7' });
    // The list is empty, yet the purge still runs, because it looks at stored reports rather than
    // at those handed in. For the same reason the old unsent report is not uploaded here.
    await SyncInspectionsTask.create([], { syncDocuments: false });
    const left = (await new Inspection().select().toList()).map((i) => i.id);
    expect(left).toEqual([refused.id, unsentOld.id, sentKept.id]);
    expect(left).not.toContain(sentOld.id);
    expect(uploads()).toEqual([]);
  });

  it('sends a report once when two runs start together over lists read apart', async () => {
    await onTruck();
    await storeReport();
    // Both lists are read before either run starts, so each holds its own copy of the same unsent
    // report. A run that trusted its list alone would send the report a second time.
    const [first, second] = [await InspectionHelper.loadInspections(), await InspectionHelper.loadInspections()];
    // The parameters come loaded with the list, in the order they were stored.
    expect(first[0]?.loadedInspectionParameters?.map((p) => [p.name, p.value])).toEqual([
      ['odometr', '1500'],
      ['location', 'Dayton, OH'],
    ]);
    await Promise.all([SyncInspectionsTask.create(first), SyncInspectionsTask.create(second)]);
    expect(uploads()).toHaveLength(1);
  });

  it('refreshes the documents unless told not to', async () => {
    // The document sync stops before asking unless the driver has a vehicle and a log for today.
    // Without this setup the count would be zero in both runs.
    await Object.assign(new User(), { id: DRIVER, idVehicle: 101 }).saveUpsert();
    await storeDay(TODAY, []);
    const asked = () => carrier().server.requests.filter((r) => r.path === '/mob/lastDocuments').length;
    await SyncInspectionsTask.create([], { syncDocuments: false });
    expect(asked()).toBe(0);
    // Leaving the options out means that documents are refreshed.
    await SyncInspectionsTask.create([]);
    expect(asked()).toBe(1);
  });

  it('calls every receiver after a failed run, past a throwing one, from a copy of the list', async () => {
    const log = ConnectionLog.capture();
    try {
      const calls: string[] = [];
      const twice = () => calls.push('twice');
      // This receiver removes itself while the receivers are being called. In a live list the next
      // entry would move into its place and be skipped; with a copy, both `twice` entries still
      // run.
      const leaving = () => {
        calls.push('leaving');
        SyncInspectionsTask.unregisterReceiverForSyncComplete(leaving);
      };
      // The throwing receiver is registered first, so the others are reached only if its error is
      // caught for that call alone.
      SyncInspectionsTask.registerReceiverForSyncComplete(() => {
        throw new Error('receiver broke');
      });
      SyncInspectionsTask.registerReceiverForSyncComplete(leaving);
      SyncInspectionsTask.registerReceiverForSyncComplete(twice);
      // Registering the same function again adds a second entry, and it is then called twice per
      // run.
      SyncInspectionsTask.registerReceiverForSyncComplete(twice);
      // The purge fails: the run ends there, and the failure is logged.
      vi.spyOn(Inspection.prototype, 'delete').mockRejectedValue(new Error('database gone'));
      // An eight-day-old sent report gives the purge something to delete, which is what triggers
      // the mocked failure.
      await storeReport({ day: DateFormatter.getDayLimiter(-8), externalId: 'i-8' });
      await SyncInspectionsTask.create([], { syncDocuments: false });
      expect(calls).toEqual(['leaving', 'twice', 'twice']);
      await SyncInspectionsTask.create([], { syncDocuments: false });
      // `calls` keeps growing across runs: the second run adds only the two `twice` entries, since
      // `leaving` is no longer registered.
      expect(calls).toEqual(['leaving', 'twice', 'twice', 'twice', 'twice']);
      const logged = log.lines.filter((l) => l.startsWith('SyncInspectionsTask : '));
      // Each of the two runs logs the purge failure and the receiver's error once, and neither run
      // rejects.
      expect(logged.filter((l) => l.includes('database gone'))).toHaveLength(2);
      expect(logged.filter((l) => l.includes('receiver broke'))).toHaveLength(2);
    } finally {
      log.dispose();
    }
  });
});

/*
 * Checks that an inspection report not yet sent survives a forced logout and stays tied to the
 * driver who made it. The first test goes the whole way: sync, logout, another driver's login,
 * then the owner's login, comparing the local tables with what the carrier received. The second
 * calls RetainedInspections directly to pin down which reports are kept and what a restore does
 * while the tables still hold them. Both build their data with the helpers below and need a
 * finished sync first.
 */
import { describe, expect, it } from 'vitest';
import { CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD } from '../../../../standin/carrier';
import { logInToCarrier } from '../../../../testing/rules/holder-world';
import { DEMO_DRIVER } from '../../../../testing/sync/carrier-world';
import { storeReport } from '../../../../testing/sync/inspection-reports';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { FilesHelper } from '../../../core/files/files-helper';
import { User } from '../../../database/schema/tables/account/user';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../../database/schema/tables/inspections/inspection-file';
import { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import { NetworkErrorType } from '../../../network/errors/network-error-type';
import { NetworkProvider } from '../../../network/network-provider';
import { RetainedInspections } from '../../../sync/files/retained-inspections';
import { SyncDriversDataTask, SyncTask } from '../../../sync/sync-drivers-data-task';
import { DriverActivity } from './driver/driver-activity';

const world = uploadWorld();
const CO_DRIVER = DEMO_DRIVER + 1;

const synced = () => SyncDriversDataTask.createTask(SyncTask.SYNC_PROGRESS);

/** A login and its full sync run, as the sync progress screen starts it. */
async function loggedInAndSynced(login?: string, password?: string): Promise<void> {
  // Omitted arguments are passed on as undefined, so the defaults of logInToCarrier apply; the
  // login must finish before the sync starts.
  await logInToCarrier(login, password);
  await synced();
}

/** A finished report of the driver whose failed brake item has a photo, never sent. */
async function unsentReportWithPhoto(driverId: number): Promise<Inspection> {
  const report = await storeReport(driverId, { day: '2024-01-12' });
  const brakes = Object.assign(new InspectionVehicleCondition(), {
    inspectionId: report.id,
    key: 'brakes',
    title: 'Brakes',
    isFail: true,
    info: 'worn pads',
  });
  // The item is stored before its photo row, which is built from brakes.id.
  await brakes.saveUpsert();
  await InspectionFile.fromParam('brakes.jpg', brakes.id).saveUpsert();
  // The row holds just a name; the bytes must exist under that same name for the photo to be sent
  // as a part.
  await FilesHelper.files.writeBytes(await FilesHelper.getFileByName('brakes.jpg'), new Uint8Array([0xff, 0xd8, 0xff]));
  return report;
}

/** The reports the carrier holds for the driver: local id, failed items with their photos, photo parts. */
const onServer = (driverId: number) =>
  world.carrier.state.dataOf(driverId).inspections.map((i) => ({
    localId: i.report.localId,
    items: i.report.conditions?.map((c) => [c.info, c.files?.map((f) => f.fileName)]),
    photos: i.photos,
  }));

describe('a forced logout with an unsent inspection report', () => {
  it("keeps it for the driver's own next login, which sends it; another driver never sees it", async () => {
    await synced();
    const report = await unsentReportWithPhoto(DEMO_DRIVER);
    // The carrier forgets every session first, so the device's token is no longer valid there when
    // the logout runs.
    world.carrier.state.tokens.clear();

    await new DriverActivity().onError(NetworkErrorType.NOT_AUTHORIZED);
    expect(NetworkProvider.getProvider().sessionToken).toBeUndefined();
    expect(await new Inspection().select().toList()).toEqual([]);
    expect(world.requests('POST', '/inspection')).toEqual([]);

    // A login in between by someone else: a report kept without its owner would turn up in this
    // driver's table or be posted in their name.
    await loggedInAndSynced(CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD);
    expect(await new Inspection().select().toList()).toEqual([]);
    expect(world.requests('POST', '/inspection')).toEqual([]);
    await NetworkProvider.getProvider().logout();

    await loggedInAndSynced();
    // Exactly one entry is expected, with the local id it had before the logout, so a duplicate or
    // a renumbered report fails here.
    expect(onServer(DEMO_DRIVER)).toEqual([
      { localId: report.id, items: [['worn pads', ['brakes.jpg']]], photos: ['brakes.jpg'] },
    ]);
    expect((await new Inspection().getById(report.id))?.externalId).toBeTruthy();
    // Once sent, the kept copy must be gone, or a later login could bring it back.
    expect(await RetainedInspections.keptReports(DEMO_DRIVER)).toEqual([]);
  });

  it('keeps each report under its own driver, and one stored already stays kept', async () => {
    await synced();
    const report = await unsentReportWithPhoto(DEMO_DRIVER);
    // This report gets an external id below, which marks it as already on the server and so not to
    // be kept.
    const sent = await storeReport(DEMO_DRIVER);
    sent.externalId = 'server-1';
    await sent.saveUpsert();
    await storeReport(DEMO_DRIVER, { finished: false });
    await Object.assign(new User(), { id: CO_DRIVER, firstName: 'Casey' }).saveUpsert();
    const theirs = await storeReport(CO_DRIVER);
    // Four reports are stored; the sent one and the unfinished one drop out, which leaves one for
    // each driver, 2 in all.
    expect(await RetainedInspections.keepUnsentReports()).toBe(2);
    // A repeat gives 2 again, neither 0 nor 4: reports kept earlier count, but are not kept twice.
    expect(await RetainedInspections.keepUnsentReports()).toBe(2);
    expect(await RetainedInspections.keptReports(DEMO_DRIVER)).toEqual([report.id]);
    expect(await RetainedInspections.keptReports(CO_DRIVER)).toEqual([theirs.id]);

    // The tables still hold it (a deletion that failed, say): neither copy replaces the other.
    expect(await RetainedInspections.restoreUnsentReports(DEMO_DRIVER)).toBe(0);
    expect(await RetainedInspections.keptReports(DEMO_DRIVER)).toEqual([report.id]);
    // Still the four from above, so keeping deleted no row and the refused restore added none.
    expect(await new Inspection().select().toCount()).toBe(4);
  });
});

// The unidentified-driving list and the inspection report screens in Chromium, over a fixture
// logged-in activity and the real shell root, on a virtual clock. The test stores what a screen
// shows, opens it, and reads and taps what it draws.
import { VirtualTime } from '../../../src/base/clock';
import { DistanceUnit } from '../../../src/core/domain/display/distance-unit';
import { FilesHelper } from '../../../src/core/files/files-helper';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { InspectionHelper } from '../../../src/database/records/inspections/inspection-helper';
import {
  InspectionInfo,
  InspectionPage,
  InspectionSection,
} from '../../../src/database/records/inspections/inspection-pages-helper';
import { Inspection } from '../../../src/database/schema/tables/inspections/inspection';
import { InspectionParameter } from '../../../src/database/schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../../src/database/schema/tables/inspections/inspection-vehicle-condition';
import { UnIdentifiedDailyLog } from '../../../src/database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../../src/database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../../src/eld/events/eld-service';
import type { SimulatedMediaPicker } from '../../../src/platform/media-picker/simulated';
import { WebMediaPicker } from '../../../src/platform/media-picker/web';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { UnIdentifiedLogsFragment } from '../../../src/ui/account/unidentified/unidentified-logs-fragment';
import { InspectionsDefectsFragment } from '../../../src/ui/inspections/reports/inspections-defects-fragment';
import { InspectionsDVIRFragment } from '../../../src/ui/inspections/reports/inspections-dvir-fragment';
import { InspectionsEditFragment } from '../../../src/ui/inspections/reports/inspections-edit-fragment';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import type { BrowserWorld } from '../../../testing/world-web';
import { currentActivity, mountDriverRoute, startDriverWorld, waitFor } from '../shared/driver-route-mount';
import { expose } from '../shared/expose';

/** 19:00 on 2024-01-16 in the eastern home terminal. */
const clock = new VirtualTime(Date.UTC(2024, 0, 17, 0, 0, 0));
const DAY_MS = 86_400_000;
/**
 * Set by boot and undefined until then; cameraNext reaches the media picker through it.
 */
let world: BrowserWorld | undefined;

/**
 * Runs what is due on the virtual clock without moving it, then gives the browser 50 ms of real
 * time to finish promises and draw. Actions that change the screen end with it, so the test reads
 * the result and not the state before.
 */
async function settle(): Promise<void> {
  await clock.advance(0);
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Counts back from the terminal's date, the 16th, and not from the clock's UTC date, which is
 * already the 17th. dayText(0) is 2024-01-16 and dayText(3) is 2024-01-13. Working from UTC
 * midnight in whole days keeps the text free of the browser's own time zone.
 */
const dayText = (daysBack: number) => new Date(Date.UTC(2024, 0, 16) - daysBack * DAY_MS).toISOString().slice(0, 10);

/**
 * Stores a pre-trip report made at 14:30 UTC, which is 09:30 in the eastern winter, with one
 * parameter row per entry of `params`. Without an external id the field is not assigned at all,
 * which is how storeReports tells its unsent reports from the sent one.
 */
async function report(day: string, params: Record<string, string>, externalId?: string): Promise<Inspection> {
  const made = Object.assign(new Inspection(), {
    day,
    timeMillis: Date.parse(`${day}T14:30:00Z`),
    dvirType: 'PRE_TRIP',
    driverId: 7,
    vehicleId: 3,
    ...(externalId ? { externalId } : {}),
  });
  // The report is stored before its parameters because each of them refers to it by `made.id`.
  await made.saveUpsert();
  for (const [name, value] of Object.entries(params)) {
    await Object.assign(new InspectionParameter(), { name, value, inspectionId: made.id }).saveUpsert();
  }
  return made;
}

/**
 * The parameters of a report that counts as complete here; the incomplete one in storeReports
 * lacks the location. The key is spelled `odometr` throughout, so a corrected spelling in one
 * place would no longer match the others.
 */
const COMPLETE = { odometr: '1000.0', location: 'Dayton, OH ' };

expose({
  /** A new world: the driver on Truck 12 in the eastern home terminal, the days up to today made. */
  async boot(options: { web?: boolean; unit?: 'KM' | 'MILE'; dark?: boolean } = {}) {
    // With `web` the browser's own media picker takes the place of the world's default one, and
    // cameraNext, which expects the simulated picker, can't be used.
    world = await startDriverWorld(
      { adapters: { clock, ...(options.web ? { mediaPicker: new WebMediaPicker() } : {}) } },
      options.dark,
    );
    // Zone and unit are stored before initDay runs and the route is mounted, so the days and the
    // first drawing already go by them.
    PreferencesHelper.setLastTimeZone('eastern');
    PreferencesHelper.setDistanceUnit(DistanceUnit.fromString(options.unit ?? 'MILE'));
    await driverOnVehicle();
    // The same id 7 that report writes as `driverId`, so the stored reports belong to the
    // logged-in driver.
    RulesHolder.getInstance().setCurrentUserId(7);
    await RulesHolder.getInstance().initDay();
    // A placeholder for the daily logs, so a screen that leads there ends on something the test
    // can find.
    ScreenRegistry.registerScreen('dailyLogs', () => <div data-testid="daily-logs-screen">logs</div>);
    await mountDriverRoute();
  },

  /** One drive of yesterday, 10:00 to 10:35, sent or not, and claimed by a driver whose claim went unanswered. */
  async storeDrive(sent: boolean, claimUnansweredBy?: number) {
    const log = Object.assign(UnIdentifiedDailyLog.fromParam(dayText(1)), { timezone: 'eastern', vehicle: 3 });
    // Saved first, since the entry below points to the log through `log.id`.
    await log.saveUpsert();
    // 15:00 UTC is 10:00 eastern in January, five hours behind; adding 35 * 60,000 ms gives the
    // end at 10:35.
    const start = Date.parse(`${dayText(1)}T15:00:00Z`);
    await Object.assign(new UnIdentifiedDailyLogEntry(), {
      dailyLogId: log.id,
      companyId: 1,
      driverState: 'DRIVING',
      drivingCompleted: true,
      startTimeMillis: start,
      endTimeMillis: start + 35 * 60_000,
      distance: 31.25,
      location: 'Dayton, OH ',
      endLocation: '3mi N of Troy, OH ',
      sentToServer: sent,
      driverId: claimUnansweredBy,
    }).saveUpsert();
  },
  async progress(percent: number) {
    await EldService.sendUnidentifiedSyncProgressToReceivers(percent);
    await settle();
  },
  async downloadEnded() {
    await EldService.sendUnidentifiedDrivingToReceivers();
    await settle();
  },

  /** Reports of today, 2 and 3 days back, an incomplete one, and one sent. */
  async storeReports() {
    // Stored in the order 16, 14, 13 and 15 January, which is not date order. Only the report of
    // the 14th gets an external id.
    await report(dayText(0), COMPLETE);
    await report(dayText(2), COMPLETE, 'srv-1');
    await report(dayText(3), COMPLETE);
    await report(dayText(1), { odometr: '1000.0' });
  },
  async storedReports() {
    // The query asks for no order, so compare the days as a set or sort them first.
    return (await new Inspection().select().toList()).map((i) => i.day);
  },
  async setDutyOn() {
    const { DriverStatusChangeHelper } = await import('../../../src/rules/day/driver-status-change-helper');
    await DriverStatusChangeHelper.goOnDutyFromDvir('Dayton, OH ', null, true);
  },
  async certifyRequired() {
    PreferencesHelper.setSignedLogsBeforeDrivingEnabled(true);
  },

  /** A report holding the device's odometer; answers its id. */
  async storeEditable(odometr: string, trailerDefect: boolean) {
    // Only the odometer is stored, so the report starts without a location.
    const made = await report(dayText(0), { odometr });
    // Builds one condition row of this report. The section name also serves as the category type,
    // and `refersTo` puts the row under the trailer or the vehicle. The horn passes in either
    // case; `trailerDefect` decides the trailer doors alone.
    const row = (refersTo: string, sectionName: string, isFail: boolean) =>
      Object.assign(new InspectionVehicleCondition(), {
        sectionName,
        categoryType: sectionName,
        categoryTitle: 'Page',
        info: '',
        isFail,
        refersTo,
        inspectionId: made.id,
      });
    await InspectionVehicleCondition.saveAll([
      row('trailer', 'trailer_doors', trailerDefect),
      row('vehicle', 'horn', false),
    ]);
    return made.id;
  },
  async params(id: number) {
    const rows = (await new Inspection().getById(id))?.getInspectionParameters();
    // An unknown id gives an empty object instead of an error. If a name is stored twice, the
    // later row wins.
    return Object.fromEntries(((await rows?.toList()) ?? []).map((p) => [p.name, p.value]));
  },
  async reportExists(id: number) {
    return (await new Inspection().getById(id)) !== undefined;
  },

  /** A report with two items whose section names differ in case, "_" and "."; answers its id. */
  async storeDefects() {
    // The two section names must stay equal to those that open puts into the page description for
    // the defects screen; change them in both places.
    const made = await report(dayText(0), {});
    await InspectionVehicleCondition.saveAll(
      ['lights.rear', 'Lights.Rear_Left'].map((sectionName, i) =>
        Object.assign(new InspectionVehicleCondition(), {
          sectionName,
          categoryType: i === 0 ? 'Rear lights' : 'Rear left light',
          categoryTitle: 'Lights',
          info: '',
          isFail: false,
          refersTo: 'vehicle',
          inspectionId: made.id,
        }),
      ),
    );
    return made.id;
  },
  async cameraNext(outcome: 'photo' | 'cancel') {
    if (!world) throw new Error('the page has not started');
    // The cast holds only in a world booted without `web`, where the picker is the simulated one.
    (world.adapters.mediaPicker as SimulatedMediaPicker).next(outcome);
  },
  async photoFiles() {
    const files = await new (
      await import('../../../src/database/schema/tables/inspections/inspection-file')
    ).InspectionFile()
      .select()
      .toList();
    // Only names whose file is really in the store are answered, so a row left behind without its
    // file does not count as a photo.
    const out: string[] = [];
    for (const f of files) {
      if (await FilesHelper.files.exists(await FilesHelper.getFileByName(f.filename ?? ''))) out.push(f.filename ?? '');
    }
    return out;
  },
  /** The stored photo's width and height. */
  async photoSize() {
    const files = await new (
      await import('../../../src/database/schema/tables/inspections/inspection-file')
    ).InspectionFile()
      .select()
      .toList();
    // Takes the first row of an unordered query, so the answer is definite only while a single
    // photo is stored.
    const bytes = await FilesHelper.files.readBytes(await FilesHelper.getFileByName(files[0]?.filename ?? ''));
    // The size comes from decoding the stored bytes, so it is that of the image itself; bytes that
    // are no image make the call fail.
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height];
  },
  async heldOpen(id: number) {
    return InspectionHelper.isHeldOpen(id);
  },

  async open(screen: 'unidentified' | 'dvir' | 'edit' | 'defects', id?: number) {
    const a = currentActivity();
    // Remembered before the new screen starts. Without it the wait below could be met at once by
    // the screen that is still attached.
    const before = a.attachedFragment;
    if (screen === 'unidentified') a.startFragment(() => <UnIdentifiedLogsFragment />);
    else if (screen === 'dvir') a.startFragment(() => <InspectionsDVIRFragment />);
    else if (screen === 'edit') a.startFragment(() => <InspectionsEditFragment inspectionId={id ?? 0} />);
    else {
      const inspection = (await new Inspection().getById(id)) as Inspection;
      // Describes a single page with the two sections that storeDefects stores, in the same order
      // and with the same mixed case, "." and "_".
      const info = new InspectionInfo([
        new InspectionPage('Lights', [
          new InspectionSection('lights.rear', 'Rear lights'),
          new InspectionSection('Lights.Rear_Left', 'Rear left light'),
        ]),
      ]);
      a.startFragment(() => <InspectionsDefectsFragment data={{ inspection, info, title: 'Vehicle Defects' }} />);
    }
    // Waits for a newly attached fragment and for the progress indicator to go, so the title is
    // read once the screen has stopped showing that it is loading.
    await waitFor(() => a.attachedFragment !== null && a.attachedFragment !== before && !a.isProgressVisible);
    await settle();
    return a.title;
  },
  async back() {
    currentActivity().onSystemBack();
    await settle();
  },
  async stacked() {
    // Counts the fragments the activity holds, which lets a test see whether a screen was stacked
    // or replaced another.
    return currentActivity().fragments.length;
  },
  async progressShown() {
    return currentActivity().isProgressVisible;
  },
  async advance(ms: number) {
    // Moves the virtual clock by `ms`, so timers that run on it fire without a real wait; settle
    // then lets the screen catch up.
    await clock.advance(ms);
    await settle();
  },
});

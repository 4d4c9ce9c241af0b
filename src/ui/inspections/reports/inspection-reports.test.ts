/*
 * Tests the inspection list, the report editor and the defects screen through their state classes,
 * without rendering a view. Most tests create a report through the list with `newReport`, open the
 * next state on it, call its methods and then check the view values, the stored rows, the dialogs
 * or the uploads the simulated carrier received. Before each test a driver is put on a vehicle and
 * the day is initialised; `open` records each state it starts in `screens`, so that it is disposed
 * afterwards.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local, TODAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import type { Disposable } from '../../../base/lifecycle';
import { EventsStream } from '../../../core/bus/events-stream';
import { DistanceUnit } from '../../../core/domain/display/distance-unit';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { FilesHelper } from '../../../core/files/files-helper';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import { InspectionPagesHelper } from '../../../database/records/inspections/inspection-pages-helper';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../../database/schema/tables/inspections/inspection-file';
import { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import { EldService } from '../../../eld/events/eld-service';
import type { SimulatedMediaPicker } from '../../../platform/media-picker/simulated';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncInspectionsTask } from '../../../sync/files/inspections';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { OverlayRoutes } from '../../shell/overlays/overlay-routes';
import { InspectionsDefectsFragmentState, sectionKey } from './inspections-defects-state';
import { DVIR_SCREENS } from './inspections-dvir-fragment';
import { InspectionsDVIRFragmentState } from './inspections-dvir-state';
import {
  InspectionsEditFragmentState,
  isOdometerAcceptable,
  validateLocation,
  validateOdometer,
  validateTrailer,
} from './inspections-edit-state';

const sync = syncWorldForEachTest();
const shell = activityForEachTest();
let listening: Disposable;
let events: string[];
/**
 * States started by `open` and not yet disposed. A test may empty it midway to play a page reload.
 */
const screens: { dispose(): void }[] = [];
/**
 * One shared function, so that a test can recognise the logs screen by comparing the stacked
 * factory with this reference.
 */
const dailyLogs = () => 'daily logs';

beforeEach(async () => {
  ScreenRegistry.registerScreen('dailyLogs', dailyLogs);
  await driverOnVehicle();
  await RulesHolder.getInstance().initDay();
  events = [];
  listening = EventsStream.stream.listen((m) => void events.push(m.action));
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so a state that a test has
  // already disposed this way is not disposed a second time.
  for (const screen of screens.splice(0)) screen.dispose();
  listening.dispose();
});

/** Builds a screen state as its view would, attached to the activity, and waits for its load. */
async function open<
  S extends InspectionsDVIRFragmentState | InspectionsEditFragmentState | InspectionsDefectsFragmentState,
>(screen: S): Promise<S> {
  // Recorded before anything can fail, so a state whose load times out is still disposed after the
  // test.
  screens.push(screen);
  screen.initState();
  await vi.waitFor(() => expect(screen.activity).toBe(shell.activity));
  // `onStart` is called by hand below, so the activity must be attached and its progress gone
  // first; otherwise the two could overlap.
  await vi.waitFor(() => expect(shell.activity.isProgressVisible).toBe(false));
  await screen.onStart();
  return screen;
}

/** The props of the screen the activity stacked last. */
function stackedProps<P>(): P {
  // Calling the factory gives a React element without rendering it, so its props show what the
  // screen was opened with.
  const element = shell.activity.fragments.at(-1)?.factory();
  if (!isValidElement(element)) throw new Error('no screen stacked');
  return (element as ReactElement<P>).props;
}

/**
 * Creates a report the way the list does, with the device's last odometer set beforehand. The
 * default of -1 leaves the report without an odometer value.
 */
async function newReport(odometer = -1): Promise<Inspection> {
  EldService.getInstance().lastOdometer = odometer;
  const list = await open(new InspectionsDVIRFragmentState(DVIR_SCREENS));
  await list.navigateToInspectionEditFragment();
  // The list hands the new report's id to the editor as a prop, which is where the test learns it.
  // The row is then read from the database.
  const { inspectionId } = stackedProps<{ inspectionId: number }>();
  return (await new Inspection().getById(inspectionId)) as Inspection;
}

/**
 * Loads the report again by id, so the result shows what is stored and not what the passed object
 * still holds in memory.
 */
const params = async (report: Inspection) =>
  Object.fromEntries(await InspectionPagesHelper.getParams((await new Inspection().getById(report.id)) as Inspection));

describe('the report list', () => {
  // Odometer values are stored as text with one decimal: 123456.78 becomes '123456.8'. Zero is a
  // reading and is kept as '0.0', while -1 stores nothing.
  it.each([
    [123456.78, '123456.8'],
    [0, '0.0'],
    [-1, undefined],
  ])('creates a pre-trip report with its checklist and the device odometer %d as %s', async (miles, stored) => {
    const report = await newReport(miles);
    expect(report.dvirType).toBe('PRE_TRIP');
    expect((await params(report)).odometr).toBe(stored);
    const rows = (await report.getInspectionVehicleConditions()?.toList()) ?? [];
    // Sets are compared, so the test asks that both kinds of rows exist and leaves their number
    // and order open.
    expect(new Set(rows.map((r) => r.refersTo))).toEqual(new Set(['trailer', 'vehicle']));
  });

  it('on duty, opens the editor at once', async () => {
    // Replaced on the prototype, so the instance the list gets from `getInstance` answers ON_DUTY
    // too.
    vi.spyOn(CurrentDriverState.prototype, 'getCurrentState').mockResolvedValue(DriverState.ON_DUTY);
    const list = await open(new InspectionsDVIRFragmentState(DVIR_SCREENS));
    await list.onCreateNewInspection();
    expect(OverlayRoutes.top).toBeUndefined();
    expect(stackedProps<{ inspectionId: number }>().inspectionId).toEqual(expect.any(Number));
  });

  it('off duty, asks for on duty first; the confirm goes on duty, posts "10" and opens the editor', async () => {
    const list = await open(new InspectionsDVIRFragmentState(DVIR_SCREENS));
    await list.onCreateNewInspection();
    expect(OverlayRoutes.top?.kind).toBe('dialog');
    // Nothing is stacked while the question is open: the editor has to wait for the confirm.
    expect(shell.activity.fragments).toEqual([]);
    // The dialog is closed without an answer, and the test calls the confirm handler itself with
    // the values.
    OverlayRoutes.top?.close(null);

    await list.statSwitchValuesConfirmed('Dayton, OH ', null, true);
    expect(await CurrentDriverState.getInstance().getCurrentState()).toBe(DriverState.ON_DUTY);
    const today = await DailyLogsHelper.getDailyLogForToday();
    const entries = (await today?.getDailyLogEntries()?.toList()) ?? [];
    // The duty change must leave its note on the last entry of today's log.
    expect(entries.at(-1)?.note).toBe('Vehicle inspection');
    expect(EventsStream.stickyMessages.map((m) => m.action)).toContain('10');
    expect(stackedProps<{ inspectionId: number }>().inspectionId).toEqual(expect.any(Number));
  });

  it('with signed logs required and a day unsigned, asks to certify first; OK opens the logs', async () => {
    PreferencesHelper.setSignedLogsBeforeDrivingEnabled(true);
    const list = await open(new InspectionsDVIRFragmentState(DVIR_SCREENS));
    await list.onCreateNewInspection();
    expect(shownDialog()).toEqual({ title: 'Info', message: 'Please certify Logs first.', buttons: ['Cancel', 'OK'] });
    pressDialogButton('OK');
    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([dailyLogs]);
    // Being sent to the logs must not leave a report behind, so the check for unsigned days has to
    // come before the report is created.
    expect(await new Inspection().select().toCount()).toBe(0);
  });
});

describe('the report editor', () => {
  // `taken` says whether the field accepts the text while typing, `message` what validation then
  // says. The two differ for the empty text, which may be typed but not sent. '12.' is accepted as
  // it stands, and the limit lies between 9999999 and 10000000.
  it.each([
    ['', true, 'Please enter a value for Odometer'],
    ['a', false, 'Please enter a valid Odometer value'],
    ['0', false, 'Please enter a valid Odometer value'],
    ['0.0', false, 'Please enter a valid Odometer value'],
    ['9999999', true, undefined],
    ['10000000', false, 'Please enter a valid Odometer value'],
    ['12.', true, undefined],
  ])('odometer %j: taken %s, message %s', (text, taken, message) => {
    expect([isOdometerAcceptable(text), validateOdometer(text)]).toEqual([taken, message]);
  });

  it('wants five characters of location, blanks counted, and a trailer id only with a trailer defect', () => {
    // Four letters fail and five blanks pass, since the length is counted without trimming. Null
    // fails like a text that is too short.
    expect([validateLocation('Dayt'), validateLocation('     '), validateLocation(null)]).toEqual([
      'At least 5 characters needed!',
      undefined,
      'At least 5 characters needed!',
    ]);
    // The second argument says whether there is a trailer defect. With one, a single blank counts
    // as no id; without one, the same blank passes.
    expect([validateTrailer(' ', true), validateTrailer(' ', false), validateTrailer('T1', true)]).toEqual([
      'Please enter a value for Trailer ID',
      undefined,
      undefined,
    ]);
  });

  it('shows kilometres for stored miles and stores them back as miles; the trailer comes from today', async () => {
    PreferencesHelper.setDistanceUnit(DistanceUnit.KM);
    const today = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
    // Saved before the editor opens, which takes its trailer from today's log.
    today.trailers = 'TR-9';
    await today.saveUpsert();
    const report = await newReport(100000);
    const editor = await open(new InspectionsEditFragmentState(report.id as number));
    // 100000 miles times 1.609344 is 160934.4 km. Saving divides again and must end at '100000.0'
    // miles, with no drift from the round trip.
    expect([editor.odometer.text, editor.trailer.text, editor.view.value.type]).toEqual([
      '160934.4',
      'TR-9',
      'PRE_TRIP',
    ]);
    editor.location.setText('Dayton, OH');
    await editor.saveInspection();
    expect(await params(report)).toMatchObject({ odometr: '100000.0', location: 'Dayton, OH', trailer: 'TR-9' });
  });

  it('without a signature opens the signature capture and sends nothing; with one, sends and closes', async () => {
    const report = await newReport(1000);
    // The carrier knows the demo's truck.
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    report.vehicleId = 101;
    await report.saveUpsert();
    const editor = await open(new InspectionsEditFragmentState(report.id as number));
    editor.location.setText('Dayton, OH');
    await editor.sendInspection();
    // The form is valid at this point, so the dialog that opens is the signature capture and not a
    // complaint about a field.
    expect(OverlayRoutes.top?.kind).toBe('dialog');
    OverlayRoutes.top?.close(null);
    expect(sync.carrier.state.uploads.filter((u) => u.path === '/inspection')).toEqual([]);
    expect(editor.closing).toBe(false);

    // Set while the same editor is still open: the second attempt must pick up the new signature
    // without the screen being opened again.
    PreferencesHelper.setCurrentSignature('file:///Pictures/signature.png');
    await editor.sendInspection();
    // Closing is waited for, as it may come after `sendInspection` has resolved.
    await vi.waitFor(() => expect(editor.closing).toBe(true));
    expect(sync.carrier.state.uploads.filter((u) => u.path === '/inspection')).toHaveLength(1);
    // The external id marks the stored report as known to the carrier.
    expect((await new Inspection().getById(report.id))?.externalId).toBeTruthy();
  });

  it('never sends a report the driver left unsigned by a reload, but sends a signed one its first upload missed', async () => {
    PreferencesHelper.setCurrentSignature('file:///Pictures/signature.png');
    const unsigned = await newReport(1000);
    const editor = await open(new InspectionsEditFragmentState(unsigned.id as number));
    editor.location.setText('Dayton, OH');
    // Opening the defects stores the form: complete from then on, and not signed.
    await editor.saveInspection();
    // The page reloads: the screens go, nobody answers.
    for (const screen of screens.splice(0)) screen.dispose();
    // Runs the upload on whatever the helper counts as unsent. The unsigned report must not reach
    // the carrier, and by the checks below its row is gone too, so no later run can find it.
    await SyncInspectionsTask.create(await InspectionHelper.loadUnsentInspections());
    expect(sync.carrier.state.uploads.filter((u) => u.path === '/inspection')).toEqual([]);
    expect(await new Inspection().getById(unsigned.id)).toBeUndefined();
    expect(await InspectionHelper.unsentInspectionsOfEveryDriver()).toEqual([]);

    const signed = await newReport(1000);
    const sender = await open(new InspectionsEditFragmentState(signed.id as number));
    sender.location.setText('Dayton, OH');
    // Makes the first upload report failure, once; later calls reach the real method again.
    vi.spyOn(SyncInspectionsTask, 'create').mockResolvedValueOnce(false);
    await sender.sendInspection();
    for (const screen of screens.splice(0)) screen.dispose();
    // The signed report whose upload failed must stay among the unsent ones and in the driver's
    // list, alone in both because the unsigned one was removed.
    expect((await InspectionHelper.loadUnsentInspections()).map((r) => r.id)).toEqual([signed.id]);
    expect((await InspectionHelper.loadInspections()).map((r) => r.id)).toEqual([signed.id]);
  });

  it('refuses to send an invalid form and from then on validates as it goes', async () => {
    const report = await newReport(0);
    const editor = await open(new InspectionsEditFragmentState(report.id as number));
    // A device reading of 0 fills the field with '0.0', which the validation refuses; a prefilled
    // field is no proof of a valid one.
    expect(editor.odometer.text).toBe('0.0');
    await editor.sendInspection();
    expect(editor.view.value.autoValidate).toBe(true);
    // The location was never filled in, so it fails along with the odometer. The trailer has no
    // message because no trailer defect is ticked.
    expect(editor.messages()).toEqual({
      odometer: 'Please enter a valid Odometer value',
      location: 'At least 5 characters needed!',
      trailer: undefined,
    });
    // An invalid form stops the sending before any dialog, the signature capture included.
    expect(OverlayRoutes.top).toBeUndefined();
  });

  it('Back asks, and Dismiss Inspection deletes the report with its rows', async () => {
    const report = await newReport(1000);
    const editor = await open(new InspectionsEditFragmentState(report.id as number));
    // Not awaited here: the promise settles after the dialog is answered, so awaiting it at once
    // would hang the test.
    const back = editor.onBackPress();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Dismiss inspection'));
    expect(shownDialog()?.message).toBe('Inspection will be discarded.');
    pressDialogButton('Dismiss Inspection');
    expect(await back).toBe(true);
    expect(await new Inspection().getById(report.id)).toBeUndefined();
    // Deleting the report must take its checklist rows along, or they would stay in the table
    // without a report.
    expect(await new InspectionVehicleCondition().select().toCount()).toBe(0);
    expect(editor.closing).toBe(true);
  });
});

describe('the defects screen', () => {
  it('keys items by their section name, "_" and "." alike', () => {
    // Names are lowercased, and both "_" and "." become "-". The first and last names differ in
    // their separator but end up as the same key.
    expect(['lights.rear', 'Lights.Rear_Left', 'lights_rear'].map(sectionKey)).toEqual([
      'lights-rear',
      'lights-rear-left',
      'lights-rear',
    ]);
  });

  // Opens the defects screen with the truck's pages on a new report.
  async function defects() {
    const report = await newReport(1000);
    const info = InspectionPagesHelper._infoTruck;
    if (!info) throw new Error('no pages');
    const screen = await open(
      new InspectionsDefectsFragmentState({ inspection: report, info, title: 'Vehicle Defects' }),
    );
    // A function and not a value, so that each call reads the row from the current view and not
    // the one from the time of opening.
    const row = () => screen.view.value.pages[0]?.rows[0];
    return { screen, row };
  }
  const picker = () => sync.rules.world.adapters.mediaPicker as SimulatedMediaPicker;
  // Reads the tick from the database, to tell a stored change from one made in the view alone.
  const stored = async (id: number | undefined) => (await new InspectionVehicleCondition().getById(id))?.isFail;

  it('shows the vehicle pages in order; a comment ticks the item and keeps it ticked until emptied', async () => {
    const { screen, row } = await defects();
    expect(screen.view.value.pages.map((p) => p.title)[0]).toBe('Engine compartment');
    const condition = row()?.condition;
    if (!condition) throw new Error('no row');
    screen.onComment(condition, 'w');
    // `onComment` isn't awaited, so the stored value is polled until the write has landed.
    await vi.waitFor(async () => expect(await stored(condition.id)).toBe(true));
    // Unticking has no effect while a comment stands. Once the comment is emptied, the same call
    // below goes through and is stored.
    screen.onCheckbox(condition, false);
    expect(row()?.condition.isFail).toBe(true);
    screen.onComment(condition, '');
    screen.onCheckbox(condition, false);
    await vi.waitFor(async () => expect(await stored(condition.id)).toBe(false));
  });

  it('a photo ticks the item and keeps it ticked; "X" removes row and file; a cancelled camera changes nothing', async () => {
    const { screen, row } = await defects();
    const first = row()?.condition;
    if (!first) throw new Error('no row');
    // Queues the picker's next result, which has to be done before `getImage` asks for it.
    picker().next('cancel');
    await screen.getImage(first);
    expect([row()?.photos, shell.activity.progressText]).toEqual([[], null]);

    // Left running so that the progress can be seen while the photo is taken; the simulated clock
    // then has to move on before the call is awaited.
    const taking = screen.getImage(first);
    await vi.waitFor(() => expect(shell.activity.isProgressVisible).toBe(true));
    await sync.rules.world.clock.advance(1000);
    await taking;
    const [photo] = row()?.photos ?? [];
    // The new photo carries no inspection id at this point.
    expect(photo?.inspectionId).toBeUndefined();
    expect(row()?.condition.isFail).toBe(true);
    const file = await FilesHelper.getFileByName(photo?.filename ?? '');
    expect(await FilesHelper.files.exists(file)).toBe(true);
    screen.onCheckbox(row()?.condition as InspectionVehicleCondition, false);
    expect(row()?.condition.isFail).toBe(true);

    await screen.removePhoto(photo?.id);
    expect(row()?.photos).toEqual([]);
    expect(await FilesHelper.files.exists(file)).toBe(false);
    expect(await new InspectionFile().select().toCount()).toBe(0);
    // Removing the photo takes away its row and file but leaves the tick; the driver has to untick
    // the item separately.
    expect(row()?.condition.isFail).toBe(true);
  });

  it('a camera that gives no JPEG (an HTML page, nothing) is said on the screen and stores no photo', async () => {
    const { screen, row } = await defects();
    const condition = row()?.condition;
    if (!condition) throw new Error('no row');
    const html = new TextEncoder().encode('<html><body>404</body></html>');
    // Two results are queued and used in order: the HTML bytes by the first `getImage`, the empty
    // file by the second. Each refusal has its own message.
    picker().next({ name: 'x', bytes: html }, { name: 'x', bytes: new Uint8Array(0) });
    await screen.getImage(condition);
    expect(shownDialog()).toMatchObject({
      title: 'Photo not saved',
      message: 'The file is not one of these types: JPEG.',
    });
    pressDialogButton('OK');
    await screen.getImage(condition);
    expect(shownDialog()).toMatchObject({ title: 'Photo not saved', message: 'The file is empty.' });
    // After both refusals the item is as before: no photo, no tick, and no progress left on the
    // screen.
    expect([row()?.photos, row()?.condition.isFail, shell.activity.progressText]).toEqual([[], false, null]);
    expect(await new InspectionFile().select().toCount()).toBe(0);
  });
});

// The day of the reports made above: the fixtures' today in the home terminal.
it('makes reports of the home-terminal day', async () => {
  const report = await newReport();
  // The fixtures' local time of 19:00 must be stored along with the day, so both are checked
  // against the same clock.
  expect([report.day, report.timeMillis]).toEqual([TODAY, local('19:00')]);
});

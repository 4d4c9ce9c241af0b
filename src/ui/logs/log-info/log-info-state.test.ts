/*
 * Drives the section's state object and the removal functions against stored days, then checks the
 * database rows, the uploads, the toast and the dialogs. A test stores a day, wraps it in a
 * fixture view and opens the section, which copies the log's values into the view's text
 * controllers. Changes are typed into those controllers, and a focus change or leaving starts the
 * save. Saves run unawaited, so a test waits for the toast where one is due, and otherwise lets
 * pending work settle before it looks. The open section is kept in one shared variable so that
 * cleanup can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixtureLogView } from '../../../../testing/logs/log-view-fixture';
import { local, storeDay, TODAY, VEHICLE, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { CoDriver } from '../../../database/schema/tables/account/co-driver';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DailyLogStore } from '../../../sync/daily-logs/daily-log-store';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { ToastService } from '../../shell/toast/toast-service';
import { deleteVehicleByName, onDeleteCoDriver, onDeleteVehicle } from './log-info-removals';
import { LogInfoAdapterState } from './log-info-state';

const t = uploadWorld();
const shell = activityForEachTest();
let section: LogInfoAdapterState | undefined;

afterEach(() => {
  // Leaving an editable section starts a save, which ends at once when no text differs from the
  // log. A test that disposes the section itself clears the variable, so this does not dispose it
  // a second time.
  section?.dispose();
  section = undefined;
  DialogHelper.reset();
  // The toast service is shared by all tests, and a toast left over from one test could satisfy
  // the wait in the next.
  ToastService.reset();
  vi.restoreAllMocks();
});

/**
 * `initState` starts loading the editors without handing back a promise, so there is nothing to
 * await. Several zero-length clock steps give the chained database reads and callbacks their
 * turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await t.rules.world.clock.advance(0);
};

/** The save's upload crosses the loopback to the stand-in: waits for its toast. */
const toast = (text: string) => expect.poll(() => ToastService.current()?.text).toBe(text);

const uploads = () => t.requests('POST', '/incompleteDailyLogs');
/**
 * Reads the row anew, so the checks see what was stored and not what the view's log object holds
 * in memory.
 */
const stored = async (id: number | undefined) => {
  const log = await new DailyLog().getById(id ?? 0);
  if (!log) throw new Error(`no log ${id}`);
  return log;
};

/**
 * A vehicle must stay only when an entry is DRIVING, read-only and carries its id. Here id 9 meets
 * all three conditions, while id 8 fails on `readOnly`, so its vehicle may go.
 */
const workedDay = (day: string) => [
  { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day), endTimeMillis: local('08:00', day) },
  // Recorded by the unit, in the third vehicle.
  {
    driverState: 'DRIVING',
    readOnly: true,
    vehicleId: 9,
    startTimeMillis: local('08:00', day),
    endTimeMillis: local('10:00', day),
  },
  // Typed in by the driver, in the second vehicle.
  {
    driverState: 'DRIVING',
    readOnly: false,
    vehicleId: 8,
    startTimeMillis: local('10:00', day),
    endTimeMillis: local('11:00', day),
  },
  { driverState: 'OFF_DUTY', startTimeMillis: local('11:00', day), endTimeMillis: local('12:00', day) },
];

/**
 * The row points to the log by id, so the log must be stored first. The section reads the names
 * once while opening, so rows it should show must exist before `open`.
 */
async function coDriver(log: DailyLog, id: number, name: string): Promise<CoDriver> {
  const row = Object.assign(new CoDriver(), { externalId: id, name, dailyLogId: log.id });
  await row.saveUpsert();
  return row;
}

/** The section of the day's log prepared, as the view shows it. */
async function open(view: FixtureLogView): Promise<LogInfoAdapterState> {
  const log = view._dailyLog;
  if (!log) throw new Error('no log');
  section = new LogInfoAdapterState({
    dailyLog: log,
    pendingLog: view._pendingLog,
    formKey: undefined,
    isToday: view._isToday,
    notesController: view._notesController,
    trailersController: view._trailersController,
    shippingDocsController: view._shippingDocsController,
    // The removals get the same view as the section, so both work on one log object.
    onDeleteCoDriver: (name) => onDeleteCoDriver(view, name),
    onDeleteVehicle: (name) => onDeleteVehicle(view, name),
  });
  // This overwrites the three controllers with the log's texts, so a test must type after `open`,
  // not before.
  section.initState();
  await settle();
  return section;
}

/**
 * Names and ids pair by position: Truck 40 has 8, Truck 12 has `VEHICLE` and Truck 20 has 9.
 * Overrides are spread last, so an explicit `undefined` also replaces a default.
 */
async function day(fields: Partial<DailyLog> = {}, on = YESTERDAY): Promise<FixtureLogView> {
  const log = await storeDay(on, workedDay(on), {
    trailers: 'T1',
    shippingDocs: 'BOL-1',
    notes: '',
    vehicleName: 'Truck 12',
    vehicleNames: 'Truck 40, Truck 12, Truck 20',
    vehicleIds: `8, ${VEHICLE}, 9`,
    ...fields,
  });
  return FixtureLogView.of(shell.activity, log.id ?? 0);
}

/** A focus moves into the field and out again. */
function visit(node: LogInfoAdapterState['_trailersFocus']): void {
  node.setFocused(true);
  node.setFocused(false);
}

describe('saving the fields', () => {
  it('saves a changed field once per focus move, uploads it, and names it in the toast', async () => {
    const view = await day();
    const s = await open(view);
    // The first focus change compares "ABC" with "T1" and puts "ABC" into the log in memory before
    // its first wait. The following changes compare "ABC" with "ABC" and return, which is why one
    // upload is expected.
    view._trailersController.setText('ABC');
    // Out of one field into the next: two saves start, the second finds nothing changed.
    s._trailersFocus.setFocused(true);
    s._trailersFocus.setFocused(false);
    s._shippingDocsFocus.setFocused(true);
    // The toast is shown after the row is stored and the upload has been awaited, so both can be
    // checked right after it.
    await toast('Trailers ABC saved successfully');
    expect((await stored(view._dailyLog?.id)).trailers).toBe('ABC');
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.text).toContain('"trailers":"ABC"');
    expect(uploads()[0]?.text).toContain('"voidIfNeeded":true');
  });

  it('with several changes, saves them together and names the last one (notes, trailers, shipping docs)', async () => {
    const view = await day();
    const s = await open(view);
    // The save walks notes, trailers, shipping docs, and each changed field overwrites the toast
    // text. Trailers still equal "T1" and are skipped, so shipping docs speak last. This is not
    // the order of the rows on screen.
    view._shippingDocsController.setText('BOL-9');
    view._notesController.setText('late load');
    visit(s._notesFocus);
    await toast('Shipping Docs BOL-9 saved successfully');
    const log = await stored(view._dailyLog?.id);
    expect([log.notes, log.shippingDocs]).toEqual(['late load', 'BOL-9']);
    expect(uploads()).toHaveLength(1);
  });

  it('saves what was typed just before leaving the screen', async () => {
    const view = await day();
    const s = await open(view);
    view._notesController.setText('left in a hurry');
    // No focus moves here: `dispose` itself starts the save, which goes on after the section is
    // gone.
    s.dispose();
    section = undefined;
    await toast('Notes left in a hurry saved successfully');
    expect((await stored(view._dailyLog?.id)).notes).toBe('left in a hurry');
    expect(uploads()).toHaveLength(1);
  });

  it('offline, saves, leaves the log waiting for upload, and still confirms', async () => {
    const view = await day();
    const s = await open(view);
    // The upload step must end without an error when there is no connection. An error would put
    // the old values back into the log in memory and suppress the toast.
    t.rules.world.adapters.connectivity.state = 'none';
    view._trailersController.setText('T2');
    visit(s._trailersFocus);
    await toast('Trailers T2 saved successfully');
    expect((await stored(view._dailyLog?.id)).trailers).toBe('T2');
    expect(uploads()).toHaveLength(0);
  });

  it('after a failed save puts the stored values back, so the next focus change saves again', async () => {
    const view = await day();
    const s = await open(view);
    const log = s._activeLog;
    // The rejection applies to one call on this log object, so the later retry reaches the
    // database.
    vi.spyOn(log, 'saveUpsert').mockRejectedValueOnce(new Error('disk full'));
    view._trailersController.setText('ABC');
    visit(s._trailersFocus);
    await settle();
    // Putting "T1" back is what makes a retry possible: if the log kept "ABC", the next comparison
    // would find no difference and the text would never be stored.
    expect([log.trailers, log.voidIfNeeded]).toEqual(['T1', false]);
    expect(ToastService.current()).toBeUndefined();
    expect(t.lines.some((l) => l.startsWith('LogInfoAdapter : Error: disk full'))).toBe(true);

    // Visiting another field is enough, because a save compares all three fields and not just the
    // one that had the focus.
    visit(s._shippingDocsFocus);
    await toast('Trailers ABC saved successfully');
    expect((await stored(view._dailyLog?.id)).trailers).toBe('ABC');
  });
});

describe('a day replaced in the background while the view is open', () => {
  /** The server's version of the view's day takes its place, as a download does: a new row, the old one gone. */
  async function replaced(view: FixtureLogView): Promise<DailyLog> {
    const old = view._dailyLog;
    if (!old) throw new Error('no log');
    // The vehicle lists are carried over because a removal is applied to the view's log and again
    // to the stored day, and it needs the name and matching lists in both.
    const fresh = await storeDay(old.day ?? '', workedDay(old.day ?? ''), {
      trailers: 'SRV-T',
      shippingDocs: 'SRV-BOL',
      notes: 'from the server',
      vehicleName: old.vehicleName,
      vehicleNames: old.vehicleNames,
      vehicleIds: old.vehicleIds,
    });
    // The view is not told: it keeps the old log object, whose row no longer exists.
    await DailyLogStore.removeDailyLogWithEntriesInDb([old]);
    return fresh;
  }

  // Lists all logs of the day, so comparing with a single row also fails if a save created a
  // second one.
  const logsOf = async (on: string) =>
    (await new DailyLog().select().day.equals(on).toList()).map((l) => [l.id, l.trailers, l.notes]);

  it('saves a field into the day as stored now, never into a second log of the day', async () => {
    const view = await day();
    const s = await open(view);
    const fresh = await replaced(view);
    // The comparison runs against the old object: trailers differ from "T1", while the empty notes
    // still match. Only trailers are therefore written into the fresh row.
    view._trailersController.setText('ABC');
    visit(s._trailersFocus);
    await toast('Trailers ABC saved successfully');
    // The server's other fields stay: only the field the driver changed is written.
    expect(await logsOf(YESTERDAY)).toEqual([[fresh.id, 'ABC', 'from the server']]);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.text).toContain('"trailers":"ABC"');
  });

  it('writes only the changed field over a row the server changed in place', async () => {
    const view = await day();
    const s = await open(view);
    // The row is changed behind the view, whose own log still has empty notes. Saving that whole
    // object would wipe the server's text.
    const row = await stored(view._dailyLog?.id);
    row.notes = 'from the server';
    await row.saveUpsert();
    view._trailersController.setText('ABC');
    visit(s._trailersFocus);
    await toast('Trailers ABC saved successfully');
    expect(await logsOf(YESTERDAY)).toEqual([[row.id, 'ABC', 'from the server']]);
  });

  it('removes a chip from the day as stored now', async () => {
    const view = await day();
    await open(view);
    const fresh = await replaced(view);
    await coDriver(fresh, 71, 'Sam Ortiz');
    // The result is true however many rows the delete matched, so the query below is the real
    // proof. The co-driver hangs on the fresh log's id, and deleting by the view's old id would
    // miss the row.
    expect(await onDeleteCoDriver(view, 'Sam Ortiz')).toBe(true);
    expect(await deleteVehicleByName(view, 'Truck 40')).toBe(true);
    expect(await logsOf(YESTERDAY)).toEqual([[fresh.id, 'SRV-T', 'from the server']]);
    expect(await new CoDriver().select().dailyLogId.equals(fresh.id).toList()).toEqual([]);
    expect((await stored(fresh.id)).vehicleNames).toBe('Truck 12, Truck 20');
  });
});

describe('what the section shows', () => {
  it('on an unsigned day: the own vehicle first, current co-drivers first, chips for co-drivers only', async () => {
    const view = await day();
    const log = view._dailyLog as DailyLog;
    await coDriver(log, 1, 'Zed Park');
    await coDriver(log, 2, 'Amy Stone');
    await coDriver(log, 3, 'Cy Rue');
    // Being current outranks the alphabet: Zed Park comes first, then Amy Stone before Cy Rue.
    // Plain ascending order would put Zed Park last.
    RulesHolder.getInstance().setCoDriverList([Object.assign(new CoDriver(), { name: 'Zed Park' })]);
    const s = await open(view);
    const [co, vehicles] = s.view.value.info;
    expect([co?.items, co?.chips, co?.value]).toEqual([
      ['Zed Park', 'Amy Stone', 'Cy Rue'],
      true,
      'Zed Park, Amy Stone, Cy Rue',
    ]);
    // Truck 12 leads as the log's own vehicle, and the others follow in text order. There are no
    // vehicle chips because they also require today's log, and this day is yesterday.
    expect([vehicles?.items, vehicles?.chips]).toEqual([['Truck 12', 'Truck 20', 'Truck 40'], false]);
    expect(s.view.value.form.map((f) => [f.label, f.controller.text, f.maxLength, f.enabled, f.highlighted])).toEqual([
      ['Trailers', 'T1', 32, true, false],
      ['Shipping Docs', 'BOL-1', 40, true, false],
      ['Notes', '', 60, true, false],
    ]);
  });

  it("offers vehicle chips on today's log", async () => {
    const s = await open(await day({}, TODAY));
    expect(s.view.value.info[1]?.chips).toBe(true);
  });

  it('on a signed day: no chips, disabled fields, and a focus change writes nothing', async () => {
    const view = await day({ signed: true });
    await coDriver(view._dailyLog as DailyLog, 1, 'Amy Stone');
    const s = await open(view);
    expect(s.view.value.info.map((r) => r.chips)).toEqual([false, false]);
    expect(s.view.value.form.map((f) => f.enabled)).toEqual([false, false, false]);
    view._trailersController.setText('ABC');
    // The typed text does differ from the log, so it is the signed check in the focus listener
    // that stops the save.
    visit(s._trailersFocus);
    await settle();
    // A certified day is not the driver's to change any more.
    expect((await stored(view._dailyLog?.id)).trailers).toBe('T1');
    expect(uploads()).toHaveLength(0);
  });

  it("with the carrier's version: its values, disabled, and what it changed highlighted", async () => {
    const own = await day();
    await coDriver(own._dailyLog as DailyLog, 1, 'Amy Stone');
    // Shipping docs and vehicle names repeat the driver's values on purpose, so those rows must
    // stay unmarked while trailers, notes and co-drivers are highlighted.
    const pending = await storeDay(YESTERDAY, [], {
      pending: true,
      trailers: 'T9',
      shippingDocs: 'BOL-1',
      notes: 'moved the break',
      vehicleNames: 'Truck 40, Truck 12, Truck 20',
    });
    await coDriver(pending, 2, 'Cy Rue');
    // The view is built again after the carrier's version and its co-driver are stored, so that it
    // is opened with both present.
    const view = await FixtureLogView.of(shell.activity, own._dailyLog?.id ?? 0);
    const s = await open(view);
    expect(s.view.value.info.map((r) => [r.value, r.chips, r.highlighted])).toEqual([
      ['Cy Rue', false, true],
      ['Truck 40, Truck 12, Truck 20', false, false],
    ]);
    expect(s.view.value.form.map((f) => [f.controller.text, f.enabled, f.highlighted])).toEqual([
      ['T9', false, true],
      ['BOL-1', false, false],
      ['moved the break', false, true],
    ]);
    visit(s._trailersFocus);
    s.dispose();
    section = undefined;
    await settle();
    expect((await stored(pending.id)).voidIfNeeded).toBe(false);
    expect(uploads()).toHaveLength(0);
  });

  it('shows a log without vehicle names as a plain row with an empty value', async () => {
    // Splitting an empty text would give one empty name and so a blank chip. `splitNames` returns
    // an empty list instead, and chips stay off even on today's log.
    const s = await open(await day({ vehicleNames: undefined, vehicleIds: undefined }, TODAY));
    expect(s.view.value.info[1]).toMatchObject({ value: '', items: [], chips: false });
  });
});

describe('removing chips', () => {
  it('refuses the current vehicle and offers the vehicle screen outside the first run', async () => {
    const view = await day({}, TODAY);
    const opened: boolean[] = [];
    ScreenRegistry.registerBuilder('changeVehicle', ({ isFirstRun }) => {
      opened.push(isFirstRun);
      return null;
    });
    // The confirm dialog is not awaited by the removal, so the refusal returns at once while the
    // dialog is still open.
    expect(await onDeleteVehicle(view, 'Truck 12')).toBe(false);
    expect(shownDialog()).toEqual({
      title: 'Info',
      message: 'You can’t remove current Vehicle.',
      buttons: ['OK', 'Go to Change Vehicle'],
    });
    pressDialogButton('Go to Change Vehicle');
    view.opened[0]?.();
    expect(opened).toEqual([false]);
  });

  it('refuses a vehicle the unit recorded driving in; removes one with typed driving only, and uploads', async () => {
    const view = await day({}, TODAY);
    // Not awaited here: this alert holds the removal until its button is pressed, so waiting for
    // the result first would hang. Truck 20 is third in the list, which gives id 9, the one with
    // recorded driving.
    const refused = onDeleteVehicle(view, 'Truck 20');
    await settle();
    expect(shownDialog()).toEqual({
      title: 'Info',
      message: "You can't remove the vehicle with a driving event.",
      buttons: ['OK'],
    });
    pressDialogButton('OK');
    expect(await refused).toBe(false);

    expect(await onDeleteVehicle(view, 'Truck 40')).toBe(true);
    const log = await stored(view._dailyLog?.id);
    expect([log.vehicleNames, log.vehicleIds]).toEqual(['Truck 12, Truck 20', `${VEHICLE}, 9`]);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.text).toContain('"voidIfNeeded":true');
  });

  it('the last vehicle leaves both texts empty', async () => {
    const view = await day({ vehicleNames: 'Truck 40', vehicleIds: '8' }, TODAY);
    expect(await deleteVehicleByName(view, 'Truck 40')).toBe(true);
    const log = await stored(view._dailyLog?.id);
    expect([log.vehicleNames, log.vehicleIds]).toEqual(['', '']);
  });

  // Truck 99 has no place in the list. Truck 12 has place 1, but two names face one id, so no id
  // can be paired with it.
  it.each([
    ['a name that is not listed', 'Truck 40, Truck 12', `8, ${VEHICLE}`, 'Truck 99'],
    ['lists of different lengths', 'Truck 40, Truck 12', '8', 'Truck 12'],
  ])('refuses %s, changing nothing', async (_, vehicleNames, vehicleIds, name) => {
    const view = await day({ vehicleNames, vehicleIds }, TODAY);
    expect(await deleteVehicleByName(view, name)).toBe(false);
    const log = await stored(view._dailyLog?.id);
    // `voidIfNeeded` stays false because the refusal returns before the step that marks, saves and
    // uploads the log.
    expect([log.vehicleNames, log.vehicleIds, log.voidIfNeeded]).toEqual([vehicleNames, vehicleIds, false]);
    expect(uploads()).toHaveLength(0);
    expect(t.lines.some((l) => l.startsWith(`LogInfoAdapter : Vehicle "${name}" not removed`))).toBe(true);
  });

  it('refuses an active co-driver and removes another one from the day, chip and all', async () => {
    const view = await day();
    const log = view._dailyLog as DailyLog;
    await coDriver(log, 1, 'Zed Park');
    await coDriver(log, 2, 'Amy Stone');
    RulesHolder.getInstance().setCoDriverList([Object.assign(new CoDriver(), { name: 'Zed Park' })]);
    ScreenRegistry.registerScreen('coDriverManagement', () => null);
    const s = await open(view);

    // Goes through the section and not straight to `onDeleteCoDriver`, so the chip list is covered
    // too: a name leaves it only after the removal answers true.
    await s._removeCoDriverFromList('Zed Park');
    expect(shownDialog()).toEqual({
      title: 'Info',
      message: 'You can’t remove active Co-Driver.',
      buttons: ['OK', 'Go to Co-Drivers list'],
    });
    pressDialogButton('Go to Co-Drivers list');
    expect(view.calls).toEqual(['open']);

    await s._removeCoDriverFromList('Amy Stone');
    expect(s.view.value.info[0]?.items).toEqual(['Zed Park']);
    const rows = await new CoDriver().select().dailyLogId.equals(log.id).toList();
    expect(rows.map((r) => r.name)).toEqual(['Zed Park']);
    // One upload for two attempts: the refused one never reaches the save. The accepted one marks
    // the log for upload although only a co-driver row was deleted.
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.text).toContain('"voidIfNeeded":true');
  });
});

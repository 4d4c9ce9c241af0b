/*
 * Drives the dashboard state through its start, motion, ELD link, pending checks and duty-status
 * switch, and checks what it shows, stores and asks of the activity. Before a test runs, a new
 * SessionValues is made, bus events are collected and an OFF_DUTY stretch for today is stored;
 * `open` then builds the state and waits for its start to finish. Tests act by calling the state's
 * methods, by assigning the session values it listens to, or by advancing the world's clock.
 * Results are read from the state's fields and view, the activity's recorded calls, log lines and
 * collected events. The teardown disposes what `screen` still holds, so a test that closes the
 * dashboard itself also clears or replaces that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, TODAY, VEHICLE, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { rulesResultOf } from '../../../../testing/rules/rules-result';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EventAction, type EventMessage, EventsStream } from '../../../core/bus/events-stream';
import { BuildConfig } from '../../../core/config/build-config';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { Workers } from '../../../core/timer/workers';
import { UnidentifiedDriving } from '../../../database/records/unidentified-driving';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLogEntry } from '../../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { BluetoothHelper } from '../../../eld/device/bluetooth/bluetooth-helper';
import { EldData } from '../../../eld/events/eld-data';
import { EldDiscrepancyWatcher } from '../../../eld/events/eld-discrepancy-watcher';
import { EldService } from '../../../eld/events/eld-service';
import { TemperedCause } from '../../../eld/events/tempered-cause';
import * as network from '../../../network/model';
import type { RestResponse } from '../../../network/rest/rest-client';
import { LoadWrapper } from '../../../network/wrappers/load-wrapper';
import { CoordinatesHelper } from '../../../position/coordinates-helper';
import { DriverStateModifier, DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SessionValues } from '../../../session/session-values';
import { cancelActiveWork } from '../../../session/work-list';
import { AlarmManager } from '../../../sync/alarms/alarm-manager';
import { AlertsService } from '../../../sync/alarms/alerts-service';
import { DrivingFragmentHelper } from '../../../sync/alarms/driving-fragment-helper';
import { SyncDataUtils } from '../../../sync/sync-data-utils';
import { SyncHelper } from '../../../sync/sync-helper';
import { UnIdentifiedDriverTask } from '../../../sync/unidentified/un-identified-driver-task';
import { DriverActivity } from '../../shell/activity/driver/driver-activity';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { MenuId } from '../../shell/navigation/menu-id';
import { ScreenRegistry, type TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';
import { type EnterInfoForLogDialogProps, StatusNotSavedError } from '../change-status/enter-info-for-log-state';
import { type DashboardDialogs, DrivingFragmentState } from './driving-fragment-state';

const t = uploadWorld();
const shell = activityForEachTest();
/**
 * Holds the dashboard that the teardown has to dispose. It is undefined when none was opened, or
 * when the test has already disposed its own and must not have it disposed again.
 */
let screen: DrivingFragmentState | undefined;
let events: EventMessage[];
let unlisten: { dispose(): void };
/**
 * Passed to the dashboard by `open`. Assigning one of its `.value` properties is how a test
 * publishes something as the session would.
 */
let values: SessionValues;

beforeEach(async () => {
  values = new SessionValues();
  // The server's status report runs on after a test; none of these tests follows it.
  vi.spyOn(CoordinatesHelper.prototype, 'sendDriverStatus').mockResolvedValue();
  events = [];
  // The callback looks up `events` at each message, so emptying the array during a test keeps the
  // collection going. `void` drops the number that push returns.
  unlisten = EventsStream.stream.listen((m) => void events.push(m));
  // One OFF_DUTY entry from 00:00 to 18:00 is the whole day. Later expectations of OFF_DUTY right
  // after the start, and of 'NONE' as the modifier, rest on it.
  await storeDay(TODAY, [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('18:00') }]);
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  cancelActiveWork('test');
  AlarmManager.cancelAll();
  AlertsService.stopAlertTracking();
  unlisten.dispose();
  // Mocks have to go before the ELD is switched off in the next statement. Several tests replace
  // setEldEnabled, one of them with a promise that never settles, and awaiting that one here would
  // hang the teardown.
  vi.restoreAllMocks();
  await EldService.getInstance().setEldEnabled(false);
});

const clock = () => t.rules.world.clock;
/**
 * Switching on adds just the carrier's server to the reachable addresses, while switching off
 * empties the whole set, so no host is reachable afterwards.
 */
const online = (on: boolean) => {
  const reachable = t.rules.world.adapters.reachability.reachable;
  if (on) reachable.add(t.carrier.server.url);
  else reachable.clear();
};
/**
 * Lets promise chains run on when the caller has nothing to await, such as work begun by a session
 * listener. Advancing by 0 keeps the time where it is, so the 60 s check does not come due. Five
 * rounds is a fixed bound: a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await clock().advance(0);
};

/** A new dashboard, attached, its start run to the end. `workers` false: the sync timers seem to run already. */
async function open(options: { workers?: boolean; dialogs?: DashboardDialogs } = {}): Promise<DrivingFragmentState> {
  // The presence of an entry under this key is what matters. Its cancel does nothing because no
  // timer stands behind it.
  if (options.workers === false) DriverActivity.activeWorkList.set(Workers.SYNC_LOGS_WORK, { cancel: () => undefined });
  const made = new DrivingFragmentState(values, options.dialogs ?? null);
  // The original method is bound before it is replaced, so the wrapper calls the real start with
  // the right `this` instead of calling itself.
  const start = made.onStart.bind(made);
  // Settles the way the start does: a rejected start fails the test that called `open` instead of
  // getting lost in the lifecycle call.
  const started = new Promise<void>((resolve, reject) => {
    made.onStart = () => start().then(resolve, reject);
  });
  // Stored before the start runs, so that the teardown still disposes the state if the start
  // rejects.
  screen = made;
  // Has to come after the wrapper is in place. If the start ran through the unwrapped method,
  // `started` would never settle and `open` would hang.
  made.initState();
  await started;
  return made;
}

/**
 * Picks the log lines of the dashboard that begin with the given text. Tests compare counts of
 * them, so lines written during the start do no harm.
 */
const linesOf = (prefix: string) => t.lines.filter((l) => l.startsWith(`DrivingFragment : ${prefix}`));

describe('motion, the app bar and the back key', () => {
  // The limit for motion is 6 mph and belongs to the moving side: 6.0 is in motion, 5.99 is not. A
  // negative speed counts as standing still.
  it.each([
    [6.0, true],
    [5.99, false],
    [-1, false],
  ])('%s mph: in motion %s', async (speed, moving) => {
    const dashboard = await open({ workers: false });
    // This first sample at 30 mph sets the dashboard moving. The slower cases therefore show that
    // a later sample ends the motion, not merely that motion never began.
    await dashboard._onReceiveEldData({ speed: 30, odometer: -1, engineHours: -1 });
    await dashboard._onReceiveEldData({ speed, odometer: -1, engineHours: -1 });
    expect([dashboard.inMotion, dashboard.view.value.inMotion, dashboard.view.value.uiBlocked]).toEqual([
      moving,
      moving,
      moving,
    ]);
    expect(shell.activity.isAppBarEnabled).toBe(!moving);
    // The back key stays disabled in all three cases. Unlike the app bar, it does not follow the
    // motion.
    expect(shell.activity.isBackPressEnabled).toBe(false);
  });

  it('DRIVING turns the app bar off; an unchanged status logs, rebuilds and reports nothing', async () => {
    const dashboard = await open({ workers: false });
    expect([shell.activity.isAppBarEnabled, shell.activity.isBackPressEnabled]).toEqual([true, false]);
    const reports = vi.spyOn(dashboard, '_sendDriverStatus');
    dashboard.setCurrentState(DriverState.DRIVING, false);
    expect([shell.activity.isAppBarEnabled, dashboard.view.value.uiBlocked]).toEqual([false, true]);

    const shown = dashboard.view.value;
    // Counted after the first change to DRIVING, so the second, identical call must add nothing to
    // this number.
    const lines = linesOf('Status new').length;
    dashboard.setCurrentState(DriverState.DRIVING, false);
    // The dashboard is on DRIVING here while this result says OFF_DUTY, like the stored day. It
    // gives no report, whereas the DRIVING result further down gives exactly one.
    dashboard._setResult(rulesResultOf({ currentState: DriverState.OFF_DUTY, lastStateDuration: 60_000 }));
    expect(linesOf('Status new').length).toBe(lines);
    expect(reports).not.toHaveBeenCalled();
    // Compares identity, not content: a new view object was published because the duration changed
    // to 60_000 ms, although the status did not lead to a log line or a report.
    expect(dashboard.view.value).not.toBe(shown);
    expect(dashboard.view.value.currentStateDuration).toBe(60_000);

    dashboard._setResult(rulesResultOf({ currentState: DriverState.DRIVING }));
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe('the start', () => {
  it('loads the status and the result, the load itself reporting the status once', async () => {
    const dashboard = await open({ workers: false });
    const view = dashboard.view.value;
    expect([view.loading, view.currentState?.name, view.rulesResult !== null]).toEqual([false, 'OFF_DUTY', true]);
    expect(shell.activity.isProgressVisible).toBe(false);
    // A lower bound rather than an exact count, so further events of the same kind do not break
    // the test.
    expect(events.filter((e) => e.action === EventAction.DUTY_STATUS_CHANGED).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['the ELD already runs', () => void (EldService.getInstance().enabled = true)],
    ['the driver disconnected by hand', () => PreferencesHelper.setIsExplicitDisconnect(true)],
    ['Bluetooth is off', () => t.rules.world.adapters.bluetooth.switchOn(false)],
  ])('does not start the ELD when %s', async (_name, arrange) => {
    // Runs before `open`, since the condition must already hold when the start decides about the
    // ELD.
    arrange();
    const enable = vi.spyOn(EldService.getInstance(), 'setEldEnabled');
    await open({ workers: false });
    // Keeps just the calls that switch the ELD on. A call with false during the start would be
    // allowed.
    expect(enable.mock.calls.filter(([on]) => on)).toEqual([]);
  });

  it.each([
    ['en', 'Dashboard'],
    ['es', 'Tablero'],
    ['ru', 'Панель управления'],
    ['hi', 'नियंत्रण-पट्ट'],
  ] as const)("is titled in %s with its own title, not the menu item's", async (language, title) => {
    const dashboard = await open({ workers: false });
    // Set after the dashboard was opened, so the title has to be worked out when it is read and
    // not stored at the start.
    LocaleSettings.setLocaleRaw(language);
    try {
      expect(dashboard.title).toBe(title);
    } finally {
      // The language is shared by the whole process. Restoring it in `finally` keeps a failed
      // expectation from leaving other tests, which compare English dialog texts, in another
      // language.
      LocaleSettings.setLocaleRaw('en');
    }
  });

  it('starts the ELD otherwise, without waiting for it', async () => {
    // The promise never settles. If the start awaited the ELD, `open` would not return and the
    // test would time out.
    const enable = vi.spyOn(EldService.getInstance(), 'setEldEnabled').mockReturnValue(new Promise(() => undefined));
    await open({ workers: false });
    expect(enable.mock.calls).toEqual([[true]]);
  });

  it('a failure while setting up the ELD ends with loading false, no overlay and nothing shown', async () => {
    // Throws at the moment the dashboard subscribes to the ELD samples. `open` still resolves, so
    // the start handles the error itself: it logs the message, takes the overlay down and leaves
    // the result null.
    vi.spyOn(values.eldData, 'listen').mockImplementation(() => {
      throw new Error('no link service');
    });
    const dashboard = await open({ workers: false });
    expect([dashboard.view.value.loading, dashboard.view.value.rulesResult]).toEqual([false, null]);
    expect(shell.activity.isProgressVisible).toBe(false);
    expect(t.lines).toContain('DrivingFragment : Error: no link service');
  });
});

describe('what the session publishes', () => {
  it('shows the published status and result while open, and nothing once closed', async () => {
    const dashboard = await open({ workers: false });
    // The listeners run during the assignment, which is why the view can be checked on the next
    // statement without waiting.
    values.dutyStatus.value = { state: DriverState.DRIVING, personalUse: false, yardMove: false, readonly: true };
    expect([dashboard.view.value.currentState?.name, dashboard.view.value.readOnly]).toEqual(['DRIVING', true]);
    expect(shell.activity.isAppBarEnabled).toBe(false);
    // 5 * 60_000 is the 300_000 ms expected below: the duration of the last state passes from the
    // result to the view unchanged.
    const result = rulesResultOf({ currentState: DriverState.DRIVING, lastStateDuration: 5 * 60_000 });
    values.rulesResult.value = result;
    expect([dashboard.view.value.rulesResult, dashboard.view.value.currentStateDuration]).toEqual([result, 300_000]);

    // The status is OFF_DUTY, yet the screen remains blocked because personal use is on. Blocking
    // therefore depends on more than DRIVING and motion.
    values.dutyStatus.value = { state: DriverState.OFF_DUTY, personalUse: true, yardMove: false, readonly: true };
    expect([dashboard.view.value.personalUse, dashboard.view.value.uiBlocked]).toEqual([true, true]);

    dashboard.dispose();
    screen = undefined;
    values.dutyStatus.value = { state: DriverState.ON_DUTY, personalUse: false, yardMove: false, readonly: false };
    values.rulesResult.value = rulesResultOf();
    // The dashboard keeps what it had when it was closed: OFF_DUTY from the last status before the
    // dispose, and the same result object. ON_DUTY and the new result must not get in.
    expect([dashboard.currentState?.name, dashboard.rulesResult]).toEqual(['OFF_DUTY', result]);
  });
});

describe('the ELD samples the session publishes', () => {
  it('set the motion and the data mark while open, and nothing once closed', async () => {
    const dashboard = await open({ workers: false });
    // The third value is the speed: 30 puts the dashboard in motion, and the 0 in the next sample
    // ends it.
    values.eldData.value = new EldData(10, 1000, 30);
    expect([dashboard.view.value.inMotion, dashboard.view.value.eldDataReceived]).toEqual([true, true]);
    expect(shell.activity.isAppBarEnabled).toBe(false);
    values.eldData.value = new EldData(10, 1000, 0);
    expect(dashboard.view.value.inMotion).toBe(false);

    dashboard.dispose();
    screen = undefined;
    values.eldData.value = new EldData(10, 1000, 30);
    // The sample before closing left the motion at false. Had the subscription survived the
    // dispose, the 30 published after it would have turned this to true.
    expect(dashboard.inMotion).toBe(false);
  });

  it('a change of the unidentified driving the session publishes reads the entries again while open', async () => {
    const entry = new UnIdentifiedDailyLogEntry();
    // Reads made during the start get an empty list, so the entry seen later can come from nothing
    // but the read set off by the published change.
    const read = vi.spyOn(UnidentifiedDriving, 'getFinalUdEntries').mockResolvedValue([]);
    const dashboard = await open({ workers: false });
    read.mockResolvedValue([entry]);
    // The value is a counter. Raising it is the whole message, and the entries themselves are read
    // by the dashboard.
    values.unidentifiedChanges.value += 1;
    await settle();
    expect(dashboard.view.value.udEntries).toEqual([entry]);

    dashboard.dispose();
    screen = undefined;
    // Forgets the reads made while the dashboard was open, so a single one after the dispose is
    // enough to fail the expectation.
    read.mockClear();
    values.unidentifiedChanges.value += 1;
    await settle();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the link reports the session counts', () => {
  it('each one reads the link again while open, an unchanged status too', async () => {
    const dashboard = await open({ workers: false });
    expect(EldService.getInstance().status).toBe(EldStatus.NOT_STARTED);
    // Set by hand as a trace. The link is NOT_STARTED and stays so, and reading it again resets
    // the motion, which proves that the counter alone caused the read.
    dashboard.inMotion = true;
    values.eldStatusEvents.value += 1;
    await settle();
    expect([dashboard.inMotion, dashboard.view.value.uiBlocked]).toEqual([false, false]);

    dashboard.dispose();
    screen = undefined;
    const read = vi.spyOn(dashboard, '_updateEldStatus');
    values.eldStatusEvents.value += 1;
    expect(read).not.toHaveBeenCalled();
  });
});

describe('a tap on the ELD tile', () => {
  const ADDRESS = '00:1E:C0:5A:01:01';
  // Stores the vehicle with the given address and opens the dashboard with the manual disconnect
  // set, so that the start leaves the ELD off and calls to setEldEnabled come from the tap. The
  // default address applies when the argument is omitted; an explicit null is stored as null.
  async function withAddress(address: string | null = ADDRESS): Promise<DrivingFragmentState> {
    await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12', hardwareMacAddress: address }).saveUpsert();
    PreferencesHelper.setIsExplicitDisconnect(true);
    return open({ workers: false });
  }
  // Replaces the switching by a call that resolves at once, so no real link is started. Tests call
  // it once the dashboard is open, which leaves the start out of the recorded calls.
  const enables = () => vi.spyOn(EldService.getInstance(), 'setEldEnabled').mockResolvedValue();

  it('does nothing without an address', async () => {
    const dashboard = await withAddress(null);
    const enable = enables();
    // Clears the service's own address as well, so that neither the vehicle nor the service can
    // supply one for the tap.
    EldService.getInstance().deviceAddress = null;
    await dashboard._onEldStatus();
    expect([enable.mock.calls, EldService.getInstance().deviceAddress, shownDialog()]).toEqual([[], null, undefined]);
  });

  it('disconnects at once while moving, else asks first naming the vehicle', async () => {
    const dashboard = await withAddress();
    EldService.getInstance().status = EldStatus.CONNECTED;
    dashboard.inMotion = true;
    await dashboard._onEldStatus();
    expect([shell.activity.calls.filter((c) => c === 'disableBluetoothService').length, shownDialog()]).toEqual([
      1,
      undefined,
    ]);

    dashboard.inMotion = false;
    // Not awaited here, because the tap waits for the driver's answer. Awaiting it before a button
    // is pressed would block the test for good.
    const asked = dashboard._onEldStatus();
    await vi.waitFor(() => expect(shownDialog()).toBeDefined());
    expect(shownDialog()).toEqual({
      title: 'Disconnect from Vehicle',
      message: 'Are you sure you want to disconnect from Truck 12?',
      buttons: ['Cancel', 'Disconnect'],
    });
    pressDialogButton('Cancel');
    await asked;
    // Still the one call made while moving: Cancel adds none.
    expect(shell.activity.calls.filter((c) => c === 'disableBluetoothService').length).toBe(1);
    const again = dashboard._onEldStatus();
    await vi.waitFor(() => expect(shownDialog()).toBeDefined());
    pressDialogButton('Disconnect');
    await again;
    // Waits for the count instead of reading it at once, as the disconnect may come after the
    // tap's own promise has resolved.
    await vi.waitFor(() => expect(shell.activity.calls.filter((c) => c === 'disableBluetoothService').length).toBe(2));
  });

  it('with Bluetooth off stores the address and only asks for Bluetooth', async () => {
    const dashboard = await withAddress();
    t.rules.world.adapters.bluetooth.switchOn(false);
    // Emptied so that the address found afterwards must have been copied from the vehicle by the
    // tap, even though the link itself is not restarted.
    EldService.getInstance().deviceAddress = null;
    const enable = enables();
    const ask = vi.spyOn(BluetoothHelper, 'requestBluetooth').mockResolvedValue();
    await dashboard._onEldStatus();
    expect([EldService.getInstance().deviceAddress, ask.mock.calls.length, enable.mock.calls]).toEqual([
      ADDRESS,
      1,
      [],
    ]);
  });

  it('otherwise tells the screens, then restarts the link on the address', async () => {
    const dashboard = await withAddress();
    const enable = enables();
    // Drops what the start sent, so the UPDATE_ELD_STATUS found below belongs to the tap. The
    // array is emptied in place.
    events.length = 0;
    await dashboard._onEldStatus();
    // The restart is off first, then on. The order of the two calls is part of what is checked.
    expect(enable.mock.calls).toEqual([[false], [true]]);
    expect(events.map((e) => e.action)).toContain(EventAction.UPDATE_ELD_STATUS);
    expect(EldService.getInstance().deviceAddress).toBe(ADDRESS);
  });

  it('in a browser, lets the driver pick a unit not yet paired, inside the tap and before the restart', async () => {
    vi.spyOn(BuildConfig, 'platformKind', 'get').mockReturnValue('web');
    const dashboard = await withAddress();
    // Both mocks write into this one list, which makes the order between pairing and switching
    // visible. Browsers open the device chooser only in response to a user's action, so pairing
    // has to come before the slower restart.
    const order: string[] = [];
    vi.spyOn(EldService.getInstance(), 'setEldEnabled').mockImplementation(
      async (on) => void order.push(`enable:${on}`),
    );
    const pair = vi.spyOn(BluetoothHelper, 'pairDevice').mockImplementation(async (address) => {
      order.push(`pair:${address}`);
      return true;
    });
    await dashboard._onEldStatus();
    expect(order).toEqual([`pair:${ADDRESS}`, 'enable:false', 'enable:true']);

    // A unit paired before is not asked for again.
    const unit = BluetoothHelper.getBluetoothAdapter().deviceFromId(ADDRESS);
    // With a unit already known as paired, the tap skips the chooser and goes on to the restart.
    vi.spyOn(BluetoothHelper.getBluetoothAdapter(), 'pairedDevice').mockResolvedValue(unit);
    pair.mockClear();
    await dashboard._onEldStatus();
    expect(pair).not.toHaveBeenCalled();
  });
});

describe('the pending checks', () => {
  it('fetch the unidentified driving once, 60 s after the start, unless the screen closed first', async () => {
    const fetch = vi.spyOn(UnIdentifiedDriverTask.prototype, 'createTaskFetchUdLogFromServer').mockResolvedValue();
    const dashboard = await open({ workers: false });
    // 59_000 ms is one second short of the delay. The next 1000 ms reach 60_000 and trigger the
    // fetch, and the 600_000 after that show that it is not repeated.
    await clock().advance(59_000);
    expect(fetch).not.toHaveBeenCalled();
    await clock().advance(1000);
    await clock().advance(600_000);
    expect(fetch).toHaveBeenCalledTimes(1);

    dashboard.dispose();
    const next = await open({ workers: false });
    // Closed before its 60 s are over. The call count runs on through the test, so a total still
    // at 1 after another 120 s means the pending fetch was dropped.
    next.dispose();
    screen = undefined;
    await clock().advance(120_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Sets the answer to the question for unread loads. Each later call replaces the answer, and
  // undefined stands for a successful response without a number.
  const unread = (count: number | undefined) =>
    vi
      .spyOn(LoadWrapper.prototype, 'getUnreadDispatches')
      .mockResolvedValue({ body: count, isSuccessful: true } as RestResponse<number>);

  it('ask for unread loads only with the dispatch board, and never clear the mark', async () => {
    const dashboard = await open({ workers: false });
    const ask = unread(3);
    await dashboard._checkForUnopenedLoad();
    expect([ask.mock.calls.length, dashboard.hasUnopenedLoad]).toEqual([0, false]);
    PreferencesHelper.setDispatchBoardAvailable(true);
    unread(0);
    await dashboard._checkForUnopenedLoad();
    expect(dashboard.hasUnopenedLoad).toBe(false);
    // From here the mark is set by a count of 3. The undefined and the 0 that follow must both
    // leave it set, whereas a 0 before it had not set it.
    unread(3);
    await dashboard._checkForUnopenedLoad();
    unread(undefined);
    await dashboard._checkForUnopenedLoad();
    unread(0);
    await dashboard._checkForUnopenedLoad();
    expect(dashboard.hasUnopenedLoad).toBe(true);
  });

  it('classify the pending logs, and keep them while offline', async () => {
    const save = (day: string, fields: Partial<DailyLog>) =>
      Object.assign(new DailyLog(), { day, driverId: DRIVER, pending: true, ...fields }).saveUpsert();
    // The days are stored as 12, 14, 13 and expected as 14, 13, 12, so the dashboard lists them
    // newest first and not as they were saved. The one with approvedReassign true also counts as
    // waiting for the co-driver.
    await save('2024-01-12', {});
    await save('2024-01-14', { approvedReassign: true });
    await save('2024-01-13', { approvedReassign: false });
    const dashboard = await open({ workers: false });
    const days = (logs: readonly DailyLog[] | null) => logs?.map((l) => l.day);
    expect([days(dashboard.pendingLogs), dashboard.hasLogEdits, days(dashboard.coDriverWaitingLogs)]).toEqual([
      ['2024-01-14', '2024-01-13', '2024-01-12'],
      true,
      ['2024-01-14'],
    ]);
    online(false);
    // Removes all the logs after the connection is gone. An update that still read the table would
    // come back empty, so the unchanged list shows that it kept the earlier one.
    await new DailyLog().select().delete();
    await dashboard.updatePendings();
    expect(days(dashboard.pendingLogs)).toEqual(['2024-01-14', '2024-01-13', '2024-01-12']);
  });

  it('a sync run with super-pending logs re-reads the trailer warning; a logout request logs out only while open', async () => {
    const dashboard = await open({ workers: false });
    vi.spyOn(SyncDataUtils, 'checkForSpecialRulesUpdates').mockResolvedValue();
    // The mock hands out this same object on each run, so changing a field later changes the next
    // answer. The logout request stays true throughout.
    const data: network.SyncData = Object.assign(new network.SyncData(), {
      superPendingLogs: [],
      superPendingLogForms: [],
      logoutRequest: true,
    });
    vi.spyOn(SyncHelper, 'checkForSuperPendings').mockResolvedValue(data);
    // Set to false by hand. A run with empty super-pending lists leaves it alone, while a run with
    // one log reads it again and turns it to true.
    dashboard.trailerDocsWarning = false;
    await dashboard._doWork(1);
    expect([dashboard.trailerDocsWarning, shell.activity.calls.filter((c) => c.startsWith('logout')).length]).toEqual([
      false,
      1,
    ]);
    data.superPendingLogs = [new network.DailyLog()];
    await dashboard._doWork(3);
    expect(dashboard.trailerDocsWarning).toBe(true);
    dashboard.dispose();
    screen = undefined;
    await dashboard._doWork(5);
    // Two runs while open made two logouts. The third ran after the dispose and, despite the same
    // request, added none.
    expect(shell.activity.calls.filter((c) => c.startsWith('logout')).length).toBe(2);
  });
});

describe('the link state on the tile', () => {
  // Order of the triple: connected, pairing, data received.
  const flags = (d: DrivingFragmentState) => [d.eldConnected, d.eldPairing, d.eldDataReceived];

  it('follows the statuses: pairing while connecting or after a drop, not after a disconnect by hand', async () => {
    const dashboard = await open({ workers: false });
    const eld = EldService.getInstance();
    // Sets the service's status and passes the same value on, so the field and the argument cannot
    // disagree.
    const report = async (status: EldStatus) => {
      eld.status = status;
      await dashboard._updateEldStatus(status);
    };
    await report(EldStatus.CONNECTING);
    expect(flags(dashboard)).toEqual([false, true, false]);
    await report(EldStatus.CONNECTED);
    await dashboard._onReceiveEldData({ speed: 0, odometer: 1000, engineHours: 10 });
    expect(flags(dashboard)).toEqual([true, false, true]);
    // The link dropped: being set up again, and new data awaited.
    await report(EldStatus.NOT_STARTED);
    expect(flags(dashboard)).toEqual([false, true, false]);
    await report(EldStatus.CONNECTED);
    // The preference is set before the status is reported. The same change from CONNECTED to
    // NOT_STARTED gave pairing above, and with a disconnect by hand it gives none.
    PreferencesHelper.setIsExplicitDisconnect(true);
    await report(EldStatus.NOT_STARTED);
    expect(flags(dashboard)).toEqual([false, false, false]);
    expect(dashboard.view.value.eldConnected).toBe(false);
  });

  it('a tampered link that sent nothing for two minutes switches the ELD off; another cause does not', async () => {
    const dashboard = await open({ workers: false });
    const enable = vi.spyOn(EldService.getInstance(), 'setEldEnabled').mockResolvedValue();
    const watcher = EldDiscrepancyWatcher.getInstance();
    watcher.temperedCause = new TemperedCause('no data 1', true);
    await dashboard._updateEldStatus(EldStatus.TAMPERED);
    watcher.temperedCause = new TemperedCause('a reset is needed 2', false);
    await dashboard._updateEldStatus(EldStatus.TAMPERED);
    // Covers both tampered reports together: one call with false in total, and no attempt to
    // switch the link on again.
    expect(enable.mock.calls).toEqual([[false]]);
  });
});

describe('the split-sleeper switch', () => {
  it('is deaf while moving; off is stored at once, on only after the confirm, each recalculating', async () => {
    const dashboard = await open({ workers: false });
    const recalculations = vi.spyOn(RulesHolder.prototype, 'getAllInfo');
    // Pairs the stored preference with the switch in the view, so a change of one without the
    // other is noticed.
    const shown = () => [PreferencesHelper.getExcludeSmallerOffFromShift(), dashboard.view.value.splitSleeperOn];
    dashboard.inMotion = true;
    await dashboard.onSplitSleeperChange(true);
    expect([shown(), shownDialog(), recalculations.mock.calls]).toEqual([[false, false], undefined, []]);

    dashboard.inMotion = false;
    const cancelled = dashboard.onSplitSleeperChange(true);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Split SB Provision'));
    pressDialogButton('Cancel');
    await cancelled;
    expect([shown(), recalculations.mock.calls]).toEqual([[false, false], []]);

    const confirmed = dashboard.onSplitSleeperChange(true);
    await vi.waitFor(() => expect(shownDialog()).toBeDefined());
    pressDialogButton('Confirm');
    await confirmed;
    await vi.waitFor(() => expect(shown()).toEqual([true, true]));
    await dashboard.onSplitSleeperChange(false);
    // Two recalculations in all, one for the confirmed on and one for the off. The attempt while
    // moving and the cancelled one caused none, and switching off asked nothing.
    expect([shown(), shownDialog(), recalculations.mock.calls]).toEqual([[false, false], undefined, [[true], [true]]]);
  });
});

describe('the pending tiles and the Trailer/Docs shortcut', () => {
  // Gets the day of a log view that was built, taken from the list of days at the given position.
  let stacked: string[];
  let replaced: string[];

  beforeEach(() => {
    stacked = [];
    replaced = [];
    // The activity's stack builds the screen when it shows; here at once.
    vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation((factory) => void factory());
    // Runs the factory immediately, so the builders registered below write their entries as soon
    // as the dashboard asks for a screen.
    vi.spyOn(shell.activity, 'startFragment').mockImplementation((factory) => void factory());
    ScreenRegistry.registerBuilder('logView', (data) => {
      stacked.push(`logView:${data.days[data.position]}`);
      return null;
    });
    ScreenRegistry.registerScreen('dailyLogs', () => {
      replaced.push('dailyLogs');
      return null;
    });
  });

  const pendingDay = (day: string) =>
    Object.assign(new DailyLog(), { day, driverId: DRIVER, pending: true }).saveUpsert();

  it("one pending log opens its day's view on top; several replace the dashboard with the list", async () => {
    // The carrier's proposal for a day the driver has a log of.
    await Object.assign(new DailyLog(), { day: YESTERDAY, driverId: DRIVER }).saveUpsert();
    // Yesterday now has both an ordinary log and a pending one, yet the dashboard must count a
    // single pending day.
    await pendingDay(YESTERDAY);
    const dashboard = await open({ workers: false });
    expect(dashboard.pendingLogs?.map((l) => l.day)).toEqual([YESTERDAY]);
    await dashboard._openPendingNotification();
    expect([stacked, replaced]).toEqual([[`logView:${YESTERDAY}`], []]);

    await pendingDay('2024-01-10');
    // Needed because the dashboard works from the list it loaded earlier. Without a new read the
    // second pending day would be unknown and the single view would open again.
    await dashboard.updatePendings();
    stacked.length = 0;
    await dashboard._openPendingNotification();
    expect([stacked, replaced]).toEqual([[], ['dailyLogs']]);
  });

  it('offers the texts of earlier logs newest first, and a save follows into the badge', async () => {
    const earlier = (day: string, trailers: string, shippingDocs: string | null) =>
      Object.assign(new DailyLog(), { day, driverId: DRIVER, trailers, shippingDocs }).saveUpsert();
    // The newest log gives T1 and T2 first; this one repeats T2 and adds T3, so the suggestions
    // are T1, T2, T3. Texts are split at commas, spaces are trimmed and repeats dropped. The third
    // log, with an empty and a null text, adds nothing.
    await earlier('2024-01-10', 'T2,T3', 'B/L 2');
    await earlier(YESTERDAY, 'T1, T2', 'B/L 1, B/L 2');
    await earlier('2024-01-05', '', null);
    let args: TrailerDocsDialogArgs | undefined;
    ScreenRegistry.registerBuilder('trailerDocsDialog', (given) => {
      args = given;
      return null;
    });
    const push = vi.spyOn(SyncHelper, 'pushIncompleteDailyLogs').mockResolvedValue(true);
    const dashboard = await open({ workers: false });
    expect(dashboard.trailerDocsWarning).toBe(true);

    // Resolves once the dialog is closed, so it is awaited at the end of the test. Settling is
    // enough for the builder to receive its arguments.
    const opening = dashboard._openTrailerDocsDialog();
    await settle();
    expect(args && [args.trailerSuggestions, args.shippingDocSuggestions, args.trailers ?? '']).toEqual([
      ['T1', 'T2', 'T3'],
      ['B/L 1', 'B/L 2'],
      '',
    ]);
    // A trailer without a shipping document leaves the warning on. The next save fills in both and
    // takes it off.
    await args!.onSave('T9', '');
    expect(dashboard.trailerDocsWarning).toBe(true);
    await args!.onSave('T9', 'B/L 9');
    expect(dashboard.trailerDocsWarning).toBe(false);
    // Read again through the holder, to show that the save reached the stored log of today and not
    // just the dashboard. The last push carried that one day.
    const stored = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
    expect([stored.trailers, stored.shippingDocs, push.mock.calls.at(-1)?.[0].map((l) => l.day)]).toEqual([
      'T9',
      'B/L 9',
      [TODAY],
    ]);

    // Fails a single push. The error reaches whoever called onSave, and the warning stays as the
    // last successful save left it.
    push.mockRejectedValueOnce(new Error('offline'));
    await expect(args!.onSave('T9', '')).rejects.toThrow('offline');
    expect(dashboard.trailerDocsWarning).toBe(false);
    DialogHelper.closeTopDialog();
    await opening;
  });

  it('without a current user opens no dialog and hides the overlay', async () => {
    const builder = vi.fn(() => null);
    ScreenRegistry.registerBuilder('trailerDocsDialog', builder);
    const dashboard = await open({ workers: false });
    // Set after the dashboard is open, so the start still had its user and the failure belongs to
    // the dialog alone.
    vi.spyOn(RulesHolder.prototype, 'getCurrentUserId').mockReturnValue(null);
    await expect(dashboard._openTrailerDocsDialog()).rejects.toThrow();
    // The call rejects, but the overlay must be gone all the same, or the driver would be left
    // behind a progress screen.
    expect([builder.mock.calls.length, shell.activity.progressBuilder]).toEqual([0, null]);
  });
});

describe('the duty-status switch', () => {
  type Props = Omit<EnterInfoForLogDialogProps, 'formKey'>;
  let opened: Props[];
  const dialogs: DashboardDialogs = {
    // Takes the place of the real dialog: it keeps the props, so a test can call onConfirm or
    // onOkSignLogs as the dialog would.
    stateSwitch: (props) => {
      opened.push(props);
      return null;
    },
  };
  beforeEach(() => {
    opened = [];
  });
  // Reads the entries of today's log from storage again and returns the last in sorted order. The
  // day stored before each test guarantees at least one, which the non-null assertion relies on.
  const lastEntry = async () => {
    const entries = await DailyLogEntry.getSortedEntries(await RulesHolder.getInstance().getOrCreateDailyLogForToday());
    return entries.at(-1)!;
  };

  it('the tap opens the dialog from the current status and its modifier; none before a status is read', async () => {
    const dashboard = await open({ workers: false, dialogs });
    dashboard.onDutyStatusTap();
    expect(opened.map((p) => [p.currentState.name, p.currentModifier])).toEqual([['OFF_DUTY', 'NONE']]);
    expect(DialogHelper.isDialogOpen).toBe(true);
    DialogHelper.closeTopDialog();

    // The modifier is derived from these two flags at the moment of the tap: personal use gives
    // DRIVING_PERSONAL_USE, a yard move DRIVING_YARD_MOVES, and neither gives NONE.
    dashboard.personalUse = true;
    dashboard.onDutyStatusTap();
    dashboard.personalUse = false;
    dashboard.yardMove = true;
    DialogHelper.closeTopDialog();
    dashboard.onDutyStatusTap();
    expect(opened.slice(1).map((p) => p.currentModifier)).toEqual(['DRIVING_PERSONAL_USE', 'DRIVING_YARD_MOVES']);
    DialogHelper.closeTopDialog();

    dashboard.currentState = null;
    dashboard.onDutyStatusTap();
    // Three openings came from the earlier taps. The tap without a status adds none and leaves a
    // log line instead of an open dialog.
    expect([opened.length, DialogHelper.isDialogOpen]).toEqual([3, false]);
    expect(t.lines.some((l) => l.startsWith('DrivingFragment : Error: No duty status read yet'))).toBe(true);
  });

  it('a confirmed PC is stored read-only and entered by hand; the flag is set before the dialog closes', async () => {
    const dashboard = await open({ workers: false, dialogs });
    dashboard.onDutyStatusTap();
    await opened[0]!.onConfirm(
      DriverState.OFF_DUTY,
      DriverStateModifier.DRIVING_PERSONAL_USE,
      'Yard 5',
      null,
      'Moving',
      true,
    );
    // Checked while the dialog is still open, because the flag has to be in place before it
    // closes.
    expect(dashboard.personalUse).toBe(true);
    expect(await lastEntry()).toMatchObject({
      driverState: 'OFF_DUTY',
      personalUse: true,
      readOnly: true,
      location: 'Yard 5',
      note: 'Moving',
      locationEntryType: 'MANUALLY',
      autoSwitched: false,
    });
    DialogHelper.closeTopDialog();
  });

  // Off duty and sleeper berth lead to the update check: online it calls the activity, offline it
  // writes one log line instead. On duty and driving do neither, and driving is the one status
  // that re-arms the driving alarm.
  it.each<[DriverState, boolean, string[], boolean]>([
    [DriverState.DRIVING, true, [], true],
    [DriverState.OFF_DUTY, true, ['updateAppIfNeeded'], false],
    [DriverState.SLEEPER_BERTH, false, [], false],
    [DriverState.ON_DUTY, true, [], false],
  ])('%s, online %s: update check %j, driving alarm re-armed %s', async (state, isOnline, calls, drivingAlarm) => {
    online(isOnline);
    const dashboard = await open({ workers: false });
    const driving = vi.spyOn(DrivingFragmentHelper, 'setOrResetDrivingExpirationAlert');
    const others = [
      vi.spyOn(DrivingFragmentHelper, 'setOrResetBreakExpirationAlert'),
      vi.spyOn(DrivingFragmentHelper, 'setOrResetShiftExpirationAlert'),
    ];
    // Clears the calls recorded during the start, so what is left comes from the confirmed switch.
    shell.activity.calls.length = 0;
    await dashboard._statSwitchValuesConfirmed(state, DriverStateModifier.NONE, 'Dayton, OH ', null, '', false);
    // The follow-up work is not covered by the confirm's own promise, so it gets a few rounds to
    // finish before the calls are counted.
    await settle();
    expect((await lastEntry()).driverState).toBe(state.name);
    expect(shell.activity.calls.filter((c) => c === 'updateAppIfNeeded')).toEqual(calls);
    expect([driving.mock.calls.length > 0, others.map((o) => o.mock.calls.length)]).toEqual([drivingAlarm, [0, 0]]);
    const offline = linesOf('updateAppIfNeeded failed - OFFLINE').length;
    expect(offline).toBe(state === DriverState.SLEEPER_BERTH ? 1 : 0);
  });

  it('a status that could not be stored fails at once: nothing more is done', async () => {
    online(true);
    const dashboard = await open({ workers: false });
    // A false from the store is turned into StatusNotSavedError, so the caller can tell a failed
    // save from a finished switch.
    vi.spyOn(DriverStatusChangeHelper, 'switchStatusManually').mockResolvedValue(false);
    const eld = vi.spyOn(dashboard, '_updateEldStatus');
    shell.activity.calls.length = 0;
    await expect(
      dashboard._statSwitchValuesConfirmed(
        DriverState.OFF_DUTY,
        DriverStateModifier.NONE,
        'Dayton, OH ',
        null,
        '',
        false,
      ),
    ).rejects.toBeInstanceOf(StatusNotSavedError);
    // The link was not read again and the activity was asked for nothing, so the steps that follow
    // a stored status did not begin.
    expect([eld.mock.calls.length, shell.activity.calls]).toEqual([0, []]);
  });

  it('"OK" of the certification prompt stacks the daily-log list', async () => {
    const listed: string[] = [];
    ScreenRegistry.registerMenuScreen(MenuId.daily_logs, () => {
      listed.push('list');
      return null;
    });
    // The factory runs at once, which makes the registered daily-log screen record itself during
    // the call to onOkSignLogs.
    vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation((factory) => void factory());
    const dashboard = await open({ workers: false, dialogs });
    dashboard.onDutyStatusTap();
    opened[0]!.onOkSignLogs();
    expect(listed).toEqual(['list']);
    DialogHelper.closeTopDialog();
  });
});

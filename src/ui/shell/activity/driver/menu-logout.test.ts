/*
 * Exercises the menu answers, the logout guard, the upload before a logout and the exit step. The
 * first groups drive MenuLogout against a recording host, so that the order of calls can be
 * compared as a list of strings. The groups on the driver's logout use a real DriverActivity
 * instead and look at what reached the simulated server. Both rest on the one upload world below,
 * whose server keeps its requests and can be told to refuse the next one, and whose log lines can
 * be searched.
 */
import { describe, expect, it } from 'vitest';
import { local, storeDay, TODAY, wholeDay } from '../../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../../testing/rules/holder-world';
import { pressDialogButton, shownDialog } from '../../../../../testing/shell/dialogs';
import { DEMO_DRIVER } from '../../../../../testing/sync/carrier-world';
import { storeReport } from '../../../../../testing/sync/inspection-reports';
import { uploadWorld } from '../../../../../testing/sync/upload-world';
import type { AlertSeverity, ViolationType } from '../../../../core/domain/duty/violation-type';
import { FilesHelper } from '../../../../core/files/files-helper';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../../core/session/credentials-helper';
import { InspectionHelper } from '../../../../database/records/inspections/inspection-helper';
import { Inspection } from '../../../../database/schema/tables/inspections/inspection';
import { DailyLogEntry } from '../../../../database/schema/tables/logs/daily-log-entry';
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import { EldService } from '../../../../eld/events/eld-service';
import { CurrentDriverState } from '../../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../../rules/holder/rules-holder';
import { activeWorkList } from '../../../../session/work-list';
import { AlarmManager } from '../../../../sync/alarms/alarm-manager';
import { ContentFragment } from '../../fragment/content-fragment';
import type { AttachedFragment, FragmentFactory, ShellScreenName } from '../../fragment/fragment-types';
import { MenuId } from '../../navigation/menu-id';
import { ScreenRegistry } from '../../navigation/screen-registry';
import { DriverActivity, Workers } from './driver-activity';
import type { DriverActivityHost } from './driver-activity-host';
import { MenuLogout } from './menu-logout';

/**
 * Lets one timer round pass. MenuLogout opens dialogs and starts the logout without awaiting them,
 * so a test yields here before it looks at the result.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The activity as the menu and logout part sees it; every call it gets is written down. */
class RecordingHost implements DriverActivityHost {
  readonly mounted = true;
  readonly inBackground = false;
  readonly eldLogicReceiver: EldLogicReceiver | null = null;
  readonly calls: string[] = [];
  /**
   * Factories are kept uncalled, so tests compare them by identity with the ones they registered.
   */
  readonly opened: FragmentFactory[] = [];
  current: AttachedFragment | null = null;
  /** What a call sees of the world when it is made. */
  note: () => string = () => '';

  /**
   * The note runs before the push. A note that itself appends to `calls` therefore puts its lines
   * ahead of the call being recorded. With a note of "pc true", "hideProgress" becomes
   * "hideProgress (pc true)"; an empty note adds no brackets.
   */
  private record(call: string): void {
    const seen = this.note();
    this.calls.push(seen ? `${call} (${seen})` : call);
  }
  getCurrentFragment(): AttachedFragment | null {
    return this.current;
  }
  /**
   * Trimming drops the space left when no text is given, so a bare call reads "showProgress".
   */
  showProgress(text?: string | null): void {
    this.record(`showProgress ${text ?? ''}`.trim());
  }
  hideProgress(): void {
    this.record('hideProgress');
  }
  setMenuEnabled(): void {}
  /**
   * Goes to `opened`, not to `calls`: a test that expects no calls says nothing about screens
   * unless it checks both.
   */
  startFragment(factory: FragmentFactory): void {
    this.opened.push(factory);
  }
  async updatePendings(): Promise<void> {}
  async _updateState(): Promise<void> {}
  async _updateLocalVariables(): Promise<void> {}
  async _updateAdditionalStatus(): Promise<void> {}
  /**
   * Records the request and does no logout work, so the preparation does not run from here; tests
   * call it on the menu directly.
   */
  async logout(withPreparation: boolean): Promise<void> {
    this.record(`logout ${withPreparation}`);
  }
  logoutForcefullyWithMessage(): void {}
  async _askToProlongPersonaUse(): Promise<void> {}
  async disableBluetoothService(): Promise<void> {
    this.record('disableBluetoothService');
  }
}

/**
 * An undefined name stands for a screen that is not one of the named ones, which the log-list
 * check treats as some other screen.
 */
const screen = (screenName: ShellScreenName | undefined): AttachedFragment => ({
  title: screenName ?? 'Screen',
  screenName,
  canExitImmediate: false,
  onBackPress: async () => false,
});

/**
 * MenuLogout asks whether the key is present and does not read the severity, so the colour has no
 * bearing on these tests.
 */
const NOT_SIGNED = new Map<ViolationType, AlertSeverity>([['DAILY_LOG_NOT_SIGNED', 'ORANGE']]);
const dailyLogs: FragmentFactory = () => 'daily logs';

const world = uploadWorld();

/**
 * Stores today as a single entry from 08:00 to 19:00. The flags are spread last, so they can also
 * replace the state or the times.
 */
async function todayIn(driverState: string, flags: Partial<DailyLogEntry> = {}): Promise<void> {
  await storeDay(TODAY, [{ driverState, startTimeMillis: local('08:00'), endTimeMillis: local('19:00'), ...flags }]);
}

/**
 * Registers the log list first, because "View Logs" opens nothing when the registry has no screen
 * for it.
 */
function part(): { host: RecordingHost; menu: MenuLogout } {
  ScreenRegistry.registerMenuScreen(MenuId.daily_logs, dailyLogs);
  const host = new RecordingHost();
  return { host, menu: new MenuLogout(host) };
}

describe('the menu', () => {
  it('opens a new screen of the entry each time, and nothing for an entry nobody registered', async () => {
    const { host, menu } = part();
    const settings: FragmentFactory = () => 'settings';
    ScreenRegistry.registerMenuScreen(MenuId.settings, settings);
    await menu.onLeftMenuSelected(MenuId.settings);
    await menu.onLeftMenuSelected(MenuId.settings);
    // No factory is registered for this entry here, so the menu skips it without an error; the two
    // openings before it remain the whole list.
    await menu.onLeftMenuSelected(MenuId.documents);
    expect(host.opened).toEqual([settings, settings]);
  });
});

describe('the logout entry', () => {
  it('is refused while driving, with the alert only', async () => {
    const { host, menu } = part();
    await todayIn('DRIVING');
    await menu.onLeftMenuSelected(MenuId.log_out);
    await turn();
    expect(shownDialog()).toEqual({
      title: 'Info',
      message: 'Unable to log out while driving. Please change your status to On Duty or Off Duty.',
      buttons: ['OK'],
    });
    // The guard returned before the violation check, so not even the start of a logout reached the
    // host.
    expect(host.calls).toEqual([]);
  });

  // The violations start as null, which counts as "not unsigned", so the click goes straight to
  // the logout without a question.
  it('logs out at once before the driving screen handed over any violations', async () => {
    const { host, menu } = part();
    await todayIn('ON_DUTY');
    await menu.onLeftMenuSelected(MenuId.log_out);
    await turn();
    expect(shownDialog()).toBeUndefined();
    expect(host.calls).toEqual(['logout true']);
  });

  // Columns: case name, screen on display, button pressed, expected host calls, number of screens
  // opened. In the last row the current screen already is the log list, so the same button that
  // opens one screen in the row above opens none.
  it.each<[string, ShellScreenName | undefined, string, string[], number]>([
    ['"Logout" logs out', undefined, 'Logout', ['logout true'], 0],
    ['"View Logs" opens the log list', 'driving', 'View Logs', [], 1],
    ['"View Logs" on the log list opens nothing new', 'dailyLogs', 'View Logs', [], 0],
  ])('with an unsigned log offers the logs first: %s', async (_case, on, press, calls, opened) => {
    const { host, menu } = part();
    host.current = screen(on);
    await todayIn('ON_DUTY');
    // Set directly, since handing the map over through showCertificateDialogIfNeeded would open
    // the compliance warning first.
    menu._violations = NOT_SIGNED;
    await menu.onLeftMenuSelected(MenuId.log_out);
    await turn();
    expect(shownDialog()).toEqual({
      title: 'Warning',
      message: 'You have uncertified logs. Would you like to view logs before logout?',
      buttons: ['View Logs', 'Logout'],
    });
    pressDialogButton(press);
    await turn();
    expect(host.calls).toEqual(calls);
    // Turns the count into a list: 1 gives one log-list factory, 0 gives an empty list.
    expect(host.opened).toEqual(Array(opened).fill(dailyLogs));
  });
});

describe('the compliance warning', () => {
  it('shows once per activity, never while driving and never without an unsigned log', async () => {
    const { host, menu } = part();
    const state = CurrentDriverState.getInstance();
    // The warning reads the cached status, not the database, so the state is put into the cache
    // here instead of storing a day.
    state.updateDriverState(Object.assign(new DailyLogEntry(), { driverState: 'DRIVING' }));
    // Returning because of driving must leave the shown flag unset; otherwise the warning expected
    // further down would not appear.
    menu.showCertificateDialogIfNeeded(NOT_SIGNED);
    state.updateDriverState(Object.assign(new DailyLogEntry(), { driverState: 'ON_DUTY' }));
    menu.showCertificateDialogIfNeeded(new Map());
    await turn();
    expect(shownDialog()).toBeUndefined();

    // On duty and unsigned: the first call that passes every check, and the one that sets the
    // shown flag.
    menu.showCertificateDialogIfNeeded(NOT_SIGNED);
    await turn();
    expect(shownDialog()).toEqual({
      title: 'Warning',
      message: 'You are operating outside of the compliance. Please sign your logs.',
      buttons: ['Cancel', 'View Logs'],
    });
    pressDialogButton('View Logs');
    expect(host.opened).toEqual([dailyLogs]);

    // The same input again is stopped by the flag alone, but the map is stored before that check.
    menu.showCertificateDialogIfNeeded(NOT_SIGNED);
    await turn();
    expect(shownDialog()).toBeUndefined();
    // What it saw last still decides the logout offer.
    expect(menu._violations).toBe(NOT_SIGNED);
  });
});

describe('the logout preparation', () => {
  /** A report not yet sent, a new signature, changed settings and yesterday's unsigned log. */
  async function dataToSend(): Promise<void> {
    await storeReport(DRIVER);
    const signature = await FilesHelper.getFileByName('signature.png');
    await FilesHelper.files.writeBytes(signature, new TextEncoder().encode('png'));
    // The upload needs both the file's location and the changed flag; the flag is expected to be
    // cleared afterwards.
    PreferencesHelper.setCurrentSignature(FilesHelper.getFileURI(signature));
    PreferencesHelper.setCurrentSignatureChanged(true);
    PreferencesHelper.setSettingsPendingUpload(true);
    const [start, end] = wholeDay('2024-01-15');
    await storeDay('2024-01-15', [{ driverState: 'OFF_DUTY', startTimeMillis: start, endTimeMillis: end }]);
  }

  /** The server's requests of the API, as "POST /coordinates". */
  const requestLines = (from: number) =>
    world.carrier.server.requests.slice(from).map((r) => `${r.method} ${r.path.replace(/^\/mob/, '')}`);

  // The order matters: personal conveyance ends while the link is still up, and the logs go last,
  // after the changes that earlier steps make to them.
  it('ends personal conveyance and the link before it sends status, reports, signature, settings, logs', async () => {
    const { host, menu } = part();
    await todayIn('OFF_DUTY', { personalUse: true });
    await dataToSend();
    // The note below reads `pc` without awaiting anything, so the value is fetched beforehand; the
    // first host call is expected to see true.
    await CurrentDriverState.getInstance().getPc();
    // One timeline: the server's requests that came in since the host's last call, then the call.
    let seen = world.carrier.server.requests.length;
    // Moves the requests since the previous host call into the list, then advances the mark. If
    // `seen` is 3 and the server has 5 requests, the fourth and fifth are added ahead of the call.
    host.note = () => {
      host.calls.push(...requestLines(seen));
      seen = world.carrier.server.requests.length;
      return `pc ${CurrentDriverState.getInstance().pc}`;
    };

    await menu.doBeforeNetworkLogout();

    // The driver status is sent twice, before the reports and again after the overlay text
    // changes, hence the two posts of coordinates. A request made after hideProgress would not
    // show up here, as no later host call collects it.
    expect(host.calls).toEqual([
      'showProgress (pc true)',
      // Ending personal conveyance is a status change: it sends today's log itself.
      'POST /incompleteDailyLogs',
      'disableBluetoothService (pc false)',
      'POST /coordinates',
      'POST /inspection',
      'POST /signature',
      'showProgress Syncing Logs… (pc false)',
      'POST /coordinates',
      'POST /settings',
      'POST /incompleteDailyLogs',
      'hideProgress (pc false)',
    ]);
    // An external id is what tells a sent report from an unsent one.
    expect((await InspectionHelper.loadInspections())[0]?.externalId).toBeTruthy();
    expect(PreferencesHelper.getCurrentSignatureChanged()).toBe(false);
    expect(PreferencesHelper.isSettingsPendingUpload()).toBe(false);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  it('stops on a refused log upload: the alert, the logs pending, the overlay gone, the link left off', async () => {
    const { host, menu } = part();
    await todayIn('ON_DUTY');
    await dataToSend();
    // Cleared beforehand, so that the pending mark found at the end was set during the run.
    PreferencesHelper.setLogsPendingUpload(false);
    world.carrier.server.failNext('POST', '/mob/incompleteDailyLogs');

    await expect(menu.doBeforeNetworkLogout()).rejects.toThrow(
      'Failed to sync log with server. Unable to proceed log out',
    );
    await turn();
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'Failed to sync log with server. Unable to proceed log out',
      buttons: ['OK'],
    });
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // The link was switched off before the upload and no call turns it on again; hideProgress
    // still comes, from the finally block.
    expect(host.calls).toEqual([
      'showProgress',
      'disableBluetoothService',
      'showProgress Syncing Logs…',
      'hideProgress',
    ]);
    expect(world.lines.some((l) => l.includes('DriverActivity') && l.includes('Unable to proceed log out'))).toBe(true);
  });
});

describe("the driver's logout with a refused log upload", () => {
  it('leaves the driver logged in: no server logout, the session kept', async () => {
    await todayIn('ON_DUTY');
    const [start, end] = wholeDay('2024-01-15');
    await storeDay('2024-01-15', [{ driverState: 'OFF_DUTY', startTimeMillis: start, endTimeMillis: end }]);
    world.carrier.server.failNext('POST', '/mob/incompleteDailyLogs');
    const token = new CredentialsHelper().sessionToken;
    // Makes sure there is a session to lose; without one the comparison after the refusal would
    // prove nothing.
    expect(token).not.toBe('');

    // The preparation rethrows its error, so the rejection reaches the caller before the server
    // logout is requested.
    await expect(new DriverActivity().logout(true)).rejects.toThrow('Unable to proceed log out');

    expect(world.requests('POST', '/logout')).toEqual([]);
    expect(new CredentialsHelper().sessionToken).toBe(token);
    expect(RulesHolder.getInstance().getCurrentUserId()).not.toBeNull();
  });

  it("a screen's logout reports it refused, as it does offline", async () => {
    await todayIn('ON_DUTY');
    const [start, end] = wholeDay('2024-01-15');
    await storeDay('2024-01-15', [{ driverState: 'OFF_DUTY', startTimeMillis: start, endTimeMillis: end }]);
    world.carrier.server.failNext('POST', '/mob/incompleteDailyLogs');
    const fragment = new (class extends ContentFragment {
      readonly title = 'Co-drivers';
    })();
    fragment.activity = new DriverActivity();
    // The activity's own logout rejects in this situation; called through a screen, it answers
    // false instead.
    expect(await fragment.logout(true)).toBe(false);

    // Without a connection the activity itself answers false, with no rejection for the caller to
    // handle.
    world.rules.world.adapters.connectivity.state = 'none';
    expect(await new DriverActivity().logout(true)).toBe(false);
    pressDialogButton('OK');
    expect(world.requests('POST', '/logout')).toEqual([]);
  });
});

describe("the driver's logout with an unsent inspection report", () => {
  it('keeps the driver logged in and the report, and goes ahead once the report is sent', async () => {
    await todayIn('ON_DUTY');
    const report = await storeReport(DRIVER);
    // Refuses one request, so the second logout below gets its report through without further
    // set-up.
    world.carrier.server.failNext('POST', '/mob/inspection');

    // The error for reports carries a suffix after the shared text, which this partial match
    // accepts; the driver's alert shows the plain text.
    await expect(new DriverActivity().logout(true)).rejects.toThrow('Unable to proceed log out');
    await turn();
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'Failed to sync log with server. Unable to proceed log out',
      buttons: ['OK'],
    });
    pressDialogButton('OK');
    expect(world.requests('POST', '/logout')).toEqual([]);
    // The logs went all the same: the refusal is the report's alone.
    expect(world.requests('POST', '/incompleteDailyLogs')).not.toEqual([]);
    // Still stored under its own id and without an external one, so the next attempt loads it
    // again as unsent.
    expect((await InspectionHelper.loadInspections()).map((r) => [r.id, r.externalId ?? null])).toEqual([
      [report.id, null],
    ]);

    expect(await new DriverActivity().logout(true)).toBe(true);
    // Exactly one: the refused attempt stopped before asking the server to log out.
    expect(world.requests('POST', '/logout')).toHaveLength(1);
  });

  it('counts and sends a report of any day, not only those of the recent days', async () => {
    await todayIn('ON_DUTY');
    // Six days older than the 2024-01-15 log used elsewhere in these tests, to show that age does
    // not exclude a report from the upload.
    const old = await storeReport(DRIVER, { day: '2024-01-09' });
    world.carrier.server.failNext('POST', '/mob/inspection');

    await expect(new DriverActivity().logout(true)).rejects.toThrow('Unable to proceed log out');
    pressDialogButton('OK');
    expect(world.requests('POST', '/logout')).toEqual([]);
    expect((await new Inspection().getById(old.id))?.externalId).toBeUndefined();

    expect(await new DriverActivity().logout(true)).toBe(true);
    // The list holds this one report, so the refused attempt left no second copy on the server.
    expect(world.carrier.state.dataOf(DEMO_DRIVER).inspections.map((i) => i.report.localId)).toEqual([old.id]);
  });
});

describe('the exit of a logout', () => {
  it('leaves no work timer, no device address and no armed alarm', async () => {
    const { menu } = part();
    const clock = world.rules.world.clock;
    let fired = 0;
    // A period of 300,000 ms is five minutes; left running, it would fire 24 times in the two
    // hours advanced below.
    activeWorkList.set(
      Workers.SYNC_LOGS_WORK,
      clock.setInterval(() => fired++, 300_000),
    );
    // Armed for a duty limit 90 minutes away, which falls inside the same two hours.
    await AlarmManager.setAlarm(512, AlarmManager.getAlertTriggerTimes(90 * 60_000));
    EldService.getInstance().deviceAddress = 'AA:BB:CC:DD:EE:FF_WhereQube';

    menu.onExit();
    // Simulated time, run after the exit, gives both the timer and the alarm their chance to go
    // off.
    await clock.advance(2 * 3_600_000);

    expect(fired).toBe(0);
    expect(activeWorkList.size).toBe(0);
    expect(world.lines.filter((l) => l.includes('Alarm broadcast'))).toEqual([]);
    expect(EldService.getInstance().deviceAddress).toBeNull();
    // Other log lines may surround these two. The status is logged before the link is disabled, so
    // it is the one the driver left with.
    expect(world.lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('WORK_MANAGER: SYNC_LOGS_WORK CANCELLED'),
        expect.stringContaining('LOGOUT: LastStatus = NOT_STARTED'),
      ]),
    );
  });
});

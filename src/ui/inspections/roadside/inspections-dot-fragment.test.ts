/*
 * Drives the roadside inspection state against a simulated carrier server and a local database,
 * without drawing its views. A test first arranges the server's answers and the device's state,
 * then usually opens the screen by awaiting onStart, because the data-transfer check and the
 * making of today's log run there. Results are read back from the reports, requests and transfers
 * the carrier kept, the stored daily log values, the alerts in the rules holder, and the recorded
 * dialogs and log lines. The groups follow the visit: opening, beginning the inspection, the
 * transfer, and leaving with the password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper as P } from '../../../core/prefs/preferences-helper';
import { Document } from '../../../database/schema/tables/documents/document';
import { DailyLogValue } from '../../../database/schema/tables/logs/daily-log-value';
import { EldService } from '../../../eld/events/eld-service';
import { stringifyJson } from '../../../network/json';
import { LocationData, LocationResult, SearchData } from '../../../position/geocoder/location-result';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { InspectionsDOTFragmentState } from './inspections-dot-fragment-state';

/**
 * The clock starts at 10:00, which is also the instant Begin Inspection is expected to store after
 * Yes.
 */
const sync = syncWorldForEachTest(local('10:00'));
const shell = activityForEachTest({ initState: false });
/**
 * Looked up at each call, so a test sees the carrier's present record of the driver, not one
 * captured when the module loaded.
 */
const data = () => sync.carrier.state.dataOf(DEMO_DRIVER);
let dialogs: RecordingDialogs;
let log: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  dialogs = new RecordingDialogs();
  await driverOnVehicle();
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
  log = ConnectionLog.capture();
});

afterEach(() => {
  // Runs after a failed test too, so a capture does not outlive the test that started it.
  log.dispose();
});

/**
 * Builds the state without screens, so whatever asks for a view throws; tests that reach the
 * result card therefore replace showResponseDialog. Activity and dialogs must be set before
 * onStart, which already shows progress and enables the menu.
 */
async function openScreen(): Promise<InspectionsDOTFragmentState> {
  const screen = new InspectionsDOTFragmentState();
  screen.activity = shell.activity;
  screen.dialogs = dialogs;
  await screen.onStart();
  return screen;
}

/** Today's recorded malfunction codes in order: "+S" raised, "-4" cleared. */
async function recorded(): Promise<string[]> {
  // The values are read without a sort, so the codes come in the order the table returns them.
  // Other kinds of daily log value are filtered out.
  const values = await new DailyLogValue().select().toList();
  return values
    .filter(
      (v) =>
        v.type === DailyLogValueType.ELD_MALFUNCTION_CODE || v.type === DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE,
    )
    .map((v) => `${v.type === DailyLogValueType.ELD_MALFUNCTION_CODE ? '+' : '-'}${v.value}`);
}

/**
 * The pair is the diagnostic first, then the malfunction: [false, true] means that only the
 * malfunction stands.
 */
const raised = () => {
  const holder = RulesHolder.getInstance();
  return [
    holder.dataDiagnosticAlerts.has(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC),
    holder.malfunctionAlerts.has(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION),
  ];
};

describe('the data-transfer check on opening', () => {
  it('reports a malfunction once per home-terminal day, and again the next day', async () => {
    data().lastTransferType = 2;
    await openScreen();
    await openScreen();
    expect(data().malfunctionReports).toHaveLength(1);
    expect(P.getDataTransferMalfunctionSentDate()).toBe(TODAY);
    expect(raised()).toEqual([false, true]);
    // The daily limit covers the report to the server only. Both openings write the malfunction
    // code, hence two entries beside a single report.
    expect(await recorded()).toEqual(['+S', '+S']);
    expect(shell.activity.isMenuEnabled).toBe(true);

    // 23:30 on the device's UTC clock is already the next day at the home terminal (eastern, -5).
    sync.rules.world.clock.set(local('00:30', '2024-01-17'));
    await openScreen();
    // The recorded day no longer equals the current one, so the guard lets a second report through
    // and the new day replaces the old.
    expect(data().malfunctionReports).toHaveLength(2);
    expect(P.getDataTransferMalfunctionSentDate()).toBe('2024-01-17');
  });

  it('tries a refused report again at the next visit', async () => {
    data().lastTransferType = 2;
    // Only the next report fails. The day is recorded only after a successful report, so the
    // second opening finds no entry for today and sends again.
    sync.carrier.server.failNext('POST', '/mob/reportMalfunction');
    await openScreen();
    expect(data().malfunctionReports).toHaveLength(0);
    expect(P.getDataTransferMalfunctionSentDate()).not.toBe(TODAY);
    await openScreen();
    expect(data().malfunctionReports).toHaveLength(1);
    expect(P.getDataTransferMalfunctionSentDate()).toBe(TODAY);
  });

  // The columns are the case name, the server's answer, the exemption, the expected alert pair and
  // the expected codes. A null answer leaves the carrier's own starting value in place. The exempt
  // driver is turned away before the answer is looked at, so even 2 has no effect.
  it.each<[string, number | null, boolean, boolean[], string[]]>([
    ['1 raises the diagnostic', 1, false, [true, false], ['+4']],
    ['0 with nothing raised writes nothing', 0, false, [false, false], []],
    ['null changes nothing', null, false, [false, false], []],
    ['2 changes nothing for a driver exempt from the ELD', 2, true, [false, false], []],
  ])('%s', async (_case, dtcm, exempt, flags, codes) => {
    if (dtcm !== null) data().lastTransferType = dtcm;
    P.setExemptFromEld(exempt);
    await openScreen();
    expect(raised()).toEqual(flags);
    expect(await recorded()).toEqual(codes);
    expect(data().malfunctionReports).toEqual([]);
  });

  it('0 clears a raised diagnostic and malfunction', async () => {
    const holder = RulesHolder.getInstance();
    // Both are raised directly in the holder, which writes no code by itself. The two expected
    // entries therefore come from the clearing alone, the diagnostic before the malfunction.
    holder.addDataDiagnosticEvent(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC);
    holder.addMalfunctionViolation(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION);
    data().lastTransferType = 0;
    await openScreen();
    expect(raised()).toEqual([false, false]);
    expect(await recorded()).toEqual(['-4', '-S']);
  });

  it('makes today’s log in server form, keeping its co-drivers when the answer lists none', async () => {
    const screen = await openScreen();
    expect(screen.todayLog?.dateMidnight).toBe(local('00:00'));
    expect(screen.todayLog?.coDrivers ?? []).toEqual([]);
  });

  it("makes today's log even with a downloaded entry without an end, which counts no hours", async () => {
    await storeDay(TODAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('06:00') },
      { driverState: 'ON_DUTY', startTimeMillis: local('06:00') },
      { driverState: 'DRIVING', startTimeMillis: local('07:00'), endTimeMillis: local('08:00') },
      { driverState: 'OFF_DUTY', startTimeMillis: local('08:00'), endTimeMillis: local('10:00') },
    ]);
    const screen = await openScreen();
    // Only the driving from 07:00 to 08:00 counts, which makes one hour. The on-duty entry from
    // 06:00 has no end and adds nothing, and off-duty time is not work.
    expect(screen.todayLog?.hoursWorked).toBe(1);
    // The open entry stays in the list with its end undefined; it is not closed with the 07:00
    // start of the entry after it.
    expect(screen.todayLog?.dailyLogEntries?.map((e) => [e.driverState, e.endMillis])).toEqual([
      ['OFF_DUTY', local('06:00')],
      ['ON_DUTY', undefined],
      ['DRIVING', local('08:00')],
      ['OFF_DUTY', local('10:00')],
    ]);
  });
});

describe('Begin Inspection', () => {
  const answer = (value: boolean) => dialogs.answer('askConfirm', value);

  async function storeDocument(day: string): Promise<void> {
    await Object.assign(new Document(), { day, idOwner: DRIVER, fileName: `/documents/${day}.pdf` }).saveUpsert();
  }

  it.each([
    ['Yes stores the time', true, local('10:00')],
    ['No leaves it', false, undefined],
  ])('online, %s, uploads, syncs the documents and opens them', async (_case, yes, stored) => {
    answer(yes);
    const screen = await openScreen();
    // Opening the screen makes requests of its own, so the count taken here cuts them off and
    // leaves those the button caused.
    const before = sync.carrier.server.requests.length;
    await screen._beginLogInspection();
    expect(P.getPdfOpenDatetime()).toBe(stored);
    const asked = sync.carrier.server.requests.slice(before).map((r) => `${r.method} ${r.path}`);
    expect(asked).toContain('GET /mob/lastDocuments');
    expect(shell.activity.fragments).toHaveLength(1);
  });

  it('online, opens the documents even when the sync fails', async () => {
    answer(true);
    const screen = await openScreen();
    // The failure is caught and logged inside the online branch, and the documents are opened
    // after that block, so the driver can still show what is stored.
    sync.carrier.server.failNext('GET', '/mob/lastDocuments');
    await screen._beginLogInspection();
    expect(shell.activity.fragments).toHaveLength(1);
  });

  // Today is 2024-01-16, so the eight days that count run from 01-09 through 01-16. A document of
  // 01-09 is just inside, one of 01-08 just outside.
  it.each([
    ['with a document of the window opens them', '2024-01-09', 1, 0],
    ['with only an older document shows the no-internet alert', '2024-01-08', 0, 1],
  ])('offline, %s', async (_case, day, opened, alerts) => {
    answer(false);
    const screen = await openScreen();
    await storeDocument(day);
    // The connection drops only after the opening, so just the button's own check finds the device
    // offline.
    sync.rules.world.adapters.connectivity.state = 'none';
    await screen._beginLogInspection();
    expect(shell.activity.fragments).toHaveLength(opened);
    expect(dialogs.texts('showAlertAsync')).toHaveLength(alerts);
  });
});

describe('the transfer', () => {
  const last = () => data().transfers.at(-1);
  // The body goes to JSON text and back, so the comparisons work on plain values instead of class
  // instances. It is undefined when nothing was transferred.
  const sent = (): Record<string, unknown> | undefined => {
    const body = last();
    return body ? (JSON.parse(stringifyJson(body.toJson())) as Record<string, unknown>) : undefined;
  };

  async function transfer(code: string): Promise<InspectionsDOTFragmentState> {
    const screen = await openScreen();
    // This screen has no views to draw the result card with; the stub also records which outcome
    // would have been shown.
    vi.spyOn(screen, 'showResponseDialog').mockImplementation(() => undefined);
    screen.code.text = code;
    await screen._sendToDot();
    return screen;
  }

  it('with the ELD disconnected: no position and no VIN, the stored unit address as the auth value', async () => {
    const screen = await openScreen();
    vi.spyOn(screen, 'showResponseDialog').mockImplementation(() => undefined);
    // Today's log was made before any unit was paired, so it has no authentication value.
    expect(screen.todayLog?.eldAuthValue ?? '').toBe('');
    // Set after the opening, so the log already exists without an authentication value, and the
    // transfer has to fill it in just before sending.
    EldService.getInstance().deviceAddress = 'AA:BB:CC';
    // A VIN is known here, yet the body must carry null because the unit is not connected.
    EldService.getInstance().vin = '1FUJGLDR';
    screen.code.text = '  AB12 ';
    await screen._sendToDot();
    const body = sent();
    // Comparing the key list as an array checks the order of the fields too, not only their
    // presence.
    expect(Object.keys(body ?? {})).toEqual(['coordinates', 'vinNum', 'dataTransferOption', 'dailyLog', 'subject']);
    expect(body).toMatchObject({ coordinates: null, vinNum: null, dataTransferOption: 'WEBSERVICE', subject: 'AB12' });
    expect(body?.dailyLog).toMatchObject({ eldAuthValue: 'AA:BB:CC' });
    expect(log.lines).toContain('CSV : CURRENT ELD AUTH IS EMPTY, SETTING CURRENT ELD AUTH VALUE: AA:BB:CC');
    expect(log.lines).toContain('Sent logs to FMCSA : Successful');
    expect(screen.showResponseDialog).toHaveBeenCalledWith(true);
  });

  it('with the ELD connected: the VIN, -1 readings as 0, the ELD place over the geocoded one', async () => {
    const eld = EldService.getInstance();
    eld.status = EldStatus.CONNECTED;
    eld.vin = '1FUJGLDR';
    eld.lastOdometer = -1;
    eld.lastEngineHours = 1234.5;
    // The place and the searched position differ on purpose. The body must carry the searched one,
    // longitude first, as [-84.2, 39.8], while the text names the place and shows the distance 3.4
    // as 3.
    const place = new LocationResult(
      new LocationData('Dayton', 'OH', 39.75, -84.19),
      new SearchData(39.8, -84.2),
      3.4,
      'N',
    );
    vi.spyOn(PositionTrackerService, 'getLastKnownEldLocation').mockReturnValue(place);
    const screen = await openScreen();
    vi.spyOn(screen, 'showResponseDialog').mockImplementation(() => undefined);
    // The cast is needed because TypeScript does not accept a plain string where the enum is
    // expected.
    screen.transferOption.value = 'EMAIL' as never;
    screen.code.text = 'X';
    await screen._sendToDot();
    expect(sent()).toMatchObject({
      vinNum: '1FUJGLDR',
      dataTransferOption: 'EMAIL',
      coordinates: {
        odometer: 0,
        engineHours: 1234.5,
        locationNew: [-84.2, 39.8],
        locationOld: [0, 0],
        geocodedLocation: '3mi N of Dayton, OH ',
      },
    });
  });

  // Only a literal true counts as success, so false and an empty answer both lead to the failure
  // card. The exact log line is checked for the refusal alone.
  it.each<[string, boolean | null, string | undefined]>([
    ['refused', false, 'Sent logs to FMCSA : Refused'],
    ['with no body', null, undefined],
  ])('an answer %s shows the failure card and is never logged as a success', async (_case, reply, line) => {
    data().transferAnswer = reply;
    const screen = await transfer('AB12');
    if (line) expect(log.lines).toContain(line);
    expect(log.lines).not.toContain('Sent logs to FMCSA : Successful');
    expect(screen.showResponseDialog).toHaveBeenCalledWith(false);
  });

  it('asks before sending without a code, and sends nothing offline', async () => {
    dialogs.answer('askConfirm', false);
    await transfer('');
    expect(dialogs.texts('askConfirm').map((texts) => texts.slice(0, 2))).toEqual([
      ['Warning', 'Are you sure you want to transfer data without entering the code?'],
    ]);
    expect(data().transfers).toEqual([]);

    // The connection is checked before the code, so even a transfer with a code ends in the alert.
    sync.rules.world.adapters.connectivity.state = 'none';
    await transfer('AB12');
    expect(dialogs.texts('showAlertAsync')).toContainEqual([
      'Error',
      'No internet connection. Please check your connection settings.',
    ]);
    expect(data().transfers).toEqual([]);
  });
});

describe('leaving', () => {
  it('Back answers the negation of the password prompt while in roadside mode', async () => {
    // Back needs only the dialogs and the roadside mode, so the screen is neither given an
    // activity nor started.
    const screen = new InspectionsDOTFragmentState();
    P.setRoadsideMode(true);
    screen.dialogs = dialogs.answer('showDOTPasswordPrompt', false);
    // True means Back was consumed and the driver stays; a refused password gives that. An
    // accepted one gives false and ends roadside mode.
    expect(await screen.onBackPress()).toBe(true);
    dialogs.answer('showDOTPasswordPrompt', true);
    expect(await screen.onBackPress()).toBe(false);
    expect(P.isRoadsideMode()).toBe(false);
    // Once the activity took the password, Back passes without asking again.
    expect(await screen.onBackPress()).toBe(false);
    // Three Backs but two prompts: the last came after roadside mode had ended and returned before
    // asking.
    expect(dialogs.count('showDOTPasswordPrompt')).toBe(2);
  });
});

/*
 * Runs real recalculations against a rules world fixed at one moment and checks which alerts come
 * out, how severe they are and in what order. A test starts a world, saves a scripted duty
 * history, changes holder or database state and then asks the holder for a result. The second
 * group covers sending a malfunction's log file to the carrier, where the file may be deleted only
 * after a successful upload. One world is shared through `rules` and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createRulesWorld,
  DRIVER,
  logInToCarrier,
  type RulesWorld,
  type RulesWorldOptions,
  saveDays,
} from '../../../testing/rules/holder-world';
import type { AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ParamType } from '../../core/domain/eld/param-type';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { User } from '../../database/schema/tables/account/user';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { NO_ELD } from '../day/eld-snapshot';

// Tuesday 2024-01-16, 19:00 in the eastern home terminal (UTC-5 in winter).
const TODAY = '2024-01-16';
const OFFSET = -5;
const HOUR = 3_600_000;
/**
 * Reads the wall time as if it were UTC and then takes the offset away: 19:00 on the 16th minus
 * (-5 h) is 00:00 UTC on the 17th. The fixed offset holds only for winter dates.
 */
const local = (day: string, hm: string) => Date.parse(`${day}T${hm}:00Z`) - OFFSET * HOUR;
const NOW = local(TODAY, '19:00');

let rules: RulesWorld | undefined;
// Clearing the variable keeps the next `start` from disposing the same world a second time.
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
});

/**
 * An earlier world is disposed before the new one is made, so a test can call this again without
 * leaving two worlds open. `options` come last in the spread and can replace the clock or the
 * zone.
 */
async function start(options: Partial<RulesWorldOptions> = {}): Promise<RulesWorld> {
  await rules?.world.dispose();
  rules = await createRulesWorld({ now: NOW, zone: 'eastern', ...options });
  return rules;
}

/**
 * Spreading the map keeps its insertion order, so comparing the result with `toEqual` checks the
 * order of the alerts as well as their content.
 */
async function alertsOf(world: RulesWorld): Promise<[ViolationType, AlertSeverity][]> {
  return [...(await world.holder.getAllInfo(true)).alerts];
}

/** Today from midnight to now: a long rest, then work ending in the given status. */
const DRIVING_NOW = 'OFF 12h, ON 1h, D 6h';
/**
 * Both scripts add up to 19 hours, midnight to now, and begin the shift at 12:00. They differ in
 * the status the driver is in at the end.
 */
const ON_DUTY_NOW = 'OFF 12h, D 6h, ON 1h';

/**
 * `prefs` is handed to the creation of the world, while `setup` runs after the days are saved and
 * can therefore edit the stored logs it receives.
 */
interface Case {
  name: string;
  script: string;
  setup?: (world: RulesWorld, logs: DailyLog[]) => Promise<void> | void;
  prefs?: () => void;
  expected: [ViolationType, AlertSeverity][];
}

/**
 * Without this, a script that ends on duty or driving with no inspection would add
 * DVIR_BEFORE_DRIVING to the expected alerts of cases about something else.
 */
const noDvir = () => PreferencesHelper.setShowDvirWarning(false);

describe('the alerts of a recalculation', () => {
  // In the first row the driving is 5 h + 5 h 15 = 10 h 15, which leaves 45 minutes of the 11-hour
  // limit. The script lasts 19 hours, so the driver is still driving at the time of the
  // recalculation.
  it.each<Case>([
    {
      name: 'driving with 45 minutes of driving left',
      script: 'OFF 8h15, D 5h, OFF 30min, D 5h15',
      prefs: noDvir,
      expected: [['LIMIT_DRIVE', 'ORANGE']],
    },
    { name: 'nothing near its limit', script: DRIVING_NOW, prefs: noDvir, expected: [] },
    {
      name: 'one unsigned log besides today’s',
      script: `OFF 24h, ${DRIVING_NOW}`,
      prefs: noDvir,
      expected: [['DAILY_LOG_NOT_SIGNED', 'ORANGE']],
    },
    {
      name: 'only today’s log unsigned',
      script: `OFF 24h, ${DRIVING_NOW}`,
      prefs: noDvir,
      setup: signYesterday,
      expected: [],
    },
    {
      name: 'an unsigned log whose flag was never set',
      script: `OFF 24h, ${DRIVING_NOW}`,
      prefs: noDvir,
      // Writes NULL straight into the column of yesterday's log, to show that a flag without a
      // value counts as unsigned just as false does.
      setup: async (_world, logs) => {
        const db = await DBtarvo.getInstance().database();
        await db.rawUpdate('UPDATE dailyLog SET signed = NULL WHERE id = ?', [logs[0]!.id!]);
      },
      expected: [['DAILY_LOG_NOT_SIGNED', 'ORANGE']],
    },
    {
      name: 'driving with no inspection since the shift began',
      script: DRIVING_NOW,
      expected: [['DVIR_BEFORE_DRIVING', 'SOLID_RED']],
    },
    { name: 'on duty with no inspection', script: ON_DUTY_NOW, expected: [['DVIR_BEFORE_DRIVING', 'ORANGE']] },
    { name: 'off duty with no inspection', script: 'OFF 19h', expected: [] },
    {
      name: 'an inspection in the shift',
      script: DRIVING_NOW,
      // 12:30 is half an hour after the 12 hours of rest end, so the inspection belongs to the
      // current shift.
      setup: () => saveInspection(local(TODAY, '12:30')),
      expected: [],
    },
    {
      name: 'an inspection only before the shift',
      script: DRIVING_NOW,
      // 11:30 still lies in the rest before the shift. An inspection on the same calendar day is
      // not enough; it has to fall within the shift.
      setup: () => saveInspection(local(TODAY, '11:30')),
      expected: [['DVIR_BEFORE_DRIVING', 'SOLID_RED']],
    },
    {
      name: 'a report made elsewhere, counted on today’s log',
      script: DRIVING_NOW,
      setup: async (_world, logs) => {
        const today = logs.at(-1)!;
        // Zero defects is still a report, so the count must be tested for presence and not for
        // being truthy.
        today.externalLastDvirDefectsCount = 0;
        await today.saveUpsert();
      },
      expected: [],
    },
    { name: 'the inspection reminder turned off', script: DRIVING_NOW, prefs: noDvir, expected: [] },
    {
      name: 'a malfunction and the duty-time alarm',
      script: DRIVING_NOW,
      prefs: noDvir,
      // The alarm is added before and after the malfunction, yet it is expected once and in second
      // place: repeats collapse, and the order comes from sorting, not from the calls.
      setup: ({ holder }) => {
        holder.addGeneralAlert();
        holder.addMalfunctionViolation('POWER_COMPLIANCE_MALFUNCTION');
        holder.addGeneralAlert();
      },
      expected: [
        ['POWER_COMPLIANCE_MALFUNCTION', 'SOLID_RED'],
        ['DRIVING_ALARM', 'ORANGE'],
      ],
    },
    {
      name: 'a failing ELD value while the ELD is connected',
      script: DRIVING_NOW,
      prefs: () => {
        noDvir();
        PreferencesHelper.putString(PlainKeys.ELD_ADDRESS, 'AA:BB');
      },
      // With the ELD connected the failure is rated ORANGE; the separate test below gets SOLID_RED
      // for a failure while the ELD is still connecting.
      setup: ({ holder }) => holder.setFailure(ParamType.ODOMETER, true),
      expected: [['ELD_NOT_CONNECTED', 'ORANGE']],
    },
    {
      name: 'the failure cleared again',
      script: DRIVING_NOW,
      prefs: noDvir,
      // Clearing the one failed value must leave no trace in the next recalculation.
      setup: ({ holder }) => {
        holder.setFailure(ParamType.ODOMETER, true);
        holder.setFailure(ParamType.ODOMETER, false);
      },
      expected: [],
    },
    {
      name: 'a vehicle with an ELD that was never paired',
      script: DRIVING_NOW,
      prefs: noDvir,
      // The vehicle names an ELD but no paired address is stored. The failing value set here adds
      // no ELD_NOT_CONNECTED, so the missing pairing is the one thing reported.
      setup: async ({ holder }) => {
        await assignVehicle('00:1B:44:11:3A:B7');
        holder.setFailure(ParamType.SPEED, true);
      },
      expected: [['ELD_NOT_PAIRED', 'SOLID_RED']],
    },
    {
      name: 'a vehicle without an ELD address and nothing paired',
      script: DRIVING_NOW,
      prefs: noDvir,
      setup: () => assignVehicle(''),
      expected: [],
    },
  ])('$name', async ({ script, setup, prefs, expected }) => {
    const world = await start({
      services: { eld: { ...NO_ELD, status: EldStatus.CONNECTED } },
      ...(prefs ? { prefs } : {}),
    });
    // Scripts that open with a full day off start on the 15th, so 24 h + 19 h again ends at now. A
    // new two-day script must begin with the same text, or it would start on the wrong day.
    const logs = await saveDays(script, script.startsWith('OFF 24h') ? '2024-01-15' : TODAY, OFFSET);
    // Has to follow `saveDays`, because several setups change the logs it returned.
    await setup?.(world, logs);
    expect(await alertsOf(world)).toEqual(expected);
  });

  it('rates a failing ELD value higher while the ELD is not connected, and names the values in the log', async () => {
    const world = await start({
      services: { eld: { ...NO_ELD, status: EldStatus.CONNECTING } },
      prefs: () => {
        noDvir();
        PreferencesHelper.putString(PlainKeys.ELD_ADDRESS, 'AA:BB');
      },
    });
    await saveDays(DRIVING_NOW, TODAY, OFFSET);
    const capture = ConnectionLog.capture();
    try {
      // Setting and clearing are both done twice, while the log below holds one adding and one
      // removing line: a call that changes nothing writes neither.
      world.holder.setFailure(ParamType.ENGINE_HOURS, true);
      world.holder.setFailure(ParamType.ENGINE_HOURS, true);
      expect(await alertsOf(world)).toEqual([['ELD_NOT_CONNECTED', 'SOLID_RED']]);
      world.holder.setFailure(ParamType.ENGINE_HOURS, false);
      world.holder.setFailure(ParamType.ENGINE_HOURS, false);
      expect(capture.lines.filter((l) => l.startsWith('ALERT'))).toEqual([
        'ALERT : adding Failed param ParamType.ENGINE_HOURS',
        'ALERT : checking for failed param',
        'ALERT : size 1',
        'ALERT : param ParamType.ENGINE_HOURS',
        'ALERT : removing Failed param ParamType.ENGINE_HOURS',
      ]);
    } finally {
      capture.dispose();
    }
  });

  it('keeps data-diagnostic events out of the alerts, in the holder’s own map', async () => {
    const world = await start({ prefs: noDvir });
    world.holder.addDataDiagnosticEvent('POWER_DATA_DIAGNOSTIC');
    const result = await world.holder.getAllInfo(true);
    expect([...result.alerts]).toEqual([]);
    // Checks identity, not equality: the result shares the holder's map, so later changes to the
    // diagnostics show in results already handed out.
    expect(result.dataDiagnostics).toBe(world.holder.dataDiagnosticAlerts);
    expect([...result.dataDiagnostics]).toEqual([['POWER_DATA_DIAGNOSTIC', 'ORANGE']]);
    expect(result.getCount()).toBe(1);
    // Removal answers whether the event was there, so a type that was never added gives false.
    expect(world.holder.removeDataDiagnosticEvent('MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC')).toBe(false);
    expect(world.holder.removeDataDiagnosticEvent('POWER_DATA_DIAGNOSTIC')).toBe(true);
    // No recalculation ran in between; the old result shrinks along with the holder's map.
    expect(result.dataDiagnostics.size).toBe(0);
  });

  // The two rows lie on either side of the reminder's age limit without fixing the exact cutoff.
  it.each([
    ['6 days ago', '2024-01-10', true],
    ['9 days ago', '2024-01-07', false],
  ])('reminds of a violation that began %s: %s', async (_name, day, reminded) => {
    const world = await start({ prefs: noDvir });
    // 11h30 of driving with its breaks: over the limit from 22:00.
    await saveDays('OFF 10h, D 4h, OFF 30min, D 4h, OFF 30min, D 3h30, OFF 1h30', day, OFFSET);
    // Eight hours are driven by 19:00, when the last stretch begins, so the eleventh hour is used
    // up at 22:00 and the driver goes on until 22:30.
    const result = await world.holder.getAllInfo(true);
    // The violation is listed for both days; its age decides only whether the driver is reminded
    // of it.
    expect(result.violations.map((v) => v.violationType)).toEqual(['LIMIT_DRIVE']);
    expect(result.alerts.has('RECENT_VIOLATION')).toBe(reminded);
    // Zero in both rows: the reminder subtracts itself from the count, and no other alert may be
    // present.
    expect(result.getCount()).toBe(0);
  });
});

describe('sendMalfunctionToServer', () => {
  const FILE = 'logs/power-malfn.txt';

  async function withLogFile(): Promise<void> {
    await FilesHelper.files.createDirectory('logs');
    await FilesHelper.files.writeBytes(FILE, new TextEncoder().encode('P: power lost\n'));
  }

  // Gives a file for one malfunction type and null for the rest, so one lookup serves both the
  // sending case and the case with nothing to send.
  const logFile = async (type: ViolationType) => (type === 'POWER_COMPLIANCE_MALFUNCTION' ? FILE : null);

  it('uploads the log file of the malfunction and deletes it', async () => {
    const world = await start({ carrier: true, services: { getLogFileFromViolationType: logFile } });
    await logInToCarrier();
    await withLogFile();
    const capture = ConnectionLog.capture();
    try {
      expect(await world.holder.sendMalfunctionToServer('POWER_COMPLIANCE_MALFUNCTION')).toBe(true);
      expect(await world.holder.sendMalfunctionToServer('TIMING_COMPLIANCE_MALFUNCTION')).toBe(false);
      expect(capture.lines).toEqual([
        'Malfunction Report : Successfully sent',
        'Malfunction Report : TIMING_COMPLIANCE_MALFUNCTION Log file is null',
      ]);
    } finally {
      capture.dispose();
    }
    // The carrier now holds the content, so the local copy is gone.
    expect(await FilesHelper.files.exists(FILE)).toBe(false);
    // Gathers the reports of every driver, so a second upload or one filed under another driver
    // would fail the comparison too.
    const reports = [...world.world.carrier!.state.drivers.values()].flatMap(
      (d) => world.world.carrier!.state.dataOf(d.id).malfunctionReports,
    );
    expect(reports).toEqual(['P: power lost\n']);
  });

  it('answers false to a send the server refused, keeping the file', async () => {
    const world = await start({ carrier: true, services: { getLogFileFromViolationType: logFile } });
    await logInToCarrier();
    await withLogFile();
    // The refusal comes from the server after a real request, unlike the offline case below, where
    // the send stops for lack of a network.
    world.world.carrier!.server.failNext('POST', '/mob/reportMalfunction', { status: 500, body: { error: 'down' } });
    expect(await world.holder.sendMalfunctionToServer('POWER_COMPLIANCE_MALFUNCTION')).toBe(false);
    // The file is the only copy of the report until an upload succeeds, so a refused send must
    // leave it in place.
    expect(await FilesHelper.files.exists(FILE)).toBe(true);
    expect(world.world.carrier!.state.dataOf(1001).malfunctionReports).toEqual([]);
  });

  it('keeps the file for later when offline, and when the upload fails', async () => {
    const world = await start({ services: { getLogFileFromViolationType: logFile } });
    await withLogFile();
    const capture = ConnectionLog.capture();
    // Keeps the lines of the two tags this test is about, so other log output during the sends
    // doesn't matter.
    const reported = () => capture.lines.filter((l) => /^(Malfunction Report|RulesHolder) : /.test(l));
    try {
      expect(await world.holder.sendMalfunctionToServer('POWER_COMPLIANCE_MALFUNCTION')).toBe(false);
      expect(reported()).toEqual([
        'Malfunction Report : POWER_COMPLIANCE_MALFUNCTION Log file could not be sent due to no network',
      ]);
      // Online by the probe, but nobody logged in: the upload has no client and fails.
      world.world.adapters.reachability.reachable.add(new URL(world.world.flavor.apiBaseUrl).origin);
      // The answer isn't checked here; what counts is that the failure is logged under the
      // holder's tag and that the file survives.
      await world.holder.sendMalfunctionToServer('POWER_COMPLIANCE_MALFUNCTION');
      // Skips the offline line already checked, which leaves exactly one new line from the second
      // attempt.
      expect(reported().slice(1)).toEqual([expect.stringMatching(/^RulesHolder : /)]);
    } finally {
      capture.dispose();
    }
    expect(await FilesHelper.files.exists(FILE)).toBe(true);
  });
});

/**
 * The first log is yesterday's only for scripts that start on the 15th; with a one-day script this
 * would sign today's.
 */
async function signYesterday(_world: RulesWorld, logs: DailyLog[]): Promise<void> {
  const yesterday = logs[0]!;
  yesterday.signed = true;
  await yesterday.saveUpsert();
}

/**
 * The day is always today, so cases place an inspection inside or outside the shift through
 * `timeMillis` alone.
 */
async function saveInspection(timeMillis: number): Promise<void> {
  await Object.assign(new Inspection(), { timeMillis, day: TODAY }).saveUpsert();
}

/**
 * The user row points at the vehicle by id 31, so the two ids must stay equal for the driver to
 * have this vehicle.
 */
async function assignVehicle(mac: string): Promise<void> {
  await Object.assign(new Vehicle(), { id: 31, name: 'Truck 31', hardwareMacAddress: mac }).saveUpsert();
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', idVehicle: 31 }).saveUpsert();
}

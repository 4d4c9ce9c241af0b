/*
 * Checks duty-status changes made through DriverStatusChangeHelper, from the entry written to the
 * work that follows it. start builds a world at 10:00 with one entry running from midnight; a test
 * then makes a change and reads back entries, condition values, log lines or service counters. A
 * change ends the current entry and adds one of zero length, after which the state cache, the
 * recalculation, the upload and the alert tracking follow. Later groups cover failing writes, the
 * stretch a recalculation adds to the current entry, and changes that overlap a refresh of the
 * state cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { EMPTY_PLACE_TABLE } from '../../../testing/world';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { StoredRecord } from '../../database/schema/stored-record';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { MemoryAssetLoader } from '../../platform/assets/simulated';
import { GeocoderOffline, PLACE_TABLE_ASSET } from '../../position/geocoder/geocoder-offline';
import type { RulesFullResult } from '../holder/rules-full-result';
import { RulesHolder } from '../holder/rules-holder';
import { CurrentDriverState } from './current-driver-state';
import { DriverStateModifier, DriverStatusChangeHelper } from './driver-status-change-helper';

/**
 * Columbus is the one town added to the table, so the expected place names are distances from it.
 */
const PLACES = `${EMPTY_PLACE_TABLE}Columbus,OH,39.9612,-82.9988\n`;
const NOW = local('10:00');

let rules: RulesWorld | undefined;
/**
 * Calls to the two stubbed services. start sets both counters back to zero, so a test sees its own
 * calls alone.
 */
let uploads = 0;
let restarts = 0;
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
});

type EntryFields = Partial<DailyLogEntry>;

/** A world at 10:00 whose driver has been in `current` since midnight, the ELD connected near Columbus. */
async function start(current: EntryFields = { driverState: 'OFF_DUTY' }): Promise<RulesWorld> {
  uploads = 0;
  restarts = 0;
  rules = await createRulesWorld({
    now: NOW,
    zone: 'eastern',
    adapters: { assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
    services: {
      eld: {
        lastData: { engineHours: 1520.5, odometer: 81_234.5, speed: 0 },
        status: EldStatus.CONNECTED,
        deviceAddress: 'AA',
      },
      position: { getLastKnownEldLocation: () => GeocoderOffline.getInstance().search(40.1, -83.0)[0] },
      // The stubs just count. A change that writes an entry is expected to raise both counters by
      // one, and a change that writes nothing leaves them as they are.
      uploadCurrentDailyLog: async () => {
        uploads++;
      },
      restartAlertTracking: () => {
        restarts++;
      },
    },
  });
  await driverOnVehicle();
  // The given fields are spread last, so a test can override the times and the place as well as
  // the status. Ending at NOW means the entry is already up to date when the change comes.
  await storeDay(TODAY, [{ startTimeMillis: local('00:00'), endTimeMillis: NOW, location: 'Dayton, OH ', ...current }]);
  return rules;
}

const today = async (): Promise<DailyLog> => (await DailyLogsHelper.getDailyLogForToday())!;
const entries = async () => DailyLogEntry.getSortedEntries(await today());
/**
 * Condition and malfunction values of today's log as type and value pairs. Sorting by sequenceId
 * makes the comparison independent of the order in which the database returns rows.
 */
const values = async () =>
  ((await (await today()).getDailyLogValues()?.orderBy('sequenceId').toList()) ?? []).map((v) => [v.type, v.value]);
/**
 * A place south of the ELD's own position, so a test can tell which of the two was used: 39.5 is
 * about 31.9 miles below Columbus and reads "31mi S", while the ELD at 40.1 reads "9mi N".
 */
const near = () => GeocoderOffline.getInstance().search(39.5, -83.0)[0];

/** The lines the helper logged under its tag while `work` ran. */
async function linesOf(work: () => Promise<unknown>): Promise<string[]> {
  const capture = ConnectionLog.capture();
  try {
    await work();
  } finally {
    // Ends the capture even when the work throws; the lines collected so far stay available for
    // the filter below.
    capture.dispose();
  }
  return capture.lines.filter((l) => l.startsWith('DriverStatusChangeHelper : '));
}

describe('the entry points', () => {
  it.each<[string, () => Promise<unknown>, EntryFields, string | undefined]>([
    [
      'goAutoDriving',
      () => DriverStatusChangeHelper.goAutoDriving(),
      {
        driverState: 'DRIVING',
        autoSwitched: true,
        fromEld: true,
        readOnly: true,
        note: 'Vehicle speed over 5mph',
        location: '9mi N of Columbus, OH ',
        latitude: 40.1,
        locationEntryType: 'AUTO',
      },
      'Automatic status change to DRIVING - ELD: Vehicle speed over 5mph',
    ],
    [
      'goOnDuty',
      () => DriverStatusChangeHelper.goOnDuty(near(), false),
      {
        driverState: 'ON_DUTY',
        autoSwitched: false,
        readOnly: false,
        note: 'Vehicle stationary for 5 minutes',
        location: '31mi S of Columbus, OH ',
        latitude: 39.5,
        locationEntryType: 'MANUALLY',
      },
      'Automatic status change to ON DUTY - ELD; Note: Vehicle stationary for 5 minutes',
    ],
    [
      'goOnDutyFromDvir',
      () => DriverStatusChangeHelper.goOnDutyFromDvir('Yard 4', near(), true),
      {
        driverState: 'ON_DUTY',
        note: 'Vehicle inspection',
        location: 'Yard 4',
        latitude: 39.5,
        locationEntryType: 'MANUALLY',
      },
      'Automatic status change to OnDuty from DVIR',
    ],
    [
      'switchStatusManually',
      () =>
        DriverStatusChangeHelper.switchStatusManually(
          DriverState.SLEEPER_BERTH,
          DriverStateModifier.NONE,
          'Rest area',
          near(),
          'nap',
          true,
        ),
      {
        driverState: 'SLEEPER_BERTH',
        note: 'nap',
        location: 'Rest area',
        latitude: 39.5,
        locationEntryType: 'MANUALLY',
        autoSwitched: false,
      },
      undefined,
    ],
  ])('%s writes its entry after the current one', async (_name, change, fields, line) => {
    // The table's calls are wrapped in functions because they need this world: run while the table
    // is built, they would find no driver and no entry.
    const world = await start();
    const results: RulesFullResult[] = [];
    // Registered after start, so the list holds the results of the change and none from the
    // set-up.
    RulesHolder.registerNewRulesResultReceiver((r) => results.push(r));
    const lines = await linesOf(change);
    const [previous, next] = await entries();
    // The new entry starts and ends at NOW. Its length of zero is normal and grows with later
    // recalculations or changes.
    expect(next).toMatchObject({
      ...fields,
      startTimeMillis: NOW,
      endTimeMillis: NOW,
      vehicleId: 3,
      distance: 0,
      odometer: 81_234.5,
      engineHours: 1520.5,
      endEngineHours: 1520.5,
      malfunction: false,
    });
    // The ended entry also takes the new entry's place as its endLocation, so the two rows join in
    // place as well as in time.
    expect(previous).toMatchObject({ driverState: 'OFF_DUTY', endTimeMillis: NOW, endLocation: fields.location });
    expect(lines).toContain(`DriverStatusChangeHelper : Driver status changed from OFF_DUTY to ${fields.driverState}`);
    // switchStatusManually has no closing message of its own, so for that row the last line is the
    // one about the new entry's odometer.
    expect(lines.at(-1)).toBe(
      line
        ? `DriverStatusChangeHelper : ${line}`
        : 'DriverStatusChangeHelper : New entry odometer: 81234.5 status: ' + fields.driverState,
    );
    // The follow-up: the cache, the recalculation, the upload and the report restart.
    expect(await world.holder.driverState().getCurrentState()).toBe(DriverState.fromString(fields.driverState));
    // Exactly one result per change, already showing the new state; a second recalculation would
    // add another element.
    expect(results.map((r) => r.currentState)).toEqual([DriverState.fromString(fields.driverState)]);
    expect([uploads, restarts]).toEqual([1, 1]);
  });

  it('writes nothing when status and flags stay the same', async () => {
    const { world } = await start();
    await DriverStatusChangeHelper.goAutoDriving();
    // One minute on, so that an extended entry can be told from an untouched one.
    world.clock.set(NOW + 60_000);
    const lines = await linesOf(() => DriverStatusChangeHelper.goAutoDriving());
    // The second call only extends the current entry to now.
    expect((await entries()).map((e) => [e.driverState, e.endTimeMillis])).toEqual([
      ['OFF_DUTY', NOW],
      ['DRIVING', NOW + 60_000],
    ]);
    // The closing message is logged even though no entry was added, so this line is no proof of a
    // write. The counters staying at one are.
    expect(lines.at(-1)).toBe(
      'DriverStatusChangeHelper : Automatic status change to DRIVING - ELD: Vehicle speed over 5mph',
    );
    expect([uploads, restarts]).toEqual([1, 1]);
  });

  it('places an automatic change at no place when none is given', async () => {
    await start();
    // The second argument decides how the change is labelled: true gives AUTO and autoSwitched,
    // false gives MANUALLY and a plain entry. With null as the place the coordinates stay
    // undefined and the ELD's position isn't used instead.
    await DriverStatusChangeHelper.goOnDuty(null, true);
    expect((await entries())[1]).toMatchObject({
      location: '',
      latitude: undefined,
      longitude: undefined,
      locationEntryType: 'AUTO',
      autoSwitched: true,
    });
  });

  it('marks the place of a change made during a positioning malfunction', async () => {
    const { holder } = await start();
    // The malfunction has to be active before the change, because the entry records it at the
    // moment it is written.
    holder.addMalfunctionViolation(ViolationType.POSITIONING_COMPLIANCE_MALFUNCTION);
    await DriverStatusChangeHelper.goAutoDriving();
    expect((await entries())[1]).toMatchObject({ locationEntryType: 'LocationEntryType.PCM', malfunction: true });
  });

  it('refuses a change while today has no entry, writing nothing', async () => {
    await start();
    const log = await today();
    for (const e of await entries()) await e.delete();
    // A signed log is never extended, so the day stays without its current entry.
    Object.assign(log, { signed: true });
    await log.saveUpsert();
    const lines = await linesOf(() => DriverStatusChangeHelper.goAutoDriving());
    // The error is the one line logged: the usual line about the changed status and the closing
    // message must both be absent.
    expect(lines).toEqual(["DriverStatusChangeHelper : Error: Today log don't have any Daily Log Entry"]);
    expect(await entries()).toEqual([]);
  });
});

describe('the outcome a caller sees', () => {
  const inPersonalConveyance: EntryFields = { driverState: 'OFF_DUTY', personalUse: true, readOnly: true };
  it.each<[string, EntryFields, () => Promise<boolean>]>([
    ['goOnDuty', {}, () => DriverStatusChangeHelper.goOnDuty(null, true)],
    [
      'switchStatusManually',
      {},
      () =>
        DriverStatusChangeHelper.switchStatusManually(
          DriverState.ON_DUTY,
          DriverStateModifier.NONE,
          'Here',
          null,
          '',
          true,
        ),
    ],
    ['resetToffDutyIfPC', inPersonalConveyance, () => DriverStatusChangeHelper.resetToffDutyIfPC()],
  ])('%s: false when the entry cannot be stored, true once stored or not needed', async (_name, current, change) => {
    await start(current);
    // upsertAll is the call that stores a change, so rejecting it once makes the first attempt
    // fail. The entry count staying at one shows that nothing of the change was left behind.
    const write = vi.spyOn(StoredRecord, 'upsertAll').mockRejectedValueOnce(new Error('disk full'));
    expect(await change()).toBe(false);
    expect(await entries()).toHaveLength(1);
    write.mockRestore();
    // The same call succeeds once storing works, so a caller can simply try again after false.
    expect(await change()).toBe(true);
    expect(await entries()).toHaveLength(2);
    // Nothing left to write.
    expect(await change()).toBe(true);
    expect(await entries()).toHaveLength(2);
  });

  it('a failing follow-up still counts as stored', async () => {
    await start();
    // getAllInfo runs after the entry is stored. Its failure must not turn the answer into false,
    // or a caller would repeat a change that is already in the log.
    vi.spyOn(rules!.holder, 'getAllInfo').mockRejectedValueOnce(new Error('no rules'));
    expect(await DriverStatusChangeHelper.goOnDuty(null, false)).toBe(true);
    expect((await entries()).map((e) => e.driverState)).toEqual(['OFF_DUTY', 'ON_DUTY']);
  });

  it('a day without its current entry is a failure', async () => {
    await start();
    const log = await today();
    for (const e of await entries()) await e.delete();
    // Signing keeps the day from being extended, so the deleted entry isn't made again and the
    // change has nothing to follow. The caller gets false, not an exception.
    Object.assign(log, { signed: true });
    await log.saveUpsert();
    expect(await DriverStatusChangeHelper.goOnDuty(null, true)).toBe(false);
  });
});

describe('condition changes', () => {
  it('enters personal conveyance as a device-like entry with its indication', async () => {
    await start();
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.OFF_DUTY,
      DriverStateModifier.DRIVING_PERSONAL_USE,
      'Lot 3',
      null,
      '',
      false,
    );
    // Personal conveyance is off duty plus a flag. Although the change was made by hand, the entry
    // is readOnly and fromEld, as one from the device would be.
    expect((await entries())[1]).toMatchObject({
      driverState: 'OFF_DUTY',
      personalUse: true,
      readOnly: true,
      fromEld: true,
    });
    expect(await values()).toEqual([['CONDITIONS_CHANGE', 'PERSONAL_USE']]);
  });

  it('leaves personal conveyance with a clearing, the new entry numbered after it', async () => {
    await start({ driverState: 'OFF_DUTY', personalUse: true, readOnly: true });
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.ON_DUTY,
      DriverStateModifier.NONE,
      'Lot 3',
      null,
      '',
      true,
    );
    const [, next] = await entries();
    const [cleared] = (await (await today()).getDailyLogValues()?.toList()) ?? [];
    expect([cleared?.value, cleared?.locationEntryType]).toEqual(['INDICATION_CLEARED', 'MANUALLY']);
    // The clearing must come first in the sequence. The fallback to infinity makes the check fail
    // when no clearing was found, where a fallback of 0 would let it pass.
    expect(next?.sequenceId).toBeGreaterThan(cleared?.sequenceId ?? Number.POSITIVE_INFINITY);
  });

  it.each<[string, EntryFields, () => Promise<unknown>, string | undefined]>([
    [
      'a personal-conveyance reset',
      { driverState: 'OFF_DUTY', personalUse: true, readOnly: true },
      () => DriverStatusChangeHelper.resetToffDutyIfPC(),
      'OFF DUTY PC has been reset to OFF DUTY None',
    ],
    [
      'a personal-conveyance reset while plain off duty',
      { driverState: 'OFF_DUTY' },
      () => DriverStatusChangeHelper.resetToffDutyIfPC(),
      undefined,
    ],
    [
      'a personal-conveyance reset while on duty',
      { driverState: 'ON_DUTY' },
      () => DriverStatusChangeHelper.resetToffDutyIfPC(),
      undefined,
    ],
    [
      'a yard-move reset',
      { driverState: 'ON_DUTY', yardMoves: true, readOnly: true },
      () => DriverStatusChangeHelper.resetToOnDutyIfYardMoves(),
      'OnDuty YM has been reset to OnDuty None',
    ],
    [
      'a yard-move reset while plain on duty',
      { driverState: 'ON_DUTY' },
      () => DriverStatusChangeHelper.resetToOnDutyIfYardMoves(),
      undefined,
    ],
  ])('%s', async (_name, current, reset, line) => {
    await start(current);
    const lines = await linesOf(reset);
    const written = await entries();
    // Rows without a line are cases with nothing to reset: the entry from start stays alone and
    // the helper logs nothing.
    if (!line) {
      expect([written.length, lines]).toEqual([1, []]);
      return;
    }
    // The status stays the same and just the special flag goes, yet this takes a new entry and a
    // clearing value. autoSwitched is true because no driver chose the change.
    expect(written[1]).toMatchObject({
      driverState: current.driverState,
      personalUse: false,
      yardMoves: false,
      autoSwitched: true,
    });
    expect(await values()).toEqual([['CONDITIONS_CHANGE', 'INDICATION_CLEARED']]);
    expect(lines.at(-1)).toBe(`DriverStatusChangeHelper : ${line}`);
  });
});

describe('the follow-up', () => {
  it('removes the break and driving alarms when the driver goes off duty', async () => {
    const { holder } = await start({ driverState: 'ON_DUTY' });
    holder.addGeneralAlert();
    // Added beside the general alert, so the emptied map shows that both alarms were removed.
    holder.generalAlerts.set(ViolationType.BREAK_ALARM, 'ORANGE');
    const results: RulesFullResult[] = [];
    RulesHolder.registerNewRulesResultReceiver((r) => results.push(r));
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.OFF_DUTY,
      DriverStateModifier.NONE,
      '',
      null,
      '',
      false,
    );
    expect([...holder.generalAlerts]).toEqual([]);
    // The alarm must be gone before the result is sent, not merely afterwards. If no result had
    // arrived, the optional chain would give undefined and the check would fail too.
    expect(results[0]?.alerts.has(ViolationType.DRIVING_ALARM)).toBe(false);
  });

  it.each([
    ['off duty', DriverState.OFF_DUTY, false],
    ['driving', DriverState.DRIVING, true],
  ])('clears the missing-data diagnostic on a change to %s: kept %s', async (_name, state, kept) => {
    const { holder } = await start({ driverState: 'ON_DUTY' });
    // Active before the change, so both rows start alike and the new status alone decides whether
    // it stays.
    holder.addDataDiagnosticEvent(ViolationType.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC);
    await DriverStatusChangeHelper.switchStatusManually(state, DriverStateModifier.NONE, '', null, '', false);
    expect(holder.dataDiagnosticAlerts.has(ViolationType.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC)).toBe(kept);
    // Clearing also leaves a record in today's log with the code "3"; when the diagnostic is kept,
    // no such value may appear.
    const cleared = (await values()).filter(([type]) => type === 'ELD_MALFUNCTION_CLEARED_CODE');
    expect(cleared).toEqual(kept ? [] : [['ELD_MALFUNCTION_CLEARED_CODE', '3']]);
    // The entry was written while the diagnostic was still active.
    expect((await entries())[1]?.dataDiagnostic).toBe(true);
  });
});

describe('one write for a change', () => {
  it('leaves the new entry as written while its recalculation, a moment later, counts it to now', async () => {
    const { holder, world } = await start({ driverState: 'OFF_DUTY' });
    // Bound before the spy replaces the method, so the mock can call the real recalculation
    // without calling itself.
    const recalculate = holder.getAllInfo.bind(holder);
    // On a device the clock runs on between the change's write and the recalculation after it.
    vi.spyOn(holder, 'getAllInfo').mockImplementationOnce((...args) => {
      world.clock.set(NOW + 300);
      return recalculate(...args);
    });
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.ON_DUTY,
      DriverStateModifier.NONE,
      '',
      null,
      '',
      false,
    );
    const counted = RulesHolder.lastRules()!;
    const [, added] = await entries();
    // The stored entry still has zero length, although the recalculation ran 300 ms later:
    // counting to now must not cause a second write.
    expect([added?.driverState, added?.startTimeMillis, added?.endTimeMillis]).toEqual(['ON_DUTY', NOW, NOW]);
    // The 300 ms come from the clock, as calculatedAt minus the entry's start, and not from the
    // stored end.
    expect(counted).toMatchObject({
      currentState: DriverState.ON_DUTY,
      lastStateDuration: 300,
      calculatedAt: NOW + 300,
    });

    // The same as the recalculation over the stretch written.
    added!.endTimeMillis = NOW + 300;
    await added!.saveUpsert();
    // The clock still stands at NOW + 300, so the stored end and the counted one are now the same
    // and both calculations have to agree in full.
    expect(await holder.getAllInfo(true)).toEqual(counted);
  });
});

describe("a recalculation's stretch of the current entry", () => {
  it.each([
    ['written', false],
    ['failing', true],
  ])('is written after the recalculation, under the lock: %s', async (_name, fails) => {
    const { holder, world } = await start({ driverState: 'ON_DUTY' });
    await CurrentDriverState.getInstance().getCurrentState();
    const later = NOW + 5000;
    world.clock.set(later);
    // The real method is kept here so the replacement can pass calls on. It is applied with the
    // caller's own this, which is why the mock is a plain function and not an arrow.
    const save = StoredRecord.prototype.saveUpsert;
    let entrySaves = 0;
    const spy = vi.spyOn(StoredRecord.prototype, 'saveUpsert').mockImplementation(function (
      this: StoredRecord,
      ...args
    ) {
      // Other records go straight through, so the counter and the failure concern duty entries
      // alone.
      if (!(this instanceof DailyLogEntry)) return save.apply(this, args);
      entrySaves++;
      // Just the first save of an entry fails; the ones after it reach the database.
      return fails && entrySaves === 1 ? Promise.reject(new Error('disk full')) : save.apply(this, args);
    });
    const capture = ConnectionLog.capture();
    try {
      // The entry began at midnight and the clock stands at 10:00:05, so the expected duration is
      // 36,005,000 ms although the stored end is still 10:00:00.
      const counted = await holder.getAllInfo(true);
      // Counted to now, and the caller was not held up by the write.
      expect([counted.lastStateDuration, entrySaves]).toEqual([later - local('00:00'), 0]);
      // A status change takes the same lock: it finds the stretch written, or the stored end kept.
      const seen = await holder.todayLock.run(
        async () => (await DailyLogEntry.getLastEntry(await today()))?.endTimeMillis,
      );
      // One save was attempted in both cases. After a failure the stored end is still NOW, and the
      // error shows up as a log line instead of reaching the caller.
      expect([seen, entrySaves]).toEqual([fails ? NOW : later, 1]);
      expect(capture.lines.some((l) => l.includes('disk full'))).toBe(fails);
    } finally {
      capture.dispose();
      // Restored before the next change, which therefore writes through the real method.
      spy.mockRestore();
    }
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.OFF_DUTY,
      DriverStateModifier.NONE,
      '',
      null,
      '',
      false,
    );
    // Nothing lost either way: the change's own stretch carries a failed one on.
    expect((await entries()).map((e) => [e.driverState, e.startTimeMillis, e.endTimeMillis])).toEqual([
      ['ON_DUTY', local('00:00'), later],
      ['OFF_DUTY', later, later],
    ]);
  });
  it('writes at once the stretch of an entry stored with no length, which an upload would leave out', async () => {
    const { holder, world } = await start({ driverState: 'OFF_DUTY' });
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.ON_DUTY,
      DriverStateModifier.NONE,
      '',
      null,
      '',
      false,
    );
    world.clock.set(NOW + 5000);
    // Unlike the case above, the new end is already stored when getAllInfo returns, and no wait on
    // the lock is needed before reading it.
    await holder.getAllInfo(true);
    const [, added] = await entries();
    expect([added?.startTimeMillis, added?.endTimeMillis]).toEqual([NOW, NOW + 5000]);
  });
});

describe('against the state cache', () => {
  // Forty runs shift the start of the cache read through the change by 20 microtask turns at a
  // time, from 0 in the first run to 780 in the last.
  const RUNS = 40;

  it('finishes a change and a stale-cache refresh started together, however they interleave', async () => {
    const { holder, world } = await start({ driverState: 'ON_DUTY' });
    // In and out of personal conveyance: each change also records a condition value, whose
    // metadata reads the stale cache while the change holds the today's-log lock.
    const changes: [DriverState, DriverStateModifier][] = [
      [DriverState.OFF_DUTY, DriverStateModifier.DRIVING_PERSONAL_USE],
      [DriverState.ON_DUTY, DriverStateModifier.NONE],
    ];
    // An even run enters personal conveyance and an odd one leaves it, so no run repeats the state
    // before it and all forty write an entry.
    for (let run = 0; run < RUNS; run++) {
      // The cache was last set 41 s ago: the next read refreshes through the day creation.
      world.clock.set(NOW + run * 60_000);
      holder.driverState().updateDriverState((await entries()).at(-1));
      world.clock.set(NOW + run * 60_000 + 41_000);
      const [state, modifier] = changes[run % 2]!;
      const change = DriverStatusChangeHelper.switchStatusManually(state, modifier, '', null, '', false);
      // Each run starts the read a few more steps into the change.
      for (let i = 0; i < run * 20; i++) await Promise.resolve();
      // If the change and the refresh took the two locks in opposite orders, they would wait on
      // each other and this line would never finish; the test would end by its timeout.
      await Promise.all([change, holder.driverState().getCurrentState()]);
      expect((await entries()).at(-1)?.driverState).toBe(state.name);
    }
    // The entry from start plus one for each run, so a refresh that overlaps a change neither adds
    // nor loses an entry. Each run also leaves one condition value: twenty for entering and twenty
    // for clearing.
    expect(await entries()).toHaveLength(RUNS + 1);
    expect(await values()).toHaveLength(RUNS);
  });

  it('leaves personal conveyance while the cache is stale', async () => {
    const { holder, world } = await start({ driverState: 'OFF_DUTY', personalUse: true, readOnly: true });
    // Sets the cache at NOW. Moving the clock 41 seconds on makes it stale, so the change itself
    // has to cope with the refresh.
    holder.driverState().updateDriverState((await entries())[0]);
    world.clock.set(NOW + 41_000);
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.ON_DUTY,
      DriverStateModifier.NONE,
      '',
      null,
      '',
      false,
    );
    expect((await entries()).map((e) => e.driverState)).toEqual(['OFF_DUTY', 'ON_DUTY']);
    const [cleared] = (await (await today()).getDailyLogValues()?.toList()) ?? [];
    // The clearing describes the state being left, off duty with personal use, and not the on-duty
    // entry that follows it.
    expect(cleared).toMatchObject({ value: 'INDICATION_CLEARED', driverState: 'OFF_DUTY', personalUse: true });
  });
});

/*
 * Drives the analyzer through its real inputs: unit status, unit found, position and missing-value
 * messages go in by way of the ELD service, speed changes through a listener list the test owns,
 * and duty state through the rules holder. The clock is then moved by hand, and the outcome is
 * read in three places: the codes stored in the daily log values, the alert maps of the rules
 * holder, and the log files the carrier received. Messages are processed asynchronously, so a test
 * settles after posting and before it moves the clock or checks a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driverOnVehicle } from '../../../../testing/rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../../../../testing/rules/holder-world';
import { rulesResultOf } from '../../../../testing/rules/rules-result';
import { ListenerList } from '../../../base/listener-list';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldMalfunctionTarget } from '../../../core/domain/eld/eld-malfunction-target';
import { EldMalfunctionType } from '../../../core/domain/eld/eld-malfunction-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLogValue } from '../../../database/schema/tables/logs/daily-log-value';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { EldEvent } from '../eld-event';
import { EldService } from '../eld-service';
import { MalfunctionEventsGenerator, type MovingReceiver } from './malfunction-events-generator';
import { MalfunctionLog } from './malfunction-log';
import { MalfunctionsAnalyzer } from './malfunctions-analyzer';

const MIN = 60_000;
let rw: RulesWorld;
let moving: ListenerList<MovingReceiver>;

// The speed source is set before a test starts an analyzer, so that `moving.send` reaches the
// receivers registered during the start. The carrier's origin is marked reachable here as well,
// since several tests count uploads.
beforeEach(async () => {
  rw = await createRulesWorld({ now: Date.UTC(2022, 0, 15, 18), zone: 'central', carrier: true });
  await logInToCarrier();
  await driverOnVehicle();
  rw.world.adapters.reachability.reachable.add(new URL(rw.world.flavor.apiBaseUrl).origin);
  moving = new ListenerList('test');
  MalfunctionEventsGenerator.setSpeedChangeSource({
    register: (r) => moving.register(r),
    unregister: (r) => moving.unregister(r),
  });
});
afterEach(() => rw.world.dispose());

function rulesResult(state: DriverState): RulesFullResult {
  return rulesResultOf({ currentState: state });
}

/**
 * The broadcast is not awaited here; settling afterwards lets its consequences be processed before
 * the caller posts the next message.
 */
async function driving(): Promise<void> {
  RulesHolder.getInstance()._newRulesResultSendBroadcast(rulesResult(DriverState.DRIVING));
  await settle();
}
/** Lets the posted messages, and those they post in turn, be processed. */
async function settle(): Promise<void> {
  // `settled` waits for what is queued when it is called, so a message posted later in the chain
  // needs another round; five rounds bound the depth. Advancing by 0 adds nothing to the delays
  // the candidates measure.
  for (let i = 0; i < 5; i++) {
    await rw.world.clock.advance(0);
    await MalfunctionsAnalyzer.settled();
  }
}

/** Moves the clock in the ticker's steps, each run finished before the next. */
async function run(ms: number): Promise<void> {
  // For example, `run(20_000)` advances 15,000 and then 5,000. One large jump could make several
  // ticks due while the first was still writing to the database, and the recorded order would no
  // longer be certain.
  for (let left = ms; left > 0; left -= 15_000) {
    await rw.world.clock.advance(Math.min(15_000, left));
    await MalfunctionsAnalyzer.settled();
  }
}

/** Today's malfunction values in the order written: "+P" raised, "-P" cleared. */
async function recorded(): Promise<string[]> {
  // No sort is applied, so the order checked is the one the query returns. A raise and its
  // clearing carry the same value and differ in type alone, which is why the sign is put in front.
  const values = await new DailyLogValue().select().toList();
  return values
    .filter(
      (v) =>
        v.type === DailyLogValueType.ELD_MALFUNCTION_CODE || v.type === DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE,
    )
    .map((v) => `${v.type === DailyLogValueType.ELD_MALFUNCTION_CODE ? '+' : '-'}${v.value}`);
}

/** The malfunction log files the stand-in carrier received. */
function uploads(): string[] {
  // The carrier exists because the world is created with `carrier: true`. Reports are gathered per
  // driver, so their order across several drivers would not be the order of arrival.
  const state = rw.world.carrier!.state;
  return [...state.drivers.values()].flatMap((d) => state.dataOf(d.id).malfunctionReports);
}

const rules = () => RulesHolder.getInstance();
/**
 * Posts the start of a missing-value condition for one target; `fresh` posts its end. Awaiting
 * either covers the sending, so callers settle before they look at the result.
 */
const noData = (target: EldMalfunctionTarget) =>
  EldService.sendEldEventReceivers(EldEvent.malfunction(target, EldMalfunctionType.NO_DATA));
const fresh = (target: EldMalfunctionTarget) =>
  EldService.sendEldEventReceivers(EldEvent.malfunction(target, EldMalfunctionType.NO_MALFUNCTION));

/**
 * Each call makes a new analyzer, but the started flag and ticker are shared: a second call while
 * one runs changes nothing and is merely logged. The first tick comes 15 seconds after the start
 * that took effect.
 */
async function started(): Promise<MalfunctionsAnalyzer> {
  const analyzer = new MalfunctionsAnalyzer();
  await analyzer.start();
  return analyzer;
}

describe('MalfunctionsAnalyzer', () => {
  it('raises 1 and then P for a found but unconnected unit in a moving vehicle, uploads P once, clears P', async () => {
    await started();
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTING);
    await EldService.sendEldFoundToReceivers(true);
    await driving();
    await moving.send((r) => r(true));
    await settle();

    // Two minutes and one more tick, nine ticks in all. By then the diagnostic is in the holder,
    // while P still needs the 28 minutes that follow, 30:15 in total.
    await run(2 * MIN + 15_000);
    expect([...rules().dataDiagnosticAlerts.keys()]).toEqual([ViolationType.POWER_DATA_DIAGNOSTIC]);
    await run(28 * MIN);
    expect(rules().malfunctionAlerts.has(ViolationType.POWER_COMPLIANCE_MALFUNCTION)).toBe(true);
    expect(await recorded()).toEqual(['+1', '+P']);
    // The file is sent because the holder had no alert of this type yet. That alert stays in the
    // map, so the later raise skips the upload.
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).toContain('Vehicle moving --> : true');

    // The upload reset the candidate: the next message starts it again, and the second raise of P
    // is recorded without a second upload.
    await EldService.sendEldFoundToReceivers(true);
    await settle();
    await run(31 * MIN);
    expect(await recorded()).toEqual(['+1', '+P', '+1', '+P']);
    expect(uploads()).toHaveLength(1);

    await moving.send((r) => r(false));
    await settle();
    // Ending the condition gives one code per candidate, so -P is recorded and there is no -1. The
    // diagnostic that belongs to the same candidate is still taken out of the holder.
    expect(await recorded()).toEqual(['+1', '+P', '+1', '+P', '-P']);
    expect(rules().dataDiagnosticAlerts.size).toBe(0);
    // A clearing message removes the data diagnostic alone; the malfunction alert remains in the
    // holder although -P has been recorded.
    expect(rules().malfunctionAlerts.has(ViolationType.POWER_COMPLIANCE_MALFUNCTION)).toBe(true);
  });

  it('raises 3 and 2 for a missing value while driving, and clears both when it comes back', async () => {
    await started();
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    await driving();
    await noData(EldMalfunctionTarget.SPEED);
    await settle();
    await run(15_000);
    expect(await recorded()).toEqual(['+3']);
    // The connected status was a check of the engine sync: the missing value waits for the next.
    await run(60_000);
    expect(await recorded()).toEqual(['+3', '+2']);
    // The keys are sorted as strings, so the expected array has to be listed in string order, not
    // in the order the codes were raised.
    expect([...rules().dataDiagnosticAlerts.keys()].sort()).toEqual([
      ViolationType.ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC,
      ViolationType.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC,
    ]);
    await fresh(EldMalfunctionTarget.SPEED);
    await settle();
    // One message clears both because two candidates rely on it. They are asked in their fixed
    // order, missing data before engine synchronization, hence -3 before -2.
    expect(await recorded()).toEqual(['+3', '+2', '-3', '-2']);
    expect(rules().dataDiagnosticAlerts.size).toBe(0);
  });

  it('raises E after 30 minutes of a missing value while driving', async () => {
    await started();
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    await driving();
    await noData(EldMalfunctionTarget.ENGINE);
    await settle();
    await run(31 * MIN + 15_000);
    expect(await recorded()).toEqual(['+3', '+2', '+E']);
    expect(rules().malfunctionAlerts.has(ViolationType.ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION)).toBe(true);
    // Codes 3 and 2 are data diagnostics, which go into the holder without an upload, so the one
    // file belongs to E.
    expect(uploads()).toHaveLength(1);
  });

  it('raises L only after more than 60 minutes of driving without a unit position', async () => {
    await started();
    await driving();
    // Coordinates of 0 and 0 count as having no position, which is what starts the wait for L.
    await EldService.sendEldLocationReceivers(0, 0);
    await settle();
    // The ticks fall on the activation's grid: at 60 minutes exactly nothing is reported.
    await run(60 * MIN);
    expect(await recorded()).toEqual([]);
    // Sixty minutes are 240 ticks; this step brings the 241st, at 60:15, the first one past the
    // hour.
    await run(15_000);
    expect(await recorded()).toEqual(['+L']);
  });

  it('raises R for low storage on duty, from the storage check', async () => {
    rw.world.adapters.disk.free = 49.9;
    await started();
    // The driver is on duty, not driving, and no condition message about storage is sent by the
    // test: the low value set on the disk is enough.
    await RulesHolder.getInstance()._newRulesResultSendBroadcast(rulesResult(DriverState.ON_DUTY));
    await run(31 * MIN);
    expect(await recorded()).toEqual(['+R']);
    expect(uploads()[0]).toContain('Internal Memory low --> : true');
  });

  it('for an exempt driver ignores 3, raises 2 without recording it, records E', async () => {
    // The preference has to be set before the start, because `start` copies it into a shared flag
    // that is used from then on.
    PreferencesHelper.setExemptFromEld(true);
    const capture = ConnectionLog.capture();
    await started();
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    await driving();
    await noData(EldMalfunctionTarget.ODOMETER);
    await settle();
    await run(31 * MIN + 15_000);
    // Recording skips data diagnostics for an exempt driver, which covers both 3 and 2. E is a
    // malfunction and is written as usual.
    expect(await recorded()).toEqual(['+E']);
    // Code 2 is left out of the log but still reaches the holder; 3 is ignored for the exempt, so
    // its raise ends before the maps are touched.
    expect([...rules().dataDiagnosticAlerts.keys()]).toEqual([ViolationType.ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC]);
    expect(capture.lines).toContain('MalfunctionsAnalyzer : IGNORING 3 becase user is exempt from ELD');
    capture.dispose();
  });

  it('keeps one ticker however often and by however many analyzers it is started', async () => {
    const capture = ConnectionLog.capture();
    const first = await started();
    await first.start();
    const second = await started();
    await driving();
    await EldService.sendEldLocationReceivers(0, 0);
    const ticks = () => capture.lines.filter((l) => l === 'PCM : mCodeMalfunction-->L').length;
    await run(60_000);
    // 60,000 ms at one tick per 15,000 ms gives 4 lines. A second ticker would have doubled the
    // count.
    expect(ticks()).toBe(4);
    expect(capture.lines.filter((l) => l === 'MALFUNCTION : already started.')).toHaveLength(2);

    // The second analyzer can end the ticker that the first one began, since the state is shared.
    // The stop of the first then finds nothing running and is merely logged.
    await second.stop();
    await first.stop();
    expect(capture.lines).toContain('MALFUNCTION : already stopped.');
    await run(60_000);
    expect(ticks()).toBe(4);
    capture.dispose();
  });

  it('records the timing malfunction of the unit clock check, its log line uploaded, and its clearing', async () => {
    // No analyzer is started here: the ELD service raises and clears this malfunction itself,
    // without a candidate or a tick.
    await EldService.getInstance().addTimingMalfunctionIfMissing();
    expect(rules().malfunctionAlerts.has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)).toBe(true);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).toMatch(/ : Timing Compliance Malfunction : \n/);
    await EldService.getInstance().clearTimingMalfuncitonIfExists();
    // Unlike the clearing of P above, this one also takes the malfunction alert out of the holder.
    expect(rules().malfunctionAlerts.has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)).toBe(false);
    expect(await recorded()).toEqual(['+T', '-T']);
    // Waits for outstanding work on the log file, so that none of it runs on after the world is
    // disposed.
    await MalfunctionLog.settled();
  });
});

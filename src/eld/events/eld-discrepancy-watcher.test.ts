/*
 * Drives the watcher on the test world's clock, mostly by handing samples and statuses straight to
 * its handlers, and once through the service's receivers. The outcome is read from two sides: the
 * captured connection log shows state changes and report texts, and the carrier's state shows
 * which resets were requested. The helper that feeds a sample moves the clock first, so each case
 * is a sequence of intervals measured against the watcher's time limits. The watcher lives across
 * a whole case, so earlier samples and reports decide what later ones do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logInToCarrier } from '../../../testing/rules/holder-world';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { FullEldData } from './eld-data';
import { EldDiscrepancyWatcher } from './eld-discrepancy-watcher';
import { EldService } from './eld-service';
import { TemperedCause } from './tempered-cause';

const MIN = 60_000;
let world: TestWorld;
let watcher: EldDiscrepancyWatcher;
let capture: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  world = await createTestWorld({ carrier: true });
  await logInToCarrier();
  // Reports reach the carrier only with this switch on; the case that turns it off expects no
  // resets.
  PreferencesHelper.setEnableGeometrisFix(true);
  watcher = EldDiscrepancyWatcher.getInstance();
  // Capturing starts last, so the counts below leave out the lines logged while the world and the
  // login were set up.
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  watcher.stop();
  capture.dispose();
  await world.dispose();
});

/** The resets the stand-in carrier was asked for. */
function resets(): string[] {
  // The carrier exists because the world was created with the carrier option.
  const state = world.carrier!.state;
  return [...state.drivers.values()].flatMap((d) => state.dataOf(d.id).deviceResets);
}

/** The problem texts reported (each is logged as an error of the network provider). */
const reported = () => capture.lines.filter((l) => l.startsWith('NetworkProvider : ')).map((l) => l.slice(18));
/**
 * Matches by the beginning of the message, so a short prefix counts a change whatever its old and
 * new values are.
 */
const watched = (prefix: string) =>
  capture.lines.filter((l) => l.startsWith(`EldDiscrepancyWatcher : ${prefix}`)).length;

/** One sample `afterMs` after the previous one, straight to the watcher. */
async function sample(afterMs: number, speed: number, odometer: number, lat = 40, lng = -90): Promise<void> {
  // The clock moves before the delivery, so the watcher sees the sample exactly this long after
  // the previous one.
  await world.clock.advance(afterMs);
  // Engine hours are passed as -1 because no check reads them.
  await watcher._onEldData(new FullEldData(-1, odometer, speed, lat, lng));
}

describe('EldDiscrepancyWatcher', () => {
  it('is made at start-up and, once started, listens to the ELD service', async () => {
    watcher.start();
    await EldService.getInstance().sendFullEldDataToReceivers(new FullEldData(-1, 100, 0, 40, -90));
    await world.clock.advance(0);
    expect(watched('Zero Speed is changed from null to 0.0')).toBe(1);
  });

  it('tracks zero speed changes: 0 then 0 once, 0, 3, 0 three times; an absent speed changes nothing', async () => {
    await sample(0, 0, 100);
    await sample(10_000, 0, 100);
    expect(watched('Zero Speed is changed')).toBe(1);
    // 3 mph ends the standing state but stays below the driving threshold, so only the zero-speed
    // count grows.
    await sample(10_000, 3, 100);
    await sample(10_000, 0, 100);
    expect(watched('Zero Speed is changed')).toBe(3);
    // -1 is neither above zero nor equal to it, so the zero-speed state stays as it was.
    await sample(10_000, -1, 100);
    expect(watched('Zero Speed is changed')).toBe(3);
    expect(watched('Driving Speed is changed')).toBe(1);
    // Samples closer together than the check time are not observed.
    await sample(9_999, 7, 100);
    expect(watched('Driving Speed is changed')).toBe(1);
  });

  // The limit is exclusive: 100 + 3 is not less than 103, but it is less than 103.01. The extra
  // millisecond does the same for the 5 minutes.
  it.each<[string, number, string[]]>([
    ['3.0 miles is within the tolerance', 103, []],
    ['3.01 miles after 5 minutes standing: one report, the first check titled', 103.01, ['device']],
  ])('standing with a running odometer: %s', async (_what, odometer, expected) => {
    await sample(0, 0, 100);
    await sample(5 * MIN + 1, 0, odometer);
    await world.clock.advance(0);
    expect(resets()).toEqual(expected);
    if (expected.length === 0) return;
    // The location check fires too in this observation; only the first title goes out.
    expect(reported()).toEqual([
      expect.stringMatching(
        /^ZERO SPEED PROBLEM: EM-1609: case 1 CurrentTime: \d+ LastSpeedZero: 0.0 LastSpeedZeroChangeTime: \d+ LastOdometer: 103.01 OdometerWhenSpeedZero: 100.0$/,
      ),
    ]);
  });

  it('stays quiet for the reporting period after a report, then observes from fresh fields', async () => {
    await sample(0, 55, 100);
    await sample(5 * MIN + 1, 55, 100);
    expect(reported()).toEqual([expect.stringMatching(/^SAME ODOMETER PROBLEM: EM-1609: case 2 /)]);
    const restarts = watched('All fields restarted');
    // Ignored up to the end of the period, inclusive.
    await sample(30 * MIN, 55, 100);
    expect(watched('All fields restarted')).toBe(restarts);
    // One millisecond past the period, the sample clears the old state and is then observed
    // itself, hence the second change from null.
    await sample(1, 55, 100);
    expect(watched('All fields restarted')).toBe(restarts + 1);
    expect(watched('Driving Speed is changed from null to 55.0')).toBe(2);
    expect(resets()).toEqual(['device']);
  });

  it('reports a position that moved more than 5 miles while the speed read zero', async () => {
    await sample(0, 0, 100, 40, -90);
    // 0.07 degrees of latitude is about 4.8 miles and 0.08 about 5.5, one on each side of the
    // 5-mile limit.
    await sample(10_000, 0, 100, 40.07, -90);
    expect(reported()).toEqual([]);
    await sample(10_000, 0, 100, 40.08, -90);
    expect(reported()).toEqual([
      'DISTANCE CHANGED WHILE SPEED ZERO: EM-1571: case 2 LastSpeedZero: 0.0 LocationWhenSpeedZero: 40.0 -90.0 Location: 40.08 -90.0',
    ]);
  });

  it('reports a tamper state with its cause, or the default text, and restarts on every status', async () => {
    await EldDiscrepancyWatcher.getInstance()._onEldStatus(EldStatus.TAMPERED);
    // The trailing space comes from joining the message to empty details.
    expect(reported()).toEqual(['Default tempered description. Recheck description set! ']);
    expect(resets()).toEqual(['device']);

    // A new quiet period, an hour later: the stored cause, with only the Bluetooth restarted.
    EldDiscrepancyWatcher.init(watcher['report']);
    // Init lifts the quiet period but keeps the time of the last tamper report, so the hour has to
    // pass as well.
    await world.clock.advance(60 * MIN + 1);
    watcher.setTemperedCause(
      new TemperedCause('Driver is connected, but no data is received for two minutes: EM-1725', true),
    );
    await watcher._onEldStatus(EldStatus.TAMPERED);
    await watcher._onEldStatus(EldStatus.CONNECTED);
    expect(resets()).toEqual(['device', 'bluetooth']);
    expect(watcher.temperedCause).toBeNull();
    // The four restarts are the first status, the repeated init and the two later statuses.
    expect(watched('All fields restarted')).toBe(4);
  });

  it('sends nothing to the server with the unit fix off', async () => {
    PreferencesHelper.setEnableGeometrisFix(false);
    // The watcher does not read the switch itself; it passes the report on, and the refusal shows
    // up as a log line.
    await watcher._onEldStatus(EldStatus.TAMPERED);
    expect(resets()).toEqual([]);
    expect(capture.lines).toContain('NetworkProvider : Geometris fix is disabled');
  });

  it('raises its message before init', () => {
    EldDiscrepancyWatcher.getInstance().dispose();
    expect(() => EldDiscrepancyWatcher.getInstance()).toThrow(
      'EldDiscrepancyWatcher should be initialize prior to use',
    );
  });
});

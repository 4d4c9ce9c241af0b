/*
 * Checks how the notifier of a fresh EldService turns reports from the unit into stored values,
 * preferences, receiver events, malfunctions and log lines. Each test calls the notifier directly,
 * with no Bluetooth link, and reads the effect on the service or on shared holders such as
 * RulesHolder and PreferencesHelper. Receivers hear their events later than the call, so tests
 * register them first and run deliveries on the virtual clock before looking at what was heard.
 * World, service and log capture are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deliveries, type EldServiceFixture, freshEldService } from '../../../testing/eld-service';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import type { VirtualTime } from '../../base/clock';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ParamType } from '../../core/domain/eld/param-type';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys, prefKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import type { EldDataNotifierImpl } from './eld-data-notifier';
import type { EldEvent } from './eld-event';
import { EldService, type UnidentifiedDrivingTask } from './eld-service';

let world: AnyTestWorld | undefined;
let clock: VirtualTime;
let capture: ReturnType<typeof ConnectionLog.capture>;
let eld: EldServiceFixture;
let notifier: EldDataNotifierImpl;

beforeEach(async () => {
  world = await createTestWorld();
  clock = world.clock as VirtualTime;
  eld = freshEldService(world);
  notifier = eld.service._mOnNewData;
  // Started last, so lines logged while the world and the service are set up stay out of the
  // tests' expectations.
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await world?.dispose();
  world = undefined;
});

/**
 * The separator is part of the match, so asking for "ELD" would not also return the lines of
 * "ELDSTATE".
 */
const linesOf = (tag: string) => capture.lines.filter((l) => l.startsWith(`${tag} : `));

/**
 * Flattens each event to one string: its value if it has one, otherwise the target and malfunction
 * names, as in "SPEED NO_DATA". The returned list keeps filling after the call, so it must be
 * obtained before the reports under test.
 */
function eventReceiver(): string[] {
  const heard: string[] = [];
  EldService.registerReceiverForEldEvent((e: EldEvent) =>
    heard.push(e.value ?? `${e.targetName} ${e.malfunctionTypeName}`),
  );
  return heard;
}

describe('units', () => {
  // The comparison is exact, so the order of multiplication matters: 100 × 1000 × 0.000621371 ends
  // in ...004 as a double. 239.9 is just under the limit at which speeds are ignored.
  it.each([
    // km/h in, mph kept: (x × 1000) × 0.000621371, the product's nearest double
    [100, 62.137100000000004],
    [239.9, 239.9 * 1000 * 0.000621371],
    [0, 0],
  ])('stores %s km/h as %s mph', async (kmh, mph) => {
    await notifier.onVelocity(kmh);
    expect(eld.service.lastSpeed).toBe(mph);
  });

  it('ignores 240 km/h and more, keeping the last speed, with a line for each', async () => {
    await notifier.onVelocity(50);
    await notifier.onVelocity(240);
    await notifier.onVelocity(250);
    // The limit itself is already ignored: after 50, neither 240 nor 250 replaces the stored speed
    // of about 31.07 mph.
    expect(eld.service.lastSpeed).toBe(50 * 1000 * 0.000621371);
    expect(linesOf('SPEED')).toEqual([
      'SPEED : 240.0 km/hr > 240.0  is ignored',
      'SPEED : 250.0 km/hr > 240.0  is ignored',
    ]);
  });

  // The odometer arrives in kilometres: 10,000 × 0.621371 = 6213.71 miles, compared exactly.
  it.each([
    [10_000, 6213.71],
    [0, 0],
  ])('stores an odometer of %s km as %s miles', async (km, miles) => {
    await notifier.onOdometer(km);
    expect(eld.service.lastOdometer).toBe(miles);
  });
});

describe('status', () => {
  // Disconnected becomes NOT_STARTED; the other three states keep their names.
  it.each([
    [ConnectionState.Connected, EldStatus.CONNECTED],
    [ConnectionState.Connecting, EldStatus.CONNECTING],
    [ConnectionState.Tampered, EldStatus.TAMPERED],
    [ConnectionState.Disconnected, EldStatus.NOT_STARTED],
  ])('maps %s to %s and tells the receivers on every call', async (state, status) => {
    const heard: EldStatus[] = [];
    EldService.registerReceiverForEldStatus((s) => heard.push(s));
    notifier.notifyNewState(state);
    // The same state again on purpose: repeats are passed on, not filtered, so receivers have to
    // cope with hearing one status several times in a row, as EldApplication reports for a dropped
    // link.
    notifier.notifyNewState(state);
    await deliveries(clock);
    expect(eld.service.status).toBe(status);
    expect(heard).toEqual([status, status]);
  });
});

describe('engine events', () => {
  it('accepts an engine-off report only at speed 0, and sends an event only on a change after the first', async () => {
    const heard = eventReceiver();
    // Reading with both fallbacks tells an unset key from a stored one: unset gives back the
    // fallbacks, true and false, while a stored value comes back twice.
    const stored = () => [true, false].map((fallback) => PreferencesHelper.getBool(prefKeys().KEY_ENGINE_ON, fallback));
    notifier.onEngine(false); // no speed known: ignored, nothing stored
    expect(stored()).toEqual([true, false]);
    notifier.onEngine(true); // the first accepted report: no event
    notifier.onEngine(true);
    await notifier.onVelocity(0.8); // 0.497 mph: moving
    notifier.onEngine(false);
    // The engine still counts as on: 0.8 km/h is 0.8 × 1000 × 0.000621371 = 0.497 mph, which is
    // not rounded down to standing still.
    expect(stored()).toEqual([true, true]);
    await notifier.onVelocity(0);
    notifier.onEngine(false);
    notifier.onEngine(false);
    await deliveries(clock);
    // One event for the whole run: the first accepted report set the starting value, the repeated
    // true changed nothing, and of the two reports at speed 0 only the first was a change.
    expect(heard).toEqual(['false']);
    expect(stored()).toEqual([false, false]);
  });
});

describe('freshness', () => {
  it('announces a change of type per value, and only good clears the failure', async () => {
    const heard = eventReceiver();
    // Taken once and read again later: the holder changes this set in place, so it shows the
    // failures as they come and go.
    const failed = RulesHolder.getInstance().failedParams;
    notifier.onGood(ParamType.ODOMETER); // the very first report is a change
    notifier.onWarning(ParamType.SPEED);
    notifier.onWarning(ParamType.SPEED);
    notifier.onFailure(ParamType.SPEED);
    // Checked without running deliveries first: the failure is recorded during the call, and only
    // the events to receivers come later.
    expect(failed.has(ParamType.SPEED)).toBe(true);
    notifier.onError(ParamType.SPEED);
    notifier.onGood(ParamType.SPEED);
    notifier.onFailure(ParamType.ENGINE_HOURS);
    notifier.onGood(ParamType.ENGINE_HOURS);
    notifier.onGood(ParamType.ENGINE_HOURS);
    await deliveries(clock);
    // Seven of the ten reports follow for two values, yet only some are announced. The second
    // warning repeats the first, the error on SPEED adds nothing after NO_DATA, and the first
    // failure of ENGINE_HOURS is silent while the good report after it is heard.
    expect(heard).toEqual([
      'ODOMETER NO_MALFUNCTION',
      'SPEED DELAY_IN_DATA',
      'SPEED NO_DATA',
      'SPEED NO_MALFUNCTION',
      'ENGINE_HOURS NO_MALFUNCTION',
    ]);
    expect([...failed]).toEqual([]);
    // Log lines, unlike events, are written for repeats too, so the SPEED warning appears twice.
    expect(linesOf('ELDSTATE').slice(0, 4)).toEqual([
      'ELDSTATE : ODOMETER - GOOD',
      'ELDSTATE : SPEED - WARNING',
      'ELDSTATE : SPEED - WARNING',
      'ELDSTATE : SPEED - FAILURE',
    ]);
  });
});

describe('unidentified driving and protocol', () => {
  const records = [new UnidentifiedEvent({ reason: 13, timestamp: 1_640_000_000, odometer: 100 })];

  it('tells the progress with its line', async () => {
    const heard: number[] = [];
    EldService.registerRecieverForUnIdentifiedProgressStart((p) => heard.push(p));
    notifier.onProgress(60);
    await deliveries(clock);
    expect(heard).toEqual([60]);
    expect(linesOf('CONNECTION')).toEqual(['CONNECTION : progerss - Eld Service: 60']);
  });

  it('hands a batch over only with a vehicle and a task, resolving once the task has stored it', async () => {
    // The vehicle is checked before the task: with neither present the error names the vehicle,
    // and once an id is set it names the task. Both come back as rejections, so the caller learns
    // that the batch was not taken.
    await expect(notifier.onUnIdentifiedLogCompleted(records, 'AA:BB')).rejects.toThrow('No vehicle');
    eld.service.udVehicleId = 31;
    await expect(notifier.onUnIdentifiedLogCompleted(records, 'AA:BB')).rejects.toThrow('No unidentified-driving task');

    const stored: unknown[] = [];
    // Assigned only when the task is called, because the promise's executor runs at that moment.
    // Calling it before the notifier has reached the task would throw.
    let finish!: () => void;
    const task: UnidentifiedDrivingTask = {
      createTaskProcessLog: (batch, vehicleId, address) =>
        new Promise<void>((resolve) => {
          finish = () => {
            stored.push([batch, vehicleId, address]);
            resolve();
          };
        }),
    };
    // A task can be given only when the service is made here, so a second service replaces the
    // first. It starts without a vehicle, and the id has to be set again.
    notifier = freshEldService(world!, { unidentifiedDriving: task }).service._mOnNewData;
    notifier.service.udVehicleId = 31;
    let handedOver = false;
    // Not awaited yet: the promise cannot settle before finish is called below, so awaiting here
    // would hang the test.
    const handing = notifier.onUnIdentifiedLogCompleted(records, 'AA:BB').then(() => {
      handedOver = true;
    });
    await deliveries(clock);
    // Everything deliverable has run and the hand-over is still open, which shows that it waits
    // for the task's own promise and not just for the call.
    expect(handedOver).toBe(false);
    finish();
    await handing;
    expect(stored).toEqual([[records, 31, 'AA:BB']]);
  });

  it('on a bad protocol turns the ELD off, forgets the unit and tells the dialog', async () => {
    let told = 0;
    EldService.registerReceiverForBadProtocolDetectedDialog(() => told++);
    eld.service.deviceAddress = 'AA:BB';
    // The ELD must be on first, so that there is a connection whose disable can be observed.
    await eld.service.setEldEnabled(true);
    notifier.triggerBadProtocolDetectedDialog();
    // The trigger returns nothing to await; switching off, forgetting the address and telling the
    // dialog finish during these deliveries.
    await deliveries(clock);
    expect(eld.service.enabled).toBe(false);
    expect(eld.connections[0]?.calls).toEqual(['enable', 'disable']);
    expect(PreferencesHelper.getString(PlainKeys.ELD_ADDRESS)).toBeUndefined();
    expect(told).toBe(1);
  });
});

describe("the unit's clock", () => {
  const MINUTES = 60_000;

  it('raises T once when 10 minutes or more off the phone, and clears it once when back', async () => {
    // Both are functions so that each use reads the current state: the clock may have moved, and
    // the alerts are looked up in the holder anew.
    const malfunctions = () => RulesHolder.getInstance().malfunctionAlerts;
    const now = () => clock.now();
    await notifier.onTimeStamp(now() - 9 * MINUTES); // nothing raised: nothing to clear
    await notifier.onTimeStamp(now() + 10 * MINUTES);
    // Still off, now in the other direction. The malfunction is already raised, so this adds no
    // second "raised T" to the calls.
    await notifier.onTimeStamp(now() - 12 * MINUTES);
    await deliveries(clock);
    expect(malfunctions().get(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)).toBe('SOLID_RED');
    // One millisecond inside the limit, 599,999 ms off, already clears it, whereas exactly 600,000
    // ms raised it above. The next report is also in range but finds nothing left to clear.
    await notifier.onTimeStamp(now() - 10 * MINUTES + 1);
    await notifier.onTimeStamp(now());
    await deliveries(clock);
    expect(malfunctions().has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION)).toBe(false);
    expect(eld.malfunctions.calls).toEqual(['timing log: Timing Compliance Malfunction : ', 'raised T', 'cleared T']);
    expect(linesOf('Malfunction')).toEqual([
      'Malfunction : added Timing Malfunction Event',
      'Malfunction : Cleared Timing Malfunction Event',
    ]);
  });
});

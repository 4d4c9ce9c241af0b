/*
 * Drives the tamper and freshness checks on a test clock and compares what they report with exact
 * expectations. Each test starts from a connected link whose timestamps all equal the current
 * time, then ages the fields it is about or moves the clock. Some tests start the timer and
 * advance the clock to prove the schedule; the others call one run directly and await it. Results
 * arrive by two routes: causes go through the ports into `causes`, while states and grades go
 * through the notifier into one list. The clock belongs to the world, so the world is created
 * before any timestamp is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../testing/bluetooth';
import { RecordingNotifier } from '../../../testing/eld-notifier';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { ParamType } from '../../core/domain/eld/param-type';
import { ConnectionLog } from '../../core/log/connection-log';
import { ConnectionState } from './connection-state';
import { EldApplication } from './eld-application';
import { TamperCheck, type TamperCheckedConnection, tamperCheckFactory } from './tamper-check';
import type { TemperedCause } from './tempered-cause';

/** The recording notifier that also writes down the states and grades the checks report. */
class GradeRecorder extends RecordingNotifier {
  /**
   * States and grades share this one list, so a test can assert their order and also that nothing
   * else was reported between them.
   */
  readonly reported: string[] = [];
  override notifyNewState(state: ConnectionState): void {
    super.notifyNewState(state);
    this.reported.push(`state ${state}`);
  }
  override onGood(param: ParamType): void {
    this.reported.push(`good ${param.name}`);
  }
  override onWarning(param: ParamType): void {
    this.reported.push(`warning ${param.name}`);
  }
  override onError(param: ParamType): void {
    this.reported.push(`error ${param.name}`);
  }
  override onFailure(param: ParamType): void {
    this.reported.push(`failure ${param.name}`);
  }
}

let world: TestWorld;
let notifier: GradeRecorder;
let app: TamperCheckedConnection;
let causes: TemperedCause[];
let foreground: boolean;
let check: TamperCheck;

beforeEach(async () => {
  world = await createTestWorld();
  notifier = new GradeRecorder();
  // All the timestamps come from one reading, so every age starts at 0: no rule fires and the four
  // values grade as good until a test changes a field.
  const now = world.clock.now();
  app = {
    connectionState: ConnectionState.Connected,
    lastMessageTime: now,
    lastRpmEhChangeTime: now,
    lastOdometerTime: now,
    lastEngineTime: now,
    lastSpeedTime: now,
    lastEngineHoursTime: now,
    notifier,
  };
  causes = [];
  foreground = true;
  // The port reads `foreground` at the time of the call, so a test can still switch it after the
  // check has been built.
  check = new TamperCheck(app, { isInForeground: () => foreground, setTemperedCause: (c) => causes.push(c) });
});
afterEach(async () => {
  // Stopping comes before the world is disposed, as the timer runs on its clock. For a test that
  // never started the check, or already stopped it, this does nothing.
  check.stop();
  await world.dispose();
});

/**
 * The order matters: one run grades odometer, engine, speed and engine hours in this sequence, and
 * the lists are compared as a whole.
 */
const FOUR_GOOD = ['good ODOMETER', 'good ENGINE', 'good SPEED', 'good ENGINE_HOURS'];

describe('TamperCheck', () => {
  it('runs first 20 s after the start, then every 10 s, until stopped', async () => {
    const capture = ConnectionLog.capture();
    check.start();
    // The start sets a 10 s timeout, which then sets a 10 s interval, so the first run falls at
    // 10,000 + 10,000 = 20,000 ms. One millisecond earlier there must be nothing.
    await world.clock.advance(19_999);
    expect(notifier.reported).toEqual([]);
    await world.clock.advance(1);
    expect(notifier.reported).toEqual(FOUR_GOOD);
    await world.clock.advance(10_000);
    // At 30 s the values are exactly 30,000 ms old, and a grade turns late only above that, so the
    // second run adds four more entries.
    expect(notifier.reported).toHaveLength(8);
    check.stop();
    await world.clock.advance(60_000);
    expect(notifier.reported).toHaveLength(8);
    // Starting first shuts down any earlier timer, but with none active that step logs nothing.
    // Hence one line for the start and one for the stop.
    expect(capture.lines).toEqual([
      'EA : SCHEDULER: new scheduler for tamper check',
      'EA : SCHEDULER: shut down scheduler for tamper check',
    ]);
    capture.dispose();
  });

  it('runs first 20 s after the connect request of a connection to a unit', async () => {
    world.adapters.bluetooth.units.push(geometrisUnit());
    const recorder = new GradeRecorder();
    const checks = tamperCheckFactory({ isInForeground: () => true, setTemperedCause: (c) => causes.push(c) });
    const link = new EldApplication(GEOMETRIS_ADDRESS, recorder, { tamperCheck: checks });
    await link.enable();
    await world.clock.advance(19_999);
    // The recorder also receives the connection's state changes, so the grades are filtered out
    // before they are compared.
    expect(recorder.reported.filter((r) => r.startsWith('good'))).toEqual([]);
    await world.clock.advance(1);
    expect(recorder.reported.filter((r) => r.startsWith('good'))).toEqual(FOUR_GOOD);
    await link.disable();
    checks.dispose();
  });

  // Both limits are strict: an age equal to the limit passes and one millisecond more fires the
  // rule. The last column is the code expected at the end of the cause's message, or null where no
  // rule may fire.
  it.each<[string, 'lastMessageTime' | 'lastRpmEhChangeTime', number, string | null]>([
    ['no data for exactly 2 minutes', 'lastMessageTime', 120_000, null],
    ['no data for 2 minutes and 1 ms', 'lastMessageTime', 120_001, 'EM-1725'],
    ['hours standing for exactly an hour', 'lastRpmEhChangeTime', 3_600_000, null],
    ['hours standing for an hour and 1 ms', 'lastRpmEhChangeTime', 3_600_001, 'EM-2164'],
  ])('%s', async (_what, field, age, code) => {
    const now = world.clock.now();
    app[field] = now - age;
    await check._deviceTamperedCheck();
    if (code === null) {
      expect(causes).toEqual([]);
      expect(notifier.reported).toEqual(FOUR_GOOD);
      return;
    }
    // The codes are seven characters long, which is what the slice takes. Silence asks for a
    // restart of Bluetooth alone; standing engine hours do not.
    expect(causes.map((c) => [c.message.slice(-7), c.restartOnlyBle])).toEqual([[code, code === 'EM-1725']]);
    // A rule that fires moves the connection out of Connected, and the run returns before grading,
    // so no grades follow the state.
    expect(notifier.reported).toEqual(['state Tampered']);
    expect(app.connectionState).toBe(ConnectionState.Tampered);
    // The other rule counts afresh; the firing rule's own clock is left.
    const other = field === 'lastMessageTime' ? 'lastRpmEhChangeTime' : 'lastMessageTime';
    expect([app[other], app[field]]).toEqual([now, now - age]);
  });

  it('sends the EM-2164 text as it stands', () => {
    // The rule takes the time as an argument, so the clock need not move: the last change was set
    // to the present, and a time 3,600,001 ms later is just past the limit.
    expect(check._checkRpmEHNotChanging(world.clock.now() + 3_600_001)?.message).toBe(
      'Driver is connected and RPM is greater than 500 but EH is no changing for 10 minutes: EM-2164',
    );
  });

  it('fires no rule in the background, however old the data, and still grades', async () => {
    foreground = false;
    app.lastMessageTime = 0;
    app.lastRpmEhChangeTime = 0;
    await check._deviceTamperedCheck();
    expect(causes).toEqual([]);
    expect(notifier.reported).toEqual(FOUR_GOOD);
    // A background run moves the rules' timestamps to the present before the rules are tried. Back
    // in the foreground, the delays therefore count from the last background run, not from the old
    // data.
    expect(app.lastMessageTime).toBe(world.clock.now());
  });

  it('grades a value 40 s old as late, 3 minutes as missing, 16 minutes as failed with four ALERT lines', async () => {
    const now = world.clock.now();
    app.lastOdometerTime = now - 40_000;
    app.lastEngineTime = now - 3 * 60_000;
    app.lastSpeedTime = now - 16 * 60_000;
    const capture = ConnectionLog.capture();
    await check._deviceTamperedCheck();
    // 40,000 ms is above the 30,000 ms limit for late; 180,000 ms is above the 120,000 ms limit
    // for missing. 960,000 ms also passes 900,000 ms, so speed gets an error and then a failure as
    // well.
    expect(notifier.reported).toEqual([
      'warning ODOMETER',
      'error ENGINE',
      'error SPEED',
      'failure SPEED',
      'good ENGINE_HOURS',
    ]);
    expect(capture.lines).toEqual([
      'ALERT : reached critical delay',
      'ALERT : param: ParamType.SPEED',
      `ALERT : currentTime: ${now}`,
      `ALERT : lastTime: ${now - 16 * 60_000}`,
    ]);
    capture.dispose();
  });

  it('grades nothing while connecting or tampered; a value never seen starts fresh', async () => {
    for (const state of [ConnectionState.Connecting, ConnectionState.Tampered]) {
      app.connectionState = state;
      await check._deviceTamperedCheck();
    }
    expect(notifier.reported).toEqual([]);
    app.connectionState = ConnectionState.Connected;
    // 0 marks a value never seen. The run replaces it with the current time before grading, so its
    // age is 0; otherwise the age would be the whole clock value.
    app.lastSpeedTime = 0;
    await check._deviceTamperedCheck();
    expect(notifier.reported).toEqual(FOUR_GOOD);
  });
});

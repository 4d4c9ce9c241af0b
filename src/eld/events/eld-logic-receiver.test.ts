/*
 * Feeds speed samples to the receiver under a test clock and checks which request, driving or on
 * duty, it makes of its owner. A fake driver answers the status reads, and the callbacks normally
 * just append to a list, so the status stays as it is unless a test changes it. Samples carry
 * their own time, which makes the stop timing exact to the millisecond. The cases cover the moving
 * threshold, the standing limit and what restarts it, and the lock that lets one switch run at a
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { EldData } from './eld-data';
import { type DriverStatusReads, EldLogicReceiver } from './eld-logic-receiver';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/** The driver's status as a honest cache would answer it, changed by the test. */
class Driver implements DriverStatusReads {
  state = DriverState.ON_DUTY;
  pc = false;
  ym = false;
  eldDriving = false;
  async getCurrentState() {
    return this.state;
  }
  async getPc() {
    return this.pc;
  }
  async getYm() {
    return this.ym;
  }
  async isLastEntryEldAndDriving() {
    return this.eldDriving;
  }
}

function receiverFor(driver: Driver) {
  const asked: string[] = [];
  const receiver = new EldLogicReceiver(driver);
  receiver.onDriving = async () => void asked.push('driving');
  receiver.onOnDuty = async () => void asked.push('on duty');
  /** One sample at `at` ms after the start of the test. */
  const sample = async (at: number, speed: number) => {
    // The clock is set before the sample goes in, because the receiver times a stop by the clock
    // and not by anything in the data.
    world.clock.set(start + at);
    // Of these three values the receiver reads the speed alone; the engine hours and the odometer
    // are fillers.
    await receiver.onReceive(new EldData(1000, 5000, speed));
  };
  const start = world.clock.now();
  return { receiver, asked, sample };
}

describe('moving', () => {
  // The threshold is inclusive, so 6.0 asks and 5.99 does not. A current device-driving entry and
  // a yard move each hold the request back, while personal conveyance lets it through.
  it.each([
    ['6.0 mph while on duty', 6.0, {}, ['driving']],
    ['5.99 mph while on duty', 5.99, {}, []],
    ['30 mph while the current entry already is device driving', 30, { eldDriving: true }, []],
    ['10 mph in a yard move', 10, { ym: true }, []],
    ['10 mph in personal conveyance (the owner decides)', 10, { pc: true }, ['driving']],
    ['0 mph while off duty', 0, { state: DriverState.OFF_DUTY }, []],
  ] as const)('%s', async (_name, speed, status, expected) => {
    const { asked, sample } = receiverFor(Object.assign(new Driver(), status));
    await sample(0, speed);
    expect(asked).toEqual(expected);
  });

  it('keeps the engine speed as a whole number; a sample without speed changes nothing', async () => {
    const driver = Object.assign(new Driver(), { state: DriverState.DRIVING, eldDriving: true });
    const { receiver, asked, sample } = receiverFor(driver);
    // The speed is floored, not rounded: 57.9 is stored as 57.
    await sample(0, 57.9);
    expect(PreferencesHelper.getEngineSpeed()).toBe('57');
    // Speed 2 in the driving state starts a stop, which gives the next sample something it could
    // disturb. That one comes 399,000 ms later, past the limit, yet -1 returns before a speed is
    // stored or the stop is looked at.
    await sample(1000, 2);
    const timing = [receiver.detectedStopDriving, receiver.stopTime];
    await sample(400_000, -1);
    expect([receiver.detectedStopDriving, receiver.stopTime]).toEqual(timing);
    expect(PreferencesHelper.getEngineSpeed()).toBe('2');
    expect(asked).toEqual([]);
  });
});

describe('standing', () => {
  it('asks for on duty with the first sample more than 5 minutes after the first standing one, then every 5 minutes', async () => {
    const log = ConnectionLog.capture();
    const { asked, sample } = receiverFor(Object.assign(new Driver(), { state: DriverState.DRIVING }));
    await sample(0, 2);
    // At exactly 300,000 ms the strict comparison still fails. The request at 300,001 moves the
    // stop time there, so 600,001 is again exactly on the limit and 600,002 is the first to pass
    // it.
    await sample(300_000, 2);
    expect(asked).toEqual([]);
    await sample(300_001, 2);
    expect(asked).toEqual(['on duty']);
    expect(log.lines).toContain('MNS : Method name: switchToOnDutyIfVehicleStopped');
    await sample(600_001, 2);
    expect(asked).toEqual(['on duty']);
    await sample(600_002, 2);
    expect(asked).toEqual(['on duty', 'on duty']);
    log.dispose();
  });

  it('times a yard move and personal conveyance too, not a plain on-duty driver', async () => {
    for (const status of [{ ym: true }, { pc: true, state: DriverState.OFF_DUTY }]) {
      const { asked, sample } = receiverFor(Object.assign(new Driver(), status));
      await sample(0, 0);
      await sample(360_000, 0);
      expect(asked).toEqual(['on duty']);
    }
    const { receiver, asked, sample } = receiverFor(new Driver());
    // On duty with neither flag set, a slow sample takes the moving branch, which clears the stop
    // flag and then returns because the speed is below the threshold.
    await sample(0, 0);
    await sample(360_000, 0);
    expect([asked, receiver.detectedStopDriving]).toEqual([[], false]);
  });

  it.each([
    ['a moving sample', async (s: Sample) => s.sample(100_000, 20)],
    ['a reconnection', async (s: Sample) => s.receiver.resetDetectedStopDriving()],
  ])('restarts the timing after %s', async (_name, interrupt) => {
    const s = receiverFor(Object.assign(new Driver(), { state: DriverState.DRIVING, eldDriving: true }));
    await s.sample(0, 2);
    await interrupt(s);
    // This sample begins a new stop at 200,000 ms. At 400,000 it is only 200,000 ms old, although
    // the first standing sample would already be past the limit; at 500,001 it is 300,001 ms old
    // and the request goes out.
    await s.sample(200_000, 2);
    await s.sample(400_000, 2);
    expect(s.asked).toEqual([]);
    await s.sample(500_001, 2);
    expect(s.asked).toEqual(['on duty']);
  });

  it('re-reads the flags under the lock: a driver who left the yard move meanwhile is not timed', async () => {
    const driver = Object.assign(new Driver(), { ym: true });
    const { receiver, sample } = receiverFor(driver);
    await sample(0, 0);
    // The first read says yard move; by the time the lock is taken it has ended.
    const reads = driver.getYm.bind(driver);
    let calls = 0;
    // One sample reads the flag twice, before the lock and inside it. The first answer leads it
    // into the standing branch, and the second turns it away there and clears the flag set by the
    // sample at 0.
    driver.getYm = async () => (++calls === 1 ? reads() : false);
    await sample(360_000, 0);
    expect(receiver.detectedStopDriving).toBe(false);
  });

  it('keeps the stop time when the on-duty request fails, and asks again with the next sample', async () => {
    const { receiver, asked, sample } = receiverFor(Object.assign(new Driver(), { state: DriverState.DRIVING }));
    await sample(0, 2);
    const ok = receiver.onOnDuty;
    receiver.onOnDuty = () => Promise.reject(new Error('dialog failed'));
    // The stop time moves only after the callback has resolved, so a rejection leaves it at the
    // first sample. At 302,000 ms the stop is therefore still past the limit.
    await expect(sample(300_001, 2)).rejects.toThrow('dialog failed');
    receiver.onOnDuty = ok;
    await sample(302_000, 2);
    expect(asked).toEqual(['on duty']);
  });

  it('serialises the switches: a sample that arrives while the on-duty request runs waits for it', async () => {
    const driver = Object.assign(new Driver(), { state: DriverState.DRIVING });
    const { receiver, asked, sample } = receiverFor(driver);
    let release!: () => void;
    receiver.onOnDuty = () =>
      new Promise<void>((resolve) => {
        asked.push('on duty asked');
        release = () => {
          driver.state = DriverState.ON_DUTY;
          resolve();
        };
      });
    await sample(0, 2);
    const first = sample(300_001, 2);
    // Lets the first sample reach the on-duty request before the next one moves the clock;
    // `release` is not assigned until that request runs.
    await world.clock.advance(0);
    const second = sample(302_000, 2);
    await world.clock.advance(0);
    expect(asked).toEqual(['on duty asked']);
    release();
    await Promise.all([first, second]);
    // The waiting sample still carries the driving state it read before the lock, so it gets past
    // the status check. The moved stop time is what holds it back: 302,000 is only 1,999 ms after
    // 300,001.
    expect(asked).toEqual(['on duty asked']);
  });
});

type Sample = ReturnType<typeof receiverFor>;

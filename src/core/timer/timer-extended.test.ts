/*
 * Drives the repeating timer on the test world's virtual clock, so the runs happen at exact
 * millisecond marks and no real time passes. Each test starts a loop, advances the clock, cancels
 * and then compares recorded events, run counts or log lines. The last block covers how
 * enumeration names are reduced to their plain part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { VirtualTime } from '../../base/clock';
import { ConnectionLog } from '../log/connection-log';
import { TimerExtended } from './timer-extended';
import { Workers, WorkersHelper } from './workers';

describe('TimerExtended', () => {
  let clock: VirtualTime;
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld({ now: 0 });
    clock = world.clock;
  });
  afterEach(() => world.dispose());

  it('starts runs one delay apart without awaiting them, so slow runs overlap', async () => {
    const timer = new TimerExtended();
    const events: string[] = [];
    let run = 0;
    const loop = timer.scheduleWithFixedDelay(100, async () => {
      const n = ++run;
      events.push(`start${n}@${clock.now()}`);
      // Longer than the 100 ms delay on purpose: run 1 lasts from 100 to 350, so runs 2 and 3
      // start before it ends.
      await clock.sleep(250);
      events.push(`end${n}@${clock.now()}`);
    });
    await clock.advance(99);
    expect(events).toEqual([]);
    await clock.advance(301);
    expect(events).toEqual(['start1@100', 'start2@200', 'start3@300', 'end1@350', 'start4@400']);
    // At 400 the loop is already asleep until 500. The cancel has to wake it, because the clock
    // stands still during the await below.
    timer.cancel();
    await loop;
    await clock.advance(1000);
    // Runs in progress finish; no new run starts.
    expect(events.slice(5)).toEqual(['end2@450', 'end3@550', 'end4@650']);
  });

  it('never runs the task when cancelled before the first delay, and ends at once', async () => {
    // The world's own timers (the theme check) are not the loop's.
    const idle = clock.pending;
    const timer = new TimerExtended();
    let runs = 0;
    const loop = timer.scheduleWithFixedDelay(100, () => runs++);
    await clock.advance(50);
    timer.cancel();
    await loop;
    await clock.advance(500);
    expect(runs).toBe(0);
    // The abandoned 100 ms wait must leave no timer behind on the clock.
    expect(clock.pending).toBe(idle);
    // A timer cancelled beforehand fails the loop's first check, so it returns without sleeping.
    const cancelledFirst = new TimerExtended();
    cancelledFirst.cancel();
    await cancelledFirst.scheduleWithFixedDelay(100, () => runs++);
    expect(runs).toBe(0);
  });

  it('logs a throwing or rejecting run each time and keeps starting runs', async () => {
    const log = ConnectionLog.capture();
    const timer = new TimerExtended();
    let run = 0;
    void timer.scheduleWithFixedDelay(10, () => {
      run++;
      if (run % 2 === 1) throw new Error(`sync ${run}`);
      return Promise.reject(new Error(`async ${run}`));
    });
    // Runs fall at 10, 20, 30 and 40; odd ones throw, even ones reject.
    await clock.advance(40);
    timer.cancel();
    log.dispose();
    expect(log.lines).toEqual([
      'TimerExtended : Error: sync 1',
      'TimerExtended : Error: async 2',
      'TimerExtended : Error: sync 3',
      'TimerExtended : Error: async 4',
    ]);
  });
});

describe('WorkersHelper.stringValue', () => {
  it.each([
    [Workers.SYNC_ON_START, 'SYNC_ON_START'],
    ['Workers.SYNC_LOGS_WORK', 'SYNC_LOGS_WORK'],
    ['Language.ENGLISH', 'ENGLISH'],
  ])('%s gives %s', (value, name) => {
    expect(WorkersHelper.stringValue(value)).toBe(name);
  });
});

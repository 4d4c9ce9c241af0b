/*
 * Drives EldApplication against simulated Bluetooth units on a virtual clock and checks the states
 * it reports, the address it connects with and the timing of its reconnections. The connection
 * tests build a world, add a unit to its Bluetooth adapter before enabling, then advance the clock
 * so that events, samples and waits can take their course. Reconnect times are read from the
 * unit's own request list, so they show what reached the unit. The current world sits in a module
 * variable, which lets the cleanup dispose of it even when a test fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit, SINOCASTEL_ADDRESS, sinocastelUnit } from '../../../testing/bluetooth';
import { RecordingNotifier } from '../../../testing/eld-notifier';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { PRODUCTION_FLAVOR_SETTINGS } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import type { SimulatedUnit } from '../../platform/bluetooth/simulated';
import type { SimulatedGeometrisUnit } from '../../platform/bluetooth/simulated-geometris';
import { ConnectionState } from './connection-state';
import { EldApplication, isSinocastelAddress, preparedDeviceAddress } from './eld-application';

const { Connected, Connecting, Disconnected } = ConnectionState;

let world: TestWorld | undefined;
afterEach(async () => {
  // The address tests make no world, so there may be nothing to dispose of. Clearing the variable
  // afterwards keeps a later test from disposing of the same world twice.
  await world?.dispose();
  world = undefined;
});

async function connection(address = GEOMETRIS_ADDRESS) {
  world = await createTestWorld();
  const unit = geometrisUnit();
  world.adapters.bluetooth.units.push(unit);
  const notifier = new RecordingNotifier();
  const timer: string[] = [];
  const app = new EldApplication(address, notifier, {
    // Records the order of timer calls instead of running any check, so a test can compare the
    // whole sequence.
    tamperCheck: () => ({ start: () => timer.push('start'), stop: () => timer.push('stop') }),
  });
  return { world, unit, notifier, app, timer };
}

/**
 * A prefix test rather than a search: "disconnect" contains "connect" but does not start with it,
 * so disconnects are not counted.
 */
const connects = (unit: SimulatedGeometrisUnit) => unit.requests.filter((r) => r.startsWith('connect')).length;

describe('enabling', () => {
  it('connects once, reaches CONNECTED, subscribes to samples and runs the tamper timer until disabled', async () => {
    const { world, unit, notifier, app, timer } = await connection();
    // The second call returns without connecting, because the first has already set the state to
    // Connecting before its first await.
    await Promise.all([app.enable(), app.enable()]);
    await world.clock.advance(1500);
    expect(connects(unit)).toBe(1);
    expect(notifier.states).toEqual([Connecting, Connected]);
    expect(notifier.found).toEqual([true]);
    expect(notifier.values).toContain('odometer 160934');
    // The leading stop comes from starting: the scheduler stops the timer before each start, so
    // two timers never overlap.
    expect(timer).toEqual(['stop', 'start']);
    await app.disable();
    expect(app.connectionState).toBe(Disconnected);
    expect(notifier.states.at(-1)).toBe(Disconnected);
    expect(timer.at(-1)).toBe('stop');
  });

  it('reports Disconnected and fails the caller when the connect request fails', async () => {
    const { notifier, app, timer } = await connection('');
    await expect(app.enable()).rejects.toThrow('Invalid Address');
    expect(notifier.states).toEqual([Connecting, Disconnected]);
    expect(app.connectionState).toBe(Disconnected);
    // The timer starts only after a connect that resolved to true, and the failure path leaves it
    // alone, so not even a stop is recorded.
    expect(timer).toEqual([]);
  });
});

describe('a dropped link', () => {
  it('reports Disconnected three times, then reconnects once at once', async () => {
    const { world, unit, notifier, app } = await connection();
    await app.enable();
    await world.clock.advance(1500);
    // Emptied in place, so the next check sees only the states of the drop. The found list is
    // kept, which is why it still begins with the true of the first connect.
    notifier.states.length = 0;
    unit.dropLink();
    await world.clock.advance(0);
    // The drop handler disables the connection, which reports Disconnected, then sets the state
    // itself, and the reconnection disables once more before it enables: three reports, then
    // Connecting.
    expect(notifier.states.slice(0, 4)).toEqual([Disconnected, Disconnected, Disconnected, Connecting]);
    expect(notifier.found).toEqual([true, false, true]);
    await world.clock.advance(1500);
    expect(connects(unit)).toBe(2);
    expect(notifier.states.at(-1)).toBe(Connected);
  });

  it('backs off while the unit refuses at once, starts over once it connects, and stops when disabled', async () => {
    const { world, unit, app } = await connection();
    await app.enable();
    await world.clock.advance(1500);
    unit.refuseWith = new Error('refused');
    const start = world.clock.now();
    const attempts: number[] = [];
    const seen = () => {
      // The connect made by enable is left out by the minus one, so the list holds reconnections
      // only, each with its time since the refusals began.
      while (attempts.length < connects(unit) - 1) attempts.push(world.clock.now() - start);
    };
    unit.dropLink();
    // Small steps keep each noted time within 250 ms of the real one, which rounding to seconds
    // absorbs. The six waits checked add up to 2 + 4 + 8 + 16 + 30 + 30 = 90 s, so 100 s is
    // enough.
    for (let t = 0; t < 100_000; t += 250) {
      await world.clock.advance(250);
      seen();
    }
    // The slice shifts the index by one, so attempts[i] is the attempt just before t.
    const gaps = attempts.slice(1).map((t, i) => Math.round((t - attempts[i]!) / 1000));
    expect(attempts[0]).toBeLessThan(1000);
    expect(gaps.slice(0, 6)).toEqual([2, 4, 8, 16, 30, 30]);

    unit.refuseWith = undefined;
    // No wait is longer than 30 s, so the pending attempt falls within this advance whatever its
    // place in the sequence.
    await world.clock.advance(30_000);
    expect(app.connectionState).toBe(Connected);
    const before = connects(unit);
    unit.dropLink();
    await world.clock.advance(500);
    expect(connects(unit)).toBe(before + 1);

    unit.refuseWith = new Error('refused');
    unit.dropLink();
    // One second is enough for the immediate reconnection to be refused and too short for the 2 s
    // wait after it, so the disable below arrives during that wait.
    await world.clock.advance(1000);
    const waiting = connects(unit);
    await app.disable();
    // Twice the longest wait: a reconnection that survived the disable would show up as another
    // connect.
    await world.clock.advance(60_000);
    expect(connects(unit)).toBe(waiting);
    expect(app.connectionState).toBe(Disconnected);
  });
});

describe('a unit that connects and then fails, every time', () => {
  type Fault = (unit: SimulatedUnit) => void;
  // The error stays installed until the test clears it, so every attempt fails at the same step.
  const failing = (kind: 'descriptor' | 'read') => (unit: SimulatedUnit) =>
    void unit.failEvery.set(kind, new Error(`simulated ${kind} failure`));

  /** Seconds from each failure (the link taken down) to the connect that follows it. */
  async function waitsAfterFailures(unit: SimulatedUnit, app: EldApplication, w: TestWorld, forMs: number) {
    const seen: [string, number][] = [];
    await app.enable();
    for (let t = 0; t < forMs; t += 250) {
      await w.clock.advance(250);
      // The number of requests already noted is the offset of the new ones, so the unit's list
      // must not be emptied while this loop runs.
      for (const request of unit.requests.slice(seen.length)) seen.push([request, w.clock.now()]);
    }
    const waits: number[] = [];
    let failedAt: number | undefined;
    for (const [request, at] of seen) {
      // Handling one drop takes the link down more than once. Only the first disconnect marks the
      // failure; a later one would make the wait look shorter.
      if (request === 'disconnect') failedAt ??= at;
      // The very first connect follows no failure and therefore yields no wait.
      if (request.startsWith('connect') && failedAt !== undefined) {
        waits.push(Math.round((at - failedAt) / 1000));
        failedAt = undefined;
      }
    }
    return waits;
  }

  // The last column is how many seconds an attempt takes to fail: 0 for an error at once, 20 for a
  // unit that runs into a step's time limit.
  it.each([
    ['fails its descriptor read', GEOMETRIS_ADDRESS, () => geometrisUnit(), failing('descriptor'), 0],
    ['fails its name read', `SMBLE-${SINOCASTEL_ADDRESS}`, () => sinocastelUnit(), failing('read'), 0],
    ['keeps its MTU below 151', `SMBLE-${SINOCASTEL_ADDRESS}`, () => sinocastelUnit({ maxMtu: 100 }), () => {}, 20],
  ] as [string, string, () => SimulatedUnit, Fault, number][])(
    'backs off like one that refuses: a unit that %s',
    async (_name, address, make, fault, failsAfterS) => {
      world = await createTestWorld();
      const unit = make();
      fault(unit);
      world.adapters.bluetooth.units.push(unit);
      const app = new EldApplication(address, new RecordingNotifier());
      // Seven waits add up to 90 s and need seven failures before them. At 20 s per failure that
      // is 140 + 90 = 230 s, within the 240 s given here.
      const waits = await waitsAfterFailures(unit, app, world, 100_000 + 7 * failsAfterS * 1000);
      expect(waits.slice(0, 7)).toEqual([0, 2, 4, 8, 16, 30, 30]);
      await app.disable();
      // A step's time limit still running ends on its own.
      await world.clock.advance(failsAfterS * 1000);
    },
  );

  it('backs off when the access value is missing: the login fails after discovery', async () => {
    // Only this one setting differs from the production flavor, and the unit itself has no fault,
    // so the failure comes from the app's side.
    world = await createTestWorld({ flavor: { ...PRODUCTION_FLAVOR_SETTINGS, sinocastelAccessValue: undefined } });
    const unit = sinocastelUnit();
    world.adapters.bluetooth.units.push(unit);
    const app = new EldApplication(`SMBLE-${SINOCASTEL_ADDRESS}`, new RecordingNotifier());
    expect((await waitsAfterFailures(unit, app, world, 100_000)).slice(0, 7)).toEqual([0, 2, 4, 8, 16, 30, 30]);
    await app.disable();
  });

  it('starts over only once the link delivered data', async () => {
    world = await createTestWorld();
    const unit = geometrisUnit();
    world.adapters.bluetooth.units.push(unit);
    const app = new EldApplication(GEOMETRIS_ADDRESS, new RecordingNotifier());
    unit.failEvery.set('descriptor', new Error('simulated descriptor failure'));
    // The waits 0, 2 and 4 s fit into the 10 s, while the one of 8 s ends about 14 s in and is
    // still pending when the helper returns.
    expect(await waitsAfterFailures(unit, app, world, 10_000)).toEqual([0, 2, 4]);
    // The next attempt, 8 s after the last failure, gets through and the unit sends its frames.
    unit.failEvery.clear();
    unit.requests.length = 0;
    await world.clock.advance(10_000);
    expect(app.connectionState).toBe(Connected);
    // Emptied so that the count below covers only what follows the drop. Had the samples not reset
    // the backoff, the next wait would be 16 s and no connect would show within 500 ms.
    unit.requests.length = 0;
    unit.dropLink();
    await world.clock.advance(500);
    expect(connects(unit)).toBe(1);
    await app.disable();
  });
});

describe('switched off while a dropped link is handled', () => {
  it('stays down: the reconnection gives up', async () => {
    const { world, unit, app } = await connection();
    await app.enable();
    await world.clock.advance(1500);
    // The driver switches the ELD off while the connection takes the link down.
    const stop = app.eldServiceStopTransmittingUnidentifiedDriverMessages.bind(app);
    let off: Promise<void> | undefined;
    let switched = false;
    app.eldServiceStopTransmittingUnidentifiedDriverMessages = () => {
      // Once: the owner's disable comes through here too.
      if (!switched) {
        // Must be set before disable is called: disable runs up to its first await in the same
        // call and enters this method again, which would otherwise recurse without end.
        switched = true;
        off = app.disable();
      }
      return stop();
    };
    const before = connects(unit);
    unit.dropLink();
    await world.clock.advance(5000);
    await off;
    // The drop handler compares the count of disables from before and after taking the link down;
    // the disable in between changed it, so no reconnection starts.
    expect(connects(unit)).toBe(before);
    expect(app.connectionState).toBe(Disconnected);
  });
});

describe('link events', () => {
  it('empties the batch before asking the unit for its records on DISCOVERED', async () => {
    const { world, unit, app } = await connection();
    await app.enable();
    // The value is irrelevant; the entry only has to be present so that its disappearance can be
    // seen.
    app.udBatchEvents.set(1, undefined as never);
    await world.clock.advance(1500);
    expect(app.udBatchEvents.size).toBe(0);
    expect(unit.commands.at(-1)).toBe('0201');
  });

  it('logs the link messages under ELD', async () => {
    const { world, app } = await connection();
    // Capturing starts before enabling because the message is logged while the connect is under
    // way.
    const log = ConnectionLog.capture();
    await app.enable();
    await world.clock.advance(0);
    expect(log.lines).toContain('ELD : Connect called');
    log.dispose();
  });
});

describe('the address the link connects with', () => {
  // On iOS the last seven characters decide. "SMBLE-0001234567" ends in 1234567, which is 12d687
  // in hexadecimal. "SMBLE-123456" ends in "-123456", a dash and six digits, so it is kept as a
  // name. A bare "SMBLE-" has nothing after the prefix and gives 000000.
  it.each([
    ['android', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['ios', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['web', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['android', 'SMBLE-AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['web', 'SMBLE-AA:BB:CC:DD:EE:FF', 'SMBLE-AA:BB:CC:DD:EE:FF'],
    ['ios', 'SMBLE-A1B2C3', 'SMBLE-A1B2C3'],
    ['ios', 'SMBLE-0001234567', 'SMBLE-12d687'],
    ['ios', 'SMBLE-', '000000'],
    ['ios', 'SMBLE-123456', 'SMBLE-123456'],
    ['ios', 'smble-0001234567', 'smble-0001234567'],
  ] as const)('on %s, %s gives %s', (platform, address, expected) => {
    expect(preparedDeviceAddress(address, platform)).toBe(expected);
  });

  it('names the family by the case-sensitive prefix', () => {
    // The same test picks the device service in enable, so an address with a lower-case prefix is
    // handled as the other family.
    expect([isSinocastelAddress('SMBLE-A1B2C3'), isSinocastelAddress('smble-A1B2C3')]).toEqual([true, false]);
  });
});

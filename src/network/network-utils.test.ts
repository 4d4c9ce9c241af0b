/*
 * Tests the online check at two levels. The loopback group opens real sockets on this machine and
 * runs the Node probe against them, so accepted and refused connections are genuine. The decision
 * group swaps in simulated, held or silent probes to control when and whether an answer comes.
 * Each test hands its own connectivity, probe and targets to `NetworkUtils.init`, then looks at
 * the answer and often at the captured log lines, which show the branch taken.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { Emitter } from '../base/emitter';
import { ConnectionLog } from '../core/log/connection-log';
import { NodeReachabilityProbe } from '../platform/connectivity/node';
import { SimulatedConnectivity, SimulatedReachability } from '../platform/connectivity/simulated';
import type { ReachabilityProbe } from '../platform/connectivity/types';
import { NetworkUtils, PROBE_LIMIT_MS } from './network-utils';

// The exact lines the connection log has always carried.
const NO_INTERNET = 'NetworkUtils : NO CONNECTION: Device is connected but no internet access';
const NOT_CONNECTED = 'NetworkUtils : NO CONNECTION: Device is not connected to network';

/**
 * Port 0 lets the system pick a free port, which is known only after listening has begun. Accepted
 * sockets are destroyed at once, because `server.close` calls back only when no connection is left
 * open.
 */
async function listening(): Promise<{ server: Server; target: string }> {
  const server = createServer((s) => s.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, target: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Opens a port and closes it again, which gives a well-formed target that refuses connections
 * because nobody listens there any more.
 */
async function closedTarget(): Promise<string> {
  const { server, target } = await listening();
  await new Promise((resolve) => server.close(resolve));
  return target;
}

/** Answers only when told, or false when its signal aborts. */
class HeldProbe implements ReachabilityProbe {
  /**
   * Keyed by target, so a test can settle one probe by name. A repeated target would overwrite the
   * earlier resolver.
   */
  readonly answers = new Map<string, (ok: boolean) => void>();
  reach(target: string, signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      this.answers.set(target, resolve);
      signal.addEventListener('abort', () => resolve(false));
    });
  }
}

let capture: ReturnType<typeof ConnectionLog.capture>;
let world: TestWorld;
// Each test sets the probe up with the connectivity, probe and targets it is about.
beforeEach(async () => {
  world = await createTestWorld();
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await world.dispose();
});

describe('NetworkUtils over loopback', () => {
  it('answers true when one target of several accepts, and logs nothing', async () => {
    const { server, target } = await listening();
    try {
      // The accepting target sits between two refusing ones. A refusal becomes a rejection inside
      // `Promise.any`, which must not settle the answer, and a plain miss writes no log line of
      // its own.
      const targets = [await closedTarget(), target, await closedTarget()];
      world.own(
        NetworkUtils.init({
          connectivity: new SimulatedConnectivity('wifi'),
          probe: new NodeReachabilityProbe(),
          targets,
        }),
      );
      expect(await NetworkUtils.isOnline()).toBe(true);
      expect(capture.lines).toEqual([]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('answers true on an IPv6-only network: the IPv4 target refuses, the IPv6 one accepts', async (ctx) => {
    const v6 = createServer((s) => s.destroy());
    // A machine without IPv6 loopback raises `error` instead of listening. That becomes false and
    // skips the test, before the `try` whose cleanup closes the server.
    const listened = await new Promise<boolean>((resolve) => {
      v6.once('error', () => resolve(false));
      v6.listen(0, '::1', () => resolve(true));
    });
    if (!listened) return ctx.skip();
    try {
      const targets = [await closedTarget(), `http://[::1]:${(v6.address() as AddressInfo).port}`];
      world.own(
        NetworkUtils.init({ connectivity: new SimulatedConnectivity(), probe: new NodeReachabilityProbe(), targets }),
      );
      expect(await NetworkUtils.isOnline()).toBe(true);
    } finally {
      await new Promise((resolve) => v6.close(resolve));
    }
  });

  it('answers false when every target refuses, with the one "no internet" line', async () => {
    const targets = [await closedTarget(), await closedTarget()];
    world.own(
      NetworkUtils.init({
        connectivity: new SimulatedConnectivity('mobile'),
        probe: new NodeReachabilityProbe(),
        targets,
      }),
    );
    expect(await NetworkUtils.isOffline()).toBe(true);
    // Two targets miss, yet one line is expected: `isOnline` logs after the combined result, not
    // for each target.
    expect(capture.lines).toEqual([NO_INTERNET]);
  });
});

describe('NetworkUtils decisions', () => {
  it('answers false without probing when the device has no network', async () => {
    // The target is marked reachable, so a false answer can come only from the connectivity state.
    const probe = new SimulatedReachability(new Set(['http://127.0.0.1:1']));
    world.own(
      NetworkUtils.init({ connectivity: new SimulatedConnectivity('none'), probe, targets: ['http://127.0.0.1:1'] }),
    );
    expect(await NetworkUtils.isOnline()).toBe(false);
    expect(probe.asked).toEqual([]);
    expect(capture.lines).toEqual([NOT_CONNECTED]);
  });

  it('decides on the first success while slower probes are still out', async () => {
    const probe = new HeldProbe();
    world.own(NetworkUtils.init({ connectivity: new SimulatedConnectivity(), probe, targets: ['a:1', 'b:1', 'c:1'] }));
    const online = NetworkUtils.isOnline();
    // `isOnline` awaits the connectivity state before it starts a probe. These turns let it get
    // that far; without them the map would still be empty and the optional call below would
    // silently answer nothing.
    await Promise.resolve();
    await Promise.resolve();
    probe.answers.get('b:1')?.(true);
    expect(await online).toBe(true);
    // All three probes were started, in target order, although one success was enough to decide.
    expect([...probe.answers.keys()]).toEqual(['a:1', 'b:1', 'c:1']);
    // The slower probes end too, taking their time limits with them.
    for (const answer of probe.answers.values()) answer(false);
  });

  it('answers false only when the probe limit has run out for all', async () => {
    const virtual = world.clock;
    // A probe that ignores its signal is still cut off at the limit.
    const deaf: ReachabilityProbe = { reach: () => new Promise<boolean>(() => {}) };
    world.own(NetworkUtils.init({ connectivity: new SimulatedConnectivity(), probe: deaf, targets: ['a:1', 'b:1'] }));
    let answer: boolean | undefined;
    // Not awaited, since the promise cannot settle until the clock is advanced below.
    void NetworkUtils.isOnline().then((v) => {
      answer = v;
    });
    // With a limit of 2000 ms, 1999 ms leave both probes pending. One more aborts both signals,
    // each race yields false, and with no success left the answer is false.
    await virtual.advance(PROBE_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await virtual.advance(1);
    expect(answer).toBe(false);
    expect(capture.lines).toEqual([NO_INTERNET]);
  });

  it('keeps nothing between calls: each call probes anew', async () => {
    const probe = new SimulatedReachability(new Set(['a:1']));
    world.own(NetworkUtils.init({ connectivity: new SimulatedConnectivity(), probe, targets: ['a:1'] }));
    // The array elements are awaited one after the other, so the second call starts after the
    // first has finished. A cached answer would leave a single entry in `asked`.
    expect([await NetworkUtils.isOnline(), await NetworkUtils.isOnline()]).toEqual([true, true]);
    expect(probe.asked).toEqual(['a:1', 'a:1']);
  });

  it('passes a failing connectivity query on to the caller', async () => {
    const broken = {
      checkConnectivity: () => Promise.reject(new Error('no service')),
      changes: new Emitter<never>('Connectivity'),
    };
    // The connectivity query is awaited outside any `try`, so its rejection reaches the caller,
    // whereas a failing probe merely counts as a miss.
    world.own(NetworkUtils.init({ connectivity: broken, probe: new SimulatedReachability(), targets: ['a:1'] }));
    await expect(NetworkUtils.isOnline()).rejects.toThrow('no service');
  });
});

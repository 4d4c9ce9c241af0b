/*
 * Checks a connection whose real implementation is loaded on first use, with a recorder in its
 * place. One test holds the load open to see that early calls wait and keep their order; the other
 * lets the load fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionLog } from '../../core/log/connection-log';
import { deferredConnection } from './deferred-connection';
import type { EldConnection } from './eld-service';

let capture: ReturnType<typeof ConnectionLog.capture>;
beforeEach(() => {
  capture = ConnectionLog.capture();
});
afterEach(() => capture.dispose());

function recording(calls: string[]): EldConnection {
  return {
    enable: async () => void calls.push('enable'),
    disable: async () => void calls.push('disable'),
    reconnect: async () => void calls.push('reconnect'),
  };
}

describe('deferredConnection', () => {
  it('loads the connection once and hands it every call in order, also calls made while it loads', async () => {
    const calls: string[] = [];
    let loads = 0;
    let loaded: () => void = () => undefined;
    // The load stays pending until the test calls `loaded`. The first call must start it at once,
    // or `loaded` would still be the empty function and the calls would never finish.
    const connection = deferredConnection(async () => {
      loads++;
      await new Promise<void>((resolve) => {
        loaded = resolve;
      });
      return recording(calls);
    });
    const enabled = connection.enable();
    const disabled = connection.disable();
    expect(calls).toEqual([]);
    loaded();
    await Promise.all([enabled, disabled]);
    await connection.reconnect();
    expect(calls).toEqual(['enable', 'disable', 'reconnect']);
    expect(loads).toBe(1);
  });

  it('fails to enable when its code cannot load, and disabling it still succeeds and logs why', async () => {
    const connection = deferredConnection(() => Promise.reject(new Error('offline')));
    await expect(connection.enable()).rejects.toThrow('offline');
    await expect(connection.reconnect()).rejects.toThrow('offline');
    // Switching off has to work even when nothing could be loaded, so the reason goes only to the
    // log.
    await expect(connection.disable()).resolves.toBeUndefined();
    expect(capture.lines.some((l) => l.includes('could not be loaded') && l.includes('offline'))).toBe(true);
  });
});

/*
 * Checks when an emitter delivers, to whom, and how long it stays hooked to its source. Emitting
 * only queues a delivery, so the delivery tests wait for a later turn before looking at what was
 * heard. Errors thrown by listeners end up in `failures`, through the handler installed around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Emitter } from './emitter';
import type { Disposable } from './lifecycle';
import { setUnexpectedErrorHandler } from './unexpected-error';

/**
 * `setImmediate` fires after the pending promise callbacks have run.
 */
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

let failures: string[];
let handler: Disposable;
beforeEach(() => {
  failures = [];
  handler = setUnexpectedErrorHandler((tag, error) => failures.push(`${tag} : ${String(error)}`));
});
afterEach(() => handler.dispose());

describe('Emitter', () => {
  it('runs each listener on its own: the middle one throws, it is logged under the tag, the others hear the value', async () => {
    const emitter = new Emitter<number>('Bluetooth');
    const heard: string[] = [];
    const subscriptions = [
      emitter.listen((n) => heard.push(`first ${n}`)),
      emitter.listen(() => {
        throw new Error('middle broke');
      }),
      emitter.listen((n) => heard.push(`last ${n}`)),
    ];
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual([]);
    await later();
    // Value 1 reaches every listener before 2 reaches any, and the throwing listener fails once
    // per value, hence two log entries.
    expect(heard).toEqual(['first 1', 'last 1', 'first 2', 'last 2']);
    expect(failures).toEqual(['Bluetooth : Error: middle broke', 'Bluetooth : Error: middle broke']);
    for (const s of subscriptions) s.dispose();
  });

  it('delivers a value to the listeners of the moment it was emitted that are still there when it comes', async () => {
    const emitter = new Emitter<string>('Test');
    const heard: string[] = [];
    const leaving = emitter.listen((v) => heard.push(`leaving ${v}`));
    const staying = emitter.listen((v) => heard.push(`staying ${v}`));
    emitter.emit('a');
    // This listener was there at the emit but is gone at delivery, while the next one joins after
    // the emit; only `staying` meets both conditions.
    leaving.dispose();
    const late = emitter.listen((v) => heard.push(`late ${v}`));
    await later();
    expect(heard).toEqual(['staying a']);
    staying.dispose();
    late.dispose();
  });

  it('hooks to its source while anyone listens', () => {
    const hooked: string[] = [];
    const emitter = new Emitter<number>('Test', () => {
      hooked.push('attach');
      return () => hooked.push('detach');
    });
    const a = emitter.listen(() => undefined);
    const b = emitter.listen(() => undefined);
    a.dispose();
    // One listener is left, so the source stays attached; the second `listen` did not attach
    // again.
    expect(hooked).toEqual(['attach']);
    b.dispose();
    expect([hooked, emitter.listenerCount]).toEqual([['attach', 'detach'], 0]);
  });
});

/*
 * Checks that change listeners are told synchronously, that one failing does not silence the rest,
 * and that setting an equal value tells nobody. Around each test a handler collects reported
 * errors in `failures` as `tag : error` text.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ChangeSignal } from './change-signal';
import type { Disposable } from './lifecycle';
import { setUnexpectedErrorHandler } from './unexpected-error';
import { ValueNotifier } from './value-notifier';

let failures: string[];
let handler: Disposable;
beforeEach(() => {
  failures = [];
  handler = setUnexpectedErrorHandler((tag, error) => failures.push(`${tag} : ${String(error)}`));
});
afterEach(() => handler.dispose());

it('tells every listener at once, past one that throws, and each only once however often it subscribed', () => {
  const signal = new ChangeSignal('ToastService');
  const heard: string[] = [];
  const first = () => heard.push('first');
  const unsubscribe = [
    signal.subscribe(first),
    signal.subscribe(first),
    signal.subscribe(() => {
      throw new Error('broken screen');
    }),
    signal.subscribe(() => heard.push('last')),
  ];
  // Four subscriptions leave three entries in the set, because the same function was added twice.
  signal.fire();
  expect(heard).toEqual(['first', 'last']);
  expect(failures).toEqual(['ToastService : Error: broken screen']);
  for (const u of unsubscribe) u();
  signal.fire();
  expect(heard).toEqual(['first', 'last']);
});

it('tells the listeners of a value notifier of a change only', () => {
  const notifier = new ValueNotifier(1);
  const heard: number[] = [];
  const unsubscribe = notifier.subscribe(() => heard.push(notifier.value));
  // The value is already 1, so nothing is heard; 2 is heard, and 3 comes after unsubscribing,
  // which leaves [2].
  notifier.value = 1;
  notifier.value = 2;
  unsubscribe();
  notifier.value = 3;
  expect(heard).toEqual([2]);
});

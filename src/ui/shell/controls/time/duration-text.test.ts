/*
 * Checks that durationParts drops part seconds, lets hours run past 24, and reports a negative
 * span only when at least one whole second remains.
 */
import { expect, it } from 'vitest';
import { durationParts } from './duration-text';

const S = 1000;

it.each([
  [(1 * 3600 + 5 * 60 + 3) * S, false, '01', '05', '03'],
  [(1 * 3600 + 5 * 60) * S, false, '01', '05', '00'],
  [26 * 3600 * S, false, '26', '00', '00'],
  [59_999, false, '00', '00', '59'],
  [-(1 * 3600 + 5 * 60 + 3) * S, true, '01', '05', '03'],
  [-500, false, '00', '00', '00'],
])('%d ms: negative %s, %s hr %s min %s sec', (ms, negative, hours, minutes, seconds) => {
  expect(durationParts(ms)).toEqual({ negative, hours, minutes, seconds });
});

/*
 * Pins `formatDouble` to exact texts, including what `String` alone would lose: the `.0` on whole
 * numbers and the sign of -0.
 */
import { expect, it } from 'vitest';
import { formatDouble } from './number';

it.each([
  [1500, '1500.0'],
  [-1, '-1.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [0.5, '0.5'],
  [35.123456789, '35.123456789'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
  [Number.NaN, 'NaN'],
  [Number.NEGATIVE_INFINITY, '-Infinity'],
])('formatDouble(%s) is %s', (value, text) => {
  expect(formatDouble(value)).toBe(text);
});

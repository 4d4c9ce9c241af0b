/*
 * Checks that the longer side alone decides the padding; NaN fails both comparisons and so gets 8.
 */
import { expect, it } from 'vitest';
import { calculatePadding } from './screen-padding';

it.each([
  [360, 640, 12.0],
  [800, 1280, 16.0],
  [1280, 800, 16.0],
  [320, 480, 8.0],
  [600, 400, 12.0],
  [400, 720, 16.0],
  [Number.NaN, Number.NaN, 8.0],
])('%d x %d gives %d', (width, height, padding) => {
  expect(calculatePadding({ width, height })).toBe(padding);
});

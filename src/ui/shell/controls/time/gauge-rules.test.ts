/*
 * Pins the pure rules behind the gauge: colour by time left, the time text, the filled share and
 * the SVG arc. The cases sit on and beside the limits, where a changed comparison or rounding
 * would show first.
 */
import { describe, expect, it } from 'vitest';
import { gaugeArcPath, gaugeColorRole, gaugeFraction, remainingTimeText } from './gauge-rules';

const H = 3_600_000;
const M = 60_000;

describe('remaining-time gauge', () => {
  // A limit belongs to the milder colour: exactly one hour is already orange, one millisecond less
  // is still red.
  it.each([
    [false, 59 * M, 'error'],
    [false, H - 1, 'error'],
    [false, H, 'orange'],
    [false, 2 * H + 30 * M, 'orange'],
    [false, 3 * H, 'accent'],
    [true, 13 * H, 'error'],
    [true, 14 * H, 'orange'],
    [true, 19 * H + 59 * M, 'orange'],
    [true, 20 * H, 'accent'],
  ])('cycle %s with %d ms left is %s', (cycle, remaining, role) => {
    expect(gaugeColorRole(remaining, cycle)).toBe(role);
  });

  it.each([
    [0, '00:00'],
    [59 * M + 59_999, '00:59'],
    [2 * H + 5 * M, '02:05'],
    [70 * H, '70:00'],
    [123 * H + 45 * M, '123:45'],
  ])('%d ms reads %s', (remaining, text) => {
    expect(remainingTimeText(remaining)).toBe(text);
  });

  it('draws the track from 130 degrees over 281.45 and the progress over its share', () => {
    // Centre (55, 55), radius 51: 130 degrees points down and to the left, 411.45 (= 51.45) down and to the right.
    expect(gaugeArcPath(281.45)).toBe('M 22.218 94.068 A 51 51 0 1 1 86.783 94.885');
    // A quarter of the sweep is about 70.36 degrees, under 180, so the large-arc flag is 0 where
    // the full track has 1.
    expect(gaugeArcPath(281.45 * gaugeFraction(H, 4 * H))).toMatch(/^M 22.218 94.068 A 51 51 0 0 1 /);
    expect(gaugeArcPath(0)).toBe('');
  });

  // A share above the total is held at 1, and a total of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 4 * H, 0],
    [H, 4 * H, 0.25],
    [4 * H, 4 * H, 1],
    [5 * H, 4 * H, 1],
    [H, 0, 0],
  ])('%d of %d fills %d of the sweep', (remaining, total, fraction) => {
    expect(gaugeFraction(remaining, total)).toBe(fraction);
  });
});

/*
 * Pins the arithmetic behind the chart's time sliders with plain numbers, rendering nothing. Track
 * fractions become times on a grid of 1440 steps, a touch is matched to a handle, and a drag
 * combines both while keeping the start at or before the end.
 */
import { describe, expect, it } from 'vitest';
import { draggedValues, movedHandle, pickHandle, snapToStep, snapValue } from './chart-slider-rules';

const HOUR = 3_600_000;

describe('steps', () => {
  it.each([
    [24, 60_000],
    [23, 57_500],
    [25, 62_500],
  ])('a %i-hour day moves in steps of %i ms', (hours, step) => {
    const max = hours * HOUR;
    expect(snapToStep(1 / 1440, 0, max)).toBe(step);
    // 720.4 steps round to 720, the exact middle of the day whatever its length.
    expect(snapToStep(0.5 + 0.4 / 1440, 0, max)).toBe(720 * step);
    expect([snapToStep(-1, 0, max), snapToStep(2, 0, max)]).toEqual([0, max]);
    expect(snapValue(step * 3 + 1, 0, max)).toBe(step * 3);
  });
});

describe('range handles', () => {
  it.each([
    [0.37, 'start'],
    [0.36, 'start'],
    [0.4, 'start'],
    [0.43, null],
    [0.5, null],
    [0.6, 'end'],
    [0.63, 'end'],
    [0.66, null],
    [0.3, null],
  ])('with handles at 0.40 and 0.60 a touch at %d picks %s', (p, expected) => {
    expect(pickHandle(p, 0.4, 0.6)).toBe(expected);
  });

  it.each([
    [0.5, 'start'],
    [0.48, 'start'],
    [0.52, 'end'],
  ])('with coinciding handles at 0.50 a touch at %d picks %s', (p, expected) => {
    expect(pickHandle(p, 0.5, 0.5)).toBe(expected);
  });

  it('a report that moves both values names the start; one that moves only the end names the end', () => {
    expect(movedHandle([1000.5, 5000.5], [1000, 5000])).toBe('start');
    expect(movedHandle([1000, 5000], [1000, 6000])).toBe('end');
    // A difference of 0.005 ms stays under the 0.01 threshold, so it counts as rounding and not as
    // a move.
    expect(movedHandle([1000, 5000], [1000.005, 5000])).toBeNull();
  });

  it('snaps both values as a drag begins and keeps the dragged handle from passing the other', () => {
    const max = 24 * HOUR;
    // 30 s is half a step and rounds up to 60 s, although only the end is dragged.
    expect(draggedValues([30_000, 3 * HOUR + 10], 'end', 0.5, 0, max)).toEqual([60_000, 12 * HOUR]);
    expect(draggedValues([HOUR, 2 * HOUR], 'start', 0.5, 0, max)).toEqual([2 * HOUR, 2 * HOUR]);
    expect(draggedValues([HOUR, 2 * HOUR], 'end', 0, 0, max)).toEqual([HOUR, HOUR]);
  });
});

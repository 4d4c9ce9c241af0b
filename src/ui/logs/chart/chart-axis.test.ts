/*
 * Checks the hour count of a central day and the labels drawn from it, on an ordinary day and on
 * both clock changes. Each day's row goes through `chartAxis`, and the same hour count then feeds
 * `hourLabels`, whose texts, boxes and nudges are measured. A second table pins `hourTextNudge`
 * position by position.
 */
import { describe, expect, it } from 'vitest';
import { centralDay } from '../../../../testing/logs/chart-fixtures';
import { ChartLayout, chartAxis, hourLabels, hourTextNudge } from './chart-axis';

describe('the time axis and the hour labels of central days', () => {
  // The double space before the closing M is real: that label's own text begins with a space.
  it.each([
    ['2024-07-10', -5, 1720587600000, 24, 'M 1 2 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11  M'],
    ['2024-03-10', -6, 1710050400000, 23, 'M 1 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11  M'],
    ['2024-11-03', -5, 1730610000000, 25, 'M 1 DST 2 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11  M'],
  ])('%s (stored offset %d)', (day, offset, midnight, hours, texts) => {
    const axis = chartAxis(centralDay(day, offset));
    expect(axis).toEqual({ midnight, endOfDay: midnight + hours * 3_600_000, hours });
    const labels = hourLabels(hours);
    expect(labels.map((l) => l.text).join(' ')).toBe(texts);
    expect(labels).toHaveLength(hours + 1);
    // First box at the row's left end, last box at its right end.
    expect(labels[0]?.boxLeft).toBe(ChartLayout.LABEL_ROW_LEFT);
    const last = labels.at(-1);
    expect((last?.boxLeft ?? 0) + (last?.boxWidth ?? 0)).toBeCloseTo(ChartLayout.LABEL_ROW_RIGHT, 9);
    expect(labels.map((l) => l.boxWidth).filter((w) => w !== 17)).toEqual(hours === 25 ? [28] : []);
    // On a 24-hour day 25 boxes of 17 take 425 of the row's 710 units, leaving 285 / 24 = 11.875
    // between neighbours. The tolerance absorbs rounding in the running left edge.
    const gaps = labels.slice(1).map((l, i) => l.boxLeft - ((labels[i]?.boxLeft ?? 0) + (labels[i]?.boxWidth ?? 0)));
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(1e-9);
    labels.forEach((label, i) => {
      expect(label.x - label.boxLeft).toBe(hourTextNudge(i + 1, hours));
    });
  });

  // Position 26 exists only on a 25-hour day, so the ordinary table has no entry for it and falls
  // back to 0.
  it.each([
    // n, nudge on 23- and 24-hour days, nudge on 25-hour days
    [1, -1, -1],
    [2, 1, 1],
    [3, 1, -7],
    [6, 1, -7],
    [7, 3, -7],
    [9, 3, -7],
    [10, 3, -5],
    [11, 0, -5],
    [12, 0, -5],
    [13, 4, -5],
    [14, 4, -2],
    [15, 4, 0],
    [17, 4, 0],
    [18, 5.5, 0],
    [19, 5.5, 2],
    [20, 5.5, 2],
    [21, 6.5, 4],
    [22, 6.5, 4],
    [23, 3, 4],
    [24, 3, 2],
    [25, 1, 2],
    [26, 0, 2],
  ])('label %d is nudged by %d, on a 25-hour day by %d', (n, ordinary, dst) => {
    expect(hourTextNudge(n, 24)).toBe(ordinary);
    expect(hourTextNudge(n, 23)).toBe(ordinary);
    expect(hourTextNudge(n, 25)).toBe(dst);
  });
});

/*
 * Pins the geometry of the log chart's layers: grid points, status strokes, shaded bands, and the
 * rules for painting a band again. Entries and violations are turned into series by
 * `DailyLogChartHelper.prepareSeriesForChart`, then handed to the paint functions, whose plain
 * coordinates are compared with worked numbers. The cases share one ordinary 24-hour day, and its
 * midnight is the zero of the x axis. The grid cases instead use a canvas of 40 units per hour and
 * need no day.
 */
import { describe, expect, it } from 'vitest';
import { centralDay, clock, entry, violation } from '../../../../testing/logs/chart-fixtures';
import { EntryListAdapterModelType } from '../../../database/records/reads/display-records';
import { chartAxis } from './chart-axis';
import { ChartColors, type ChartSeries } from './chart-model';
import {
  PaintColors,
  paintLines,
  paintShade,
  paintViolation,
  type ShadedRow,
  shadeBandUnchanged,
  violationBandUnchanged,
} from './chart-painters';
import { DailyLogChartHelper } from './daily-log-chart-helper';
import { GridPointCache } from './grid-point-cache';

const { midnight } = chartAxis(centralDay('2024-07-10', -5));
const at = (hhmm: string) => clock(midnight, hhmm);
/**
 * One unit per minute, so a time's x is its minute of the day: 08:00 stands at 480 and 12:00 at
 * 720.
 */
const WIDTH = 24 * 60;
/** Lines as [x1, y1, x2, y2]. */
const lines = (points: readonly { x: number; y: number }[]) =>
  points.flatMap((p, i) => (i % 2 === 0 ? [[p.x, p.y, points[i + 1]?.x, points[i + 1]?.y]] : []));

describe('the grid', () => {
  // Three quarter-hour ticks in each of four rows make 12 per hour, so 24 hours have 288. Every
  // tick takes two points in the flat list, hence the doubled length below.
  it.each([
    [23, 276],
    [24, 288],
    [25, 300],
  ])('a %d-hour day has %d ticks, 5 horizontal lines and one hour line per hour', (hours, ticks) => {
    const cache = new GridPointCache();
    expect(cache.tickPoints(hours)).toHaveLength(ticks * 2);
    expect(lines(cache.gridPointsHorizontal(hours))).toEqual([0, 10, 20, 30, 40].map((y) => [0, y, hours * 40, y]));
    const vertical = lines(cache.gridPointsVertical(hours));
    expect(vertical).toHaveLength(hours);
    // The last hour line stands one hour short of the right edge: at x 920 on a 24-hour canvas 960
    // wide.
    expect(vertical.at(-1)).toEqual([(hours - 1) * 40, 0, (hours - 1) * 40, 40]);
  });

  it('hangs ticks from the top of OFF and SB and raises them from the bottom of D and ON', () => {
    // An hour is 40 units wide and a row 10 high, so a quarter past is x 10 and a tick of a
    // quarter row is 2.5 long. The lower two rows start at their bottom edges, 30 and 40, and run
    // upwards.
    const ticks = lines(new GridPointCache().tickPoints(24));
    // Quarter past midnight (a quarter row), then half past (half a row), each in the four rows.
    expect(ticks.slice(0, 8)).toEqual([
      [10, 0, 10, 2.5],
      [10, 10, 10, 12.5],
      [10, 30, 10, 27.5],
      [10, 40, 10, 37.5],
      [20, 0, 20, 5],
      [20, 10, 20, 15],
      [20, 30, 20, 25],
      [20, 40, 20, 35],
    ]);
    // Full hours are multiples of 40 and belong to the hour lines, so no tick may stand there.
    expect(ticks.some(([x]) => x !== undefined && x % 40 === 0)).toBe(false);
  });

  it('builds the lists again only when the hour count changes', () => {
    const cache = new GridPointCache();
    const all = (hours: number) => [
      cache.tickPoints(hours),
      cache.gridPointsHorizontal(hours),
      cache.gridPointsVertical(hours),
    ];
    const day24 = all(24);
    // Compared with `===`: the cache must hand back the very same arrays, not equal copies.
    expect(all(24).every((list, i) => list === day24[i])).toBe(true);
    const day25 = all(25);
    expect(day25.some((list, i) => list === day24[i])).toBe(false);
    expect(day25[0]).toHaveLength(600);
    expect(all(25).every((list, i) => list === day25[i])).toBe(true);
    const back = all(24);
    // Only the latest hour count is kept. Going from 24 to 25 and back builds new lists, equal in
    // content to the first ones but not the same objects.
    expect(back.some((list, i) => list === day24[i] || list === day25[i])).toBe(false);
    expect(back).toEqual(day24);
    // Forgetting drops the lists even though the hour count stays 24, so the next call has to
    // build a new array.
    cache.forget();
    expect(cache.tickPoints(24)).not.toBe(back[0]);
  });
});

describe('the status line and marks', () => {
  it('joins consecutive segments that meet exactly, and only inside one series', () => {
    // The entries touch exactly at 06:00 and 09:00, while the last one starts 1 ms after 09:30 and
    // so gets no connector. The violation from 08:00 to 09:15 crosses two entries and yields two
    // red pieces, 480-540 in the driving row and 540-555 in the on-duty row, each in a series of
    // its own.
    const series = DailyLogChartHelper.prepareSeriesForChart(
      [
        entry('OFF_DUTY', at('00:00'), at('06:00')),
        entry('DRIVING', at('06:00'), at('09:00')),
        entry('ON_DUTY', at('09:00'), at('09:30')),
        entry('DRIVING', at('09:30') + 1, at('10:00')),
      ],
      [violation('LIMIT_CYCLE', at('08:00'), at('09:15'))],
    );
    const strokes = paintLines(series, [], midnight);
    const connectors = strokes.filter((s) => s.color === PaintColors.CONNECTOR);
    // A connector runs between the middles of two rows: at 06:00, x 360, from 5 in the OFF row to
    // 25 in the D row.
    expect(connectors.map((c) => [c.x1, c.y1, c.x2, c.y2, c.width])).toEqual([
      [360, 5, 360, 25, 2],
      [540, 25, 540, 35, 2],
    ]);
    // Segments follow their connectors; the two one-state overlap series meet at 09:00 but are not joined.
    expect(strokes.map((s) => (s.color === PaintColors.CONNECTOR ? 'connector' : `${s.x1}-${s.x2}@${s.y1}`))).toEqual([
      '0-360@5',
      'connector',
      '360-540@25',
      'connector',
      '540-570@35',
      `${570 + 1 / 60_000}-600@25`,
      '480-540@25',
      '540-555@35',
    ]);
  });

  it('draws the marks last, 10 wide over the full height', () => {
    const series = DailyLogChartHelper.prepareSeriesForChart([entry('OFF_DUTY', at('00:00'), at('24:00'))]);
    const strokes = paintLines(series, [{ time: at('08:00'), color: ChartColors.GREY }], midnight);
    // Being last in the list puts the mark on top, because SVG paints later elements over earlier
    // ones.
    expect(strokes.at(-1)).toEqual({ x1: 480, y1: 0, x2: 480, y2: 40, color: ChartColors.GREY, width: 10 });
    expect(strokes).toHaveLength(2);
  });
});

describe('the bands', () => {
  // A pending entry prepared on its own, so it forms a separate series that overlaps the day's
  // driving from 08:00 to 09:00. It comes first in `series`, which is why its span 480-540 leads
  // the expected bands.
  const proposed = DailyLogChartHelper.prepareSeriesForChart([
    entry('OFF_DUTY', at('08:00'), at('09:00'), { pending: true }),
  ]);
  // The cycle violation lasts until 13:30, but the entries end at 13:00. Its red pieces are
  // therefore 660-720 and 720-780, and the drive violation's is 600-720.
  const day = DailyLogChartHelper.prepareSeriesForChart(
    [
      entry('OFF_DUTY', at('00:00'), at('08:00')),
      entry('DRIVING', at('08:00'), at('12:00')),
      entry('ON_DUTY', at('12:00'), at('13:00')),
    ],
    [violation('LIMIT_DRIVE', at('10:00'), at('12:00')), violation('LIMIT_CYCLE', at('11:00'), at('13:30'))],
  );
  const series: ChartSeries[] = [...proposed, ...day];
  const spans = (bands: { x1: number; x2: number }[]) => bands.map((b) => [b.x1, b.x2]);
  const row = (type: EntryListAdapterModelType, start: string, end?: number): ShadedRow => ({
    type,
    startTimeMillis: at(start),
    endTimeMillis: end,
  });

  // Starts are matched with starts and ends with ends: for the row from 08:00 to 12:00, the
  // off-duty segment that ends at 08:00 and the on-duty one that starts at 12:00 stay unshaded.
  // One millisecond past the day's end is enough to shade all four status segments, even those
  // before the row's own start.
  it.each([
    [
      'an entry shades what starts or ends with it, in every series, no violation segment',
      row(EntryListAdapterModelType.DAILY_LOG_ENTRY, '08:00', at('12:00')),
      [
        [480, 540],
        [480, 720],
      ],
    ],
    [
      'an entry reaching past the day shades every status segment',
      row(EntryListAdapterModelType.DAILY_LOG_ENTRY, '12:00', at('24:00') + 1),
      [
        [480, 540],
        [0, 480],
        [480, 720],
        [720, 780],
      ],
    ],
    [
      'a remark shades ten minutes at its mark and what starts with it',
      row(EntryListAdapterModelType.DAILY_LOG_NOTE, '08:00'),
      [
        [480, 540],
        [480, 720],
        [480, 490],
      ],
    ],
  ])('%s', (_, selected, expected) => {
    // Both marks are present in every case, yet only the remark row shades one, the mark at its
    // own time. The entry row that also starts at 08:00 gets no 480-490 band.
    const marks = [
      { time: at('08:00'), color: ChartColors.GREY },
      { time: at('09:00'), color: ChartColors.GREY },
    ];
    const bands = paintShade(series, marks, midnight, selected, WIDTH);
    expect(spans(bands)).toEqual(expected);
    expect(bands.every((b) => b.color === PaintColors.SHADE)).toBe(true);
  });

  // Type is decisive before time: the drive segment 600-720 overlaps the cycle violation's span
  // but gets no band from it. With no end, or an end beyond the day, the start stops mattering
  // too: the cycle piece 660-720 is banded although the selected violation starts at 12:30.
  it.each([
    ['its red segments of its own type', violation('LIMIT_DRIVE', at('10:00'), at('12:00')), [[600, 720]]],
    [
      'segments inside its span or sharing an edge',
      violation('LIMIT_CYCLE', at('11:00'), at('13:30')),
      [
        [660, 720],
        [720, 780],
      ],
    ],
    ['none of another type inside its span', violation('LIMIT_DUTY', at('00:00'), at('23:00')), []],
    [
      'every segment of its type while it is still going on',
      violation('LIMIT_CYCLE', at('12:30')),
      [
        [660, 720],
        [720, 780],
      ],
    ],
    [
      'every segment of its type when it ends after the day',
      violation('LIMIT_DRIVE', at('11:30'), at('24:00') + 60_001),
      [[600, 720]],
    ],
  ])('a selected violation bands %s', (_, selected, expected) => {
    const bands = paintViolation(midnight, selected, series, WIDTH);
    expect(spans(bands)).toEqual(expected);
    expect(bands.every((b) => b.color === PaintColors.VIOLATION_BAND)).toBe(true);
  });
});

// These comparers are the second argument of React's `memo`: true means the layer keeps its last
// output, false means it renders again.
describe('when the bands paint again', () => {
  const series = DailyLogChartHelper.prepareSeriesForChart([entry('DRIVING', at('08:00'), at('12:00'))]);
  const marks = [{ time: at('09:00'), color: ChartColors.GREY }];
  const layer = { hours: 24, midnight, series, marks };
  const row: ShadedRow = {
    type: EntryListAdapterModelType.DAILY_LOG_ENTRY,
    startTimeMillis: at('08:00'),
    endTimeMillis: at('12:00'),
  };

  it('the selection band for another row object, even one with the same times', () => {
    expect(shadeBandUnchanged({ ...layer, shadedEntry: row }, { ...layer, shadedEntry: row })).toBe(true);
    // The spread copy has equal times but is another object, so the row is compared by identity.
    expect(shadeBandUnchanged({ ...layer, shadedEntry: row }, { ...layer, shadedEntry: { ...row } })).toBe(false);
  });

  it('the violation band for an unequal violation only', () => {
    const v = violation('LIMIT_DRIVE', at('09:00'), at('10:00'));
    const same = violation('LIMIT_DRIVE', at('09:00'), at('10:00'));
    // Violations, unlike rows, are compared by content: two built by separate calls from the same
    // values count as unchanged, while a missing end or another type does not.
    expect(violationBandUnchanged({ ...layer, violation: v }, { ...layer, violation: same })).toBe(true);
    expect(
      violationBandUnchanged(
        { ...layer, violation: v },
        { ...layer, violation: violation('LIMIT_DRIVE', at('09:00')) },
      ),
    ).toBe(false);
    expect(
      violationBandUnchanged(
        { ...layer, violation: v },
        { ...layer, violation: violation('LIMIT_CYCLE', at('09:00'), at('10:00')) },
      ),
    ).toBe(false);
  });

  // The copied series array holds the same elements, so only its identity differs, and that alone
  // must repaint both bands.
  it.each([
    ['another day', { hours: 25 }],
    ['new series', { series: [...series] }],
  ])('both bands on %s', (_, change) => {
    const v = violation('LIMIT_DRIVE', at('09:00'), at('10:00'));
    // `change` is spread after `layer` and overrides one prop, while the selected row or violation
    // stays the same object. A false result can then come only from that prop.
    expect(shadeBandUnchanged({ ...layer, shadedEntry: row }, { ...layer, ...change, shadedEntry: row })).toBe(false);
    expect(violationBandUnchanged({ ...layer, violation: v }, { ...layer, ...change, violation: v })).toBe(false);
  });
});

/*
 * Checks how a day's entries, violations and remarks become what the chart draws: row positions,
 * totals, series and marks. All times are built from one shared midnight, so expectations read as
 * clock times. In the series results the first element is the status line and the later ones are
 * violation overlaps, which is why many cases look at `slice(1)`. The violations array is also an
 * output: the helper removes the ones it does not show from the caller's own array, so several
 * cases inspect it after the call.
 */
import { describe, expect, it } from 'vitest';
import { centralDay, clock, entry, remark, violation } from '../../../../testing/logs/chart-fixtures';
import { ConnectionLog } from '../../../core/log/connection-log';
import { chartAxis, TOTAL_ROWS, totalDisplayValue } from './chart-axis';
import { ChartColors, chartRowY, chartStateIndex } from './chart-model';
import { DailyLogChartHelper } from './daily-log-chart-helper';

const log = centralDay('2024-07-10', -5);
const { midnight } = chartAxis(log);
const at = (hhmm: string) => clock(midnight, hhmm);
/**
 * Follows the order of TOTAL_ROWS, so each expected array below reads OFF, SB, D, ON.
 */
const totals = (entries: Parameters<typeof totalDisplayValue>[0]) =>
  TOTAL_ROWS.map(({ driverState }) => totalDisplayValue(entries, driverState));

describe('rows', () => {
  // The y grows downwards in row units, which the painter multiplies by ten, while the slider row
  // counts up from the bottom; for the four plain states the two add up to 3.5. OFF_DUTY_PC shares
  // the OFF row's y but has no slider row, so the range slider draws no bar for it.
  it.each([
    ['OFF_DUTY', 0.5, 3],
    ['SLEEPER_BERTH', 1.5, 2],
    ['DRIVING', 2.5, 1],
    ['ON_DUTY', 3.5, 0],
    ['OFF_DUTY_PC', 0.5, undefined],
    [undefined, 0.5, undefined],
  ])('%s is drawn at y %d with slider row %s', (state, y, index) => {
    expect(chartRowY(state)).toBe(y);
    expect(chartStateIndex(state)).toBe(index);
  });
});

describe('totals', () => {
  // Each row is summed by itself: the ON entry overlaps the sleeper entry, yet both count in full,
  // and 01:00 to 08:05 gives 07:05. A full day must read 24:00 and not wrap to 00:00, and 59
  // seconds do not round up to a minute.
  it.each([
    [
      'two OFF entries add up',
      [entry('OFF_DUTY', at('08:00'), at('10:30')), entry('OFF_DUTY', at('10:30'), at('11:00'))],
      ['03:00', '00:00', '00:00', '00:00'],
    ],
    [
      'seconds are dropped',
      [entry('DRIVING', at('08:00'), at('08:00') + 59_000)],
      ['00:00', '00:00', '00:00', '00:00'],
    ],
    [
      'a whole day in each row',
      [entry('SLEEPER_BERTH', at('00:00'), at('24:00')), entry('ON_DUTY', at('01:00'), at('08:05'))],
      ['00:00', '24:00', '00:00', '07:05'],
    ],
    ['no entries', [], ['00:00', '00:00', '00:00', '00:00']],
  ])('%s', (_, entries, expected) => {
    expect(totals(entries)).toEqual(expected);
  });

  it('keys the totals OFF, SB, D, ON from the top', () => {
    expect(TOTAL_ROWS.map((r) => r.key)).toEqual([
      'off-duty-time-total',
      'sleeper-time-total',
      'driving-time-total',
      'on-duty-time-total',
    ]);
  });
});

describe('prepareSeriesForChart', () => {
  // The status series is present even when empty, so index 0 never holds a violation.
  it('answers one empty series when there are no entries', () => {
    expect(DailyLogChartHelper.prepareSeriesForChart([], [])).toEqual([{ states: [] }]);
    expect(DailyLogChartHelper.prepareSeriesForChart([])).toEqual([{ states: [] }]);
  });

  it('colours pending entries blue over read-only green over grey', () => {
    // The first entry is both pending and read-only, which is what proves that blue wins over
    // green.
    const entries = [
      entry('OFF_DUTY', at('00:00'), at('01:00'), { pending: true, readOnly: true }),
      entry('OFF_DUTY', at('01:00'), at('02:00'), { pending: true }),
      entry('DRIVING', at('02:00'), at('03:00'), { readOnly: true }),
      entry('ON_DUTY', at('03:00'), at('04:00')),
    ];
    const [first] = DailyLogChartHelper.prepareSeriesForChart(entries);
    expect(first?.states.map((s) => s.color)).toEqual([
      ChartColors.BLUE,
      ChartColors.BLUE,
      ChartColors.GREEN,
      ChartColors.GREY,
    ]);
  });

  it('leaves out an entry without a start or an end, with one log line, and totals the rest', () => {
    const entries = [
      entry('OFF_DUTY', at('00:00'), at('08:00')),
      entry('DRIVING', at('08:00'), undefined, { id: 41 }),
      entry('DRIVING', undefined, at('09:00'), { id: 42 }),
    ];
    // The capture is disposed in `finally`, so it ends even when an expectation throws.
    const capture = ConnectionLog.capture();
    try {
      const series = DailyLogChartHelper.prepareSeriesForChart(entries, [
        violation('LIMIT_DRIVE', at('07:00'), at('09:00')),
      ]);
      // The violation adds no second series: the only D entries it could mark are the two left
      // out.
      expect(series).toEqual([
        {
          states: [
            { startTime: at('00:00'), endTime: at('08:00'), y: 0.5, color: ChartColors.GREY, violationType: undefined },
          ],
        },
      ]);
      expect(capture.lines).toEqual(['DailyLogChartHelper : Entries without a start or an end left out: 41, 42']);
    } finally {
      capture.dispose();
    }
    expect(totals(entries)).toEqual(['08:00', '00:00', '00:00', '00:00']);
  });

  it('gives a LIMIT_DRIVE violation over ON and D one red segment on the D row and keeps it listed', () => {
    const v = violation('LIMIT_DRIVE', at('09:00'), at('12:00'));
    const violations = [v];
    const series = DailyLogChartHelper.prepareSeriesForChart(
      [entry('ON_DUTY', at('08:00'), at('10:00')), entry('DRIVING', at('10:00'), at('13:00'))],
      violations,
    );
    // The violation covers ON from 09:00 to 10:00 as well, but LIMIT_DRIVE marks only D, so the
    // red segment is clipped to 10:00–12:00.
    expect(series).toHaveLength(2);
    expect(series[1]).toEqual({
      states: [
        { startTime: at('10:00'), endTime: at('12:00'), y: 2.5, color: ChartColors.RED, violationType: 'LIMIT_DRIVE' },
      ],
    });
    expect(violations).toEqual([v]);
  });

  it.each([
    ['LIMIT_CYCLE', true],
    ['LIMIT_ELAPSED_TIME', true],
    ['LIMIT_DUTY', false],
    ['LIMIT_REST', false],
    ['LIMIT_DRIVE', false],
  ] as const)('a %s violation marks an ON entry: %s', (type, marks) => {
    const violations = [violation(type, at('09:00'), at('10:00'))];
    const series = DailyLogChartHelper.prepareSeriesForChart([entry('ON_DUTY', at('08:00'), at('12:00'))], violations);
    expect(series.slice(1).map((s) => s.states.map((st) => [st.y, st.startTime, st.endTime]))).toEqual(
      marks ? [[[3.5, at('09:00'), at('10:00')]]] : [],
    );
    // A violation that marks nothing is gone from the array passed in, not just missing from the
    // series.
    expect(violations).toHaveLength(marks ? 1 : 0);
  });

  // The two LIMIT_DRIVE violations meet the 11:00–13:00 D entry only at its edges, one ending at
  // 11:00 and one starting at 13:00. An overlap of zero length does not count, so both are
  // removed.
  it('prunes violations over OFF and SB only, and ones that only touch a D entry, in place', () => {
    const shown = violation('LIMIT_DUTY', at('12:00'), at('13:00'));
    const violations = [
      violation('LIMIT_CYCLE', at('01:00'), at('05:00')),
      shown,
      violation('LIMIT_DRIVE', at('13:00'), at('14:00')),
      violation('LIMIT_DRIVE', at('10:00'), at('11:00')),
    ];
    const list = violations;
    DailyLogChartHelper.prepareSeriesForChart(
      [
        entry('OFF_DUTY', at('00:00'), at('03:00')),
        entry('SLEEPER_BERTH', at('03:00'), at('11:00')),
        entry('DRIVING', at('11:00'), at('13:00')),
      ],
      violations,
    );
    expect(list).toBe(violations);
    expect(violations).toEqual([shown]);
  });

  it('orders overlap series by entry, then by violation, one state each', () => {
    const a = violation('LIMIT_CYCLE', at('09:00'), at('15:00'));
    const b = violation('LIMIT_DRIVE', at('08:30'), at('11:00'));
    const series = DailyLogChartHelper.prepareSeriesForChart(
      [
        entry('DRIVING', at('08:00'), at('10:00')),
        entry('ON_DUTY', at('10:00'), at('10:30')),
        entry('DRIVING', at('10:30'), at('12:00')),
      ],
      [a, b],
    );
    // LIMIT_CYCLE is cut at each entry's bounds and appears three times, the ON entry included.
    // LIMIT_DRIVE skips ON and appears twice, ending at its own 11:00 in the last entry. Within
    // one entry the order is that of the violations array, not of start times: 09:00 comes before
    // 08:30.
    expect(series.slice(1).map((s) => s.states.map((st) => [st.violationType, st.startTime, st.endTime]))).toEqual([
      [['LIMIT_CYCLE', at('09:00'), at('10:00')]],
      [['LIMIT_DRIVE', at('08:30'), at('10:00')]],
      [['LIMIT_CYCLE', at('10:00'), at('10:30')]],
      [['LIMIT_CYCLE', at('10:30'), at('12:00')]],
      [['LIMIT_DRIVE', at('10:30'), at('11:00')]],
    ]);
  });

  it('takes a violation without an end as still going on', () => {
    const open = violation('LIMIT_DRIVE', at('11:00'));
    const later = violation('LIMIT_CYCLE', at('13:00'));
    const violations = [open, later];
    const series = DailyLogChartHelper.prepareSeriesForChart(
      [entry('DRIVING', at('10:00'), at('13:00')), entry('DRIVING', at('14:00'), at('15:00'))],
      violations,
    );
    // The open violation runs to the end of the first entry and covers the whole second one. The
    // later one starts just as the first entry ends, so it marks only 14:00–15:00.
    expect(series.slice(1).map((s) => s.states.map((st) => [st.violationType, st.startTime, st.endTime]))).toEqual([
      [['LIMIT_DRIVE', at('11:00'), at('13:00')]],
      [['LIMIT_DRIVE', at('14:00'), at('15:00')]],
      [['LIMIT_CYCLE', at('14:00'), at('15:00')]],
    ]);
    expect(violations).toEqual([open, later]);
  });
});

describe('prepareMarksForChart', () => {
  it('puts the green cycle reset first, then the remarks in order by their state', () => {
    // Built anew because `Object.assign` changes its target, and the shared `log` must stay
    // without a reset time for the next case.
    const withReset = Object.assign(centralDay('2024-07-10', -5), { cycleResetOccurredTimeMillis: at('20:00') });
    const marks = DailyLogChartHelper.prepareMarksForChart(withReset, [
      remark({ noteTimeIntUTC: at('08:00') }),
      remark({ noteTimeIntUTC: at('07:00') }, { pendingRemoval: true }),
      remark({ noteTimeIntUTC: at('09:00') }, { pending: true, pendingRemoval: true }),
      remark({ noteTime: at('10:00') + 0.75 }),
      remark({}),
    ]);
    // Remarks keep their given order, 08:00 before 07:00. Pending wins over pending removal, a
    // fractional `noteTime` loses its 0.75 ms, and the remark without a time yields no mark. The
    // painter draws marks in this order, so remarks lie over the reset.
    expect(marks).toEqual([
      { time: at('20:00'), color: ChartColors.GREEN },
      { time: at('08:00'), color: ChartColors.GREY },
      { time: at('07:00'), color: ChartColors.RED },
      { time: at('09:00'), color: ChartColors.BLUE },
      { time: at('10:00'), color: ChartColors.GREY },
    ]);
  });

  it('has no reset mark without a log or without a reset time', () => {
    const notes = [remark({ noteTimeIntUTC: at('08:00') }, { pending: true })];
    expect(DailyLogChartHelper.prepareMarksForChart(undefined, notes)).toEqual([
      { time: at('08:00'), color: ChartColors.BLUE },
    ]);
    expect(DailyLogChartHelper.prepareMarksForChart(log, [])).toEqual([]);
  });
});

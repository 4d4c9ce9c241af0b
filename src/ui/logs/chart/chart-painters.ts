import { DateFormatter } from '../../../core/time/date-formatter';
import { type EntryListAdapterModel, EntryListAdapterModelType } from '../../../database/records/reads/display-records';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { type Argb, ChartColors, type ChartMark, type ChartSeries } from './chart-model';

/**
 * What the minute-based layers draw, on a canvas of `hours` × 60 by 40: one minute after midnight
 * is one unit across, one row is ten units down.
 */
export interface Stroke {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: Argb;
  readonly width: number;
}

/** A full-height filled band from `x1` to `x2`. */
export interface Band {
  readonly x1: number;
  readonly x2: number;
  readonly color: Argb;
}

export const PaintColors = {
  TICK: 0x8a000000,
  CONNECTOR: 0xdd000000,
  SHADE: 0x669e9e9e,
  VIOLATION_BAND: 0x66f44336,
} as const;

export const PaintWidths = { TICK: 1, HORIZONTAL: 0.2, HOUR: 1, SEGMENT: 2, CONNECTOR: 2, MARK: 10 } as const;

/** A remark's band is ten minutes wide. */
const REMARK_BAND = 10;

function minutesAfter(midnight: number, time: number): number {
  return (time - midnight) / DateFormatter.ONE_MINUTE_MILLISECONDS;
}

/**
 * The status line and the marks, in paint order: each series in turn, each state's connector (only
 * where the previous state of the same series ends exactly where it starts) before its segment,
 * then every mark over all of them.
 */
export function paintLines(series: readonly ChartSeries[], marks: readonly ChartMark[], midnight: number): Stroke[] {
  const strokes: Stroke[] = [];
  for (const { states } of series) {
    let previous: (typeof states)[number] | undefined;
    for (const state of states) {
      const x1 = minutesAfter(midnight, state.startTime);
      const y = state.y * 10;
      if (previous && previous.endTime === state.startTime) {
        const x = minutesAfter(midnight, previous.endTime);
        strokes.push({
          x1: x,
          y1: previous.y * 10,
          x2: x1,
          y2: y,
          color: PaintColors.CONNECTOR,
          width: PaintWidths.CONNECTOR,
        });
      }
      const x2 = minutesAfter(midnight, state.endTime);
      strokes.push({ x1, y1: y, x2, y2: y, color: state.color, width: PaintWidths.SEGMENT });
      previous = state;
    }
  }
  for (const mark of marks) {
    const x = minutesAfter(midnight, mark.time);
    strokes.push({ x1: x, y1: 0, x2: x, y2: 40, color: mark.color, width: PaintWidths.MARK });
  }
  return strokes;
}

/** What the selection band reads of the selected row of the events list. */
export type ShadedRow = Pick<EntryListAdapterModel, 'type' | 'startTimeMillis' | 'endTimeMillis'>;

/**
 * The selected row's band: every status segment that starts where the row starts or ends where it
 * ends, every status segment when the row reaches past the day (a row without an end counts as
 * minute 0), and for a remark row ten minutes at each mark of its time. Violation segments never.
 */
export function paintShade(
  series: readonly ChartSeries[],
  marks: readonly ChartMark[],
  midnight: number,
  row: ShadedRow,
  width: number,
): Band[] {
  const bands: Band[] = [];
  const rowEnd = row.endTimeMillis === undefined ? 0 : minutesAfter(midnight, row.endTimeMillis);
  const all = rowEnd > width;
  for (const { states } of series) {
    for (const state of states) {
      if (state.violationType !== undefined) continue;
      if (all || state.startTime === row.startTimeMillis || state.endTime === row.endTimeMillis) {
        bands.push({
          x1: minutesAfter(midnight, state.startTime),
          x2: minutesAfter(midnight, state.endTime),
          color: PaintColors.SHADE,
        });
      }
    }
  }
  if (row.type === EntryListAdapterModelType.DAILY_LOG_NOTE) {
    for (const mark of marks) {
      if (mark.time !== row.startTimeMillis) continue;
      const x = minutesAfter(midnight, mark.time);
      bands.push({ x1: x, x2: x + REMARK_BAND, color: PaintColors.SHADE });
    }
  }
  return bands;
}

/**
 * The selected violation's band over every red segment of its type that begins at its start, ends
 * at its end or lies inside it; over all of them when it reaches past the day. A violation still
 * going on has no end and counts as reaching past the day.
 */
export function paintViolation(
  midnight: number,
  violation: Violation,
  series: readonly ChartSeries[],
  width: number,
): Band[] {
  const bands: Band[] = [];
  const start = violation.startTime;
  const end = violation.endTime;
  const pastDay = end === undefined || end === null || minutesAfter(midnight, end) > width;
  for (const { states } of series) {
    for (const state of states) {
      if (state.color !== ChartColors.RED || state.violationType !== violation.violationType) continue;
      const inside =
        typeof start === 'number' && typeof end === 'number' && start <= state.startTime && state.endTime <= end;
      if (state.startTime === start || state.endTime === end || pastDay || inside) {
        bands.push({
          x1: minutesAfter(midnight, state.startTime),
          x2: minutesAfter(midnight, state.endTime),
          color: PaintColors.VIOLATION_BAND,
        });
      }
    }
  }
  return bands;
}

/** What a band layer is painted from besides its selection. */
interface BandLayerInputs {
  readonly hours: number;
  readonly midnight: number;
  readonly series: readonly ChartSeries[];
}

/**
 * The violation band stays as painted for another violation object of the same type and times, as
 * long as it lies over the same series of the same day.
 */
export function violationBandUnchanged(
  a: BandLayerInputs & { readonly violation: Violation },
  b: BandLayerInputs & { readonly violation: Violation },
): boolean {
  return a.hours === b.hours && a.midnight === b.midnight && a.series === b.series && a.violation.equals(b.violation);
}

/**
 * The selection band is painted again for another row object, even one with the same times (the
 * events list rebuilds its rows when the day changes), and for new series or marks.
 */
export function shadeBandUnchanged(
  a: BandLayerInputs & { readonly marks: readonly ChartMark[]; readonly shadedEntry: ShadedRow },
  b: BandLayerInputs & { readonly marks: readonly ChartMark[]; readonly shadedEntry: ShadedRow },
): boolean {
  return (
    a.hours === b.hours &&
    a.midnight === b.midnight &&
    a.series === b.series &&
    a.marks === b.marks &&
    a.shadedEntry === b.shadedEntry
  );
}

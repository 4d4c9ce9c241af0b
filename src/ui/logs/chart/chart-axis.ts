import { DriverState } from '../../../core/domain/duty/driver-state';
import { DateFormatter } from '../../../core/time/date-formatter';
import { getDateEndOfDay, getDateMidnight } from '../../../database/records/reads/day-boundaries';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';

/** The time axis of a log's day: its local midnight, the next day's, and the hours between. */
interface ChartAxis {
  readonly midnight: number;
  readonly endOfDay: number;
  /** 24; 23 on the day daylight saving time begins, 25 on the day it ends. */
  readonly hours: number;
}

export function chartAxis(dailyLog: DailyLog): ChartAxis {
  const midnight = getDateMidnight(dailyLog);
  const endOfDay = getDateEndOfDay(dailyLog);
  return { midnight, endOfDay, hours: Math.trunc((endOfDay - midnight) / DateFormatter.ONE_HOUR_MILLISECONDS) };
}

const AFTERNOON = ['N', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', ' M'];
const LABELS_24 = ['M', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', ...AFTERNOON];
/** The clock jumps from 2 to 3 in the night. */
const LABELS_23 = ['M', '1', '3', '4', '5', '6', '7', '8', '9', '10', '11', ...AFTERNOON];
/** The hour from 1 to 2 comes twice; the second is the one marked. */
const LABELS_25 = ['M', '1', 'DST', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', ...AFTERNOON];

function buildHoursList(hours: number): readonly string[] {
  if (hours === 25) return LABELS_25;
  if (hours === 23) return LABELS_23;
  return LABELS_24;
}

/** Nudges by position (1 = first) so that each label stands over its hour line: [last position, nudge]. */
type NudgeTable = readonly (readonly [number, number])[];
const NUDGES: NudgeTable = [
  [1, -1],
  [6, 1],
  [10, 3],
  [12, 0],
  [17, 4],
  [20, 5.5],
  [22, 6.5],
  [24, 3],
  [25, 1],
];
const NUDGES_DST: NudgeTable = [
  [1, -1],
  [2, 1],
  [9, -7],
  [13, -5],
  [14, -2],
  [18, 0],
  [20, 2],
  [23, 4],
  [26, 2],
];

/** The horizontal shift of the label at position n (1 = first), in chart units, right positive. */
export function hourTextNudge(n: number, hours: number): number {
  const table = hours === 25 ? NUDGES_DST : NUDGES;
  return table.find(([last]) => n <= last)?.[1] ?? 0;
}

/** The chart's own units; the owner scales the whole to the width it has. */
export const ChartLayout = {
  WIDTH: 800,
  HEIGHT: 210,
  HEIGHT_WITH_SLIDER: 230,
  GRID_LEFT: 45,
  GRID_TOP: 20,
  GRID_WIDTH: 700,
  GRID_HEIGHT: 160,
  LABEL_ROW_LEFT: 40,
  LABEL_ROW_RIGHT: 750,
  LABEL_FONT_SIZE: 14,
  LABEL_BOX: 17,
  DST_LABEL_BOX: 28,
  SIDE_FONT_SIZE: 18,
  /** The top of the first row label; the first total's top. */
  ROW_LABEL_TOP: 27,
  TOTAL_TOP: 25,
  /** Space between one side text's box and the next. */
  SIDE_GAP: 20,
  SLIDER_BAND: { x: 20, y: 180, width: 750, height: 50 },
} as const;

/** One hour label: its text, its box, and where the text begins (left-aligned in its box, nudged). */
interface HourLabel {
  readonly text: string;
  readonly boxLeft: number;
  readonly boxWidth: number;
  readonly x: number;
}

/** The labels spread over the label row, equal space between the boxes, first and last at its ends. */
export function hourLabels(hours: number): HourLabel[] {
  const texts = buildHoursList(hours);
  const widths = texts.map((t) => (t === 'DST' ? ChartLayout.DST_LABEL_BOX : ChartLayout.LABEL_BOX));
  const free = ChartLayout.LABEL_ROW_RIGHT - ChartLayout.LABEL_ROW_LEFT - widths.reduce((a, b) => a + b, 0);
  const gap = free / (texts.length - 1);
  let left = ChartLayout.LABEL_ROW_LEFT;
  return texts.map((text, i) => {
    const boxWidth = widths[i] ?? ChartLayout.LABEL_BOX;
    const label = { text, boxLeft: left, boxWidth, x: left + hourTextNudge(i + 1, hours) };
    left += boxWidth + gap;
    return label;
  });
}

/** The totals at the right, top to bottom, with their element keys. */
export const TOTAL_ROWS = [
  { driverState: DriverState.OFF_DUTY.name, key: 'off-duty-time-total' },
  { driverState: DriverState.SLEEPER_BERTH.name, key: 'sleeper-time-total' },
  { driverState: DriverState.DRIVING.name, key: 'driving-time-total' },
  { driverState: DriverState.ON_DUTY.name, key: 'on-duty-time-total' },
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time the entries spent in the status as "HH:MM", seconds dropped. An entry without either
 * time counts nothing.
 */
export function totalDisplayValue(entries: readonly DailyLogEntry[], driverState: string): string {
  let sum = 0;
  for (const e of entries) {
    if (e.driverState !== driverState) continue;
    if (typeof e.startTimeMillis !== 'number' || typeof e.endTimeMillis !== 'number') continue;
    sum += e.endTimeMillis - e.startTimeMillis;
  }
  const minutes = Math.trunc(sum / DateFormatter.ONE_MINUTE_MILLISECONDS);
  return `${two(Math.trunc(minutes / 60))}:${two(minutes % 60)}`;
}

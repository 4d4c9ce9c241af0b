import { DriverState } from '../../../core/domain/duty/driver-state';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** Colours that carry meaning on the chart. */
export const ChartColors = {
  /** A pending entry's segment; a pending remark's mark. */
  BLUE: 0xff2196f3,
  /** A device-recorded entry's segment; the cycle-reset mark. */
  GREEN: 0xff4caf50,
  /** Any other entry's segment; an ordinary remark's mark; the grid's right edge. */
  GREY: 0xff9e9e9e,
  /** A violation segment; a remark whose removal is pending. */
  RED: 0xfff44336,
} as const;

/** One horizontal segment of the chart. All times are UTC epoch ms. */
export interface ChartState {
  readonly startTime: number;
  readonly endTime: number;
  /** In row units: 0 is the top edge of the OFF row, 4 the bottom edge of the ON row. */
  readonly y: number;
  readonly color: Argb;
  /** None for a status segment; the violation type's name for a violation segment. */
  readonly violationType: string | undefined;
}

/** Segments drawn as one step line: consecutive states that meet exactly are joined. */
export interface ChartSeries {
  readonly states: ChartState[];
}

/** A full-height vertical mark. */
export interface ChartMark {
  readonly time: number;
  readonly color: Argb;
}

interface Row {
  readonly y: number;
  /** The row of the range slider's bar; none for a status the chart does not know. */
  readonly sliderIndex: number | undefined;
}

const ROWS: ReadonlyMap<string, Row> = new Map([
  [DriverState.OFF_DUTY.name, { y: 0.5, sliderIndex: 3 }],
  [DriverState.SLEEPER_BERTH.name, { y: 1.5, sliderIndex: 2 }],
  [DriverState.DRIVING.name, { y: 2.5, sliderIndex: 1 }],
  [DriverState.ON_DUTY.name, { y: 3.5, sliderIndex: 0 }],
]);

/** Any other status text is drawn in the first row and has no range bar. */
const OTHER_ROW: Row = { y: 0.5, sliderIndex: undefined };

/** The middle line of the status's row, in row units. */
export function chartRowY(driverState: string | null | undefined): number {
  return (ROWS.get(driverState ?? '') ?? OTHER_ROW).y;
}

/** The row index of the range slider (0 ON, 1 D, 2 SB, 3 OFF); none for any other status. */
export function chartStateIndex(driverState: string | null | undefined): number | undefined {
  return (ROWS.get(driverState ?? '') ?? OTHER_ROW).sliderIndex;
}

/** The colour as a CSS colour. */
export function cssColor(argb: Argb): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  const hex = rgb.toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${hex}` : `#${hex}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The grid's and connectors' ink on a dark panel: the light theme's translucent black becomes the
 * same translucent white; every other colour keeps its meaning and stays.
 */
export function themedInk(argb: Argb, dark: boolean): Argb {
  return dark && argb % 0x1000000 === 0 ? argb + 0xffffff : argb;
}

/** The two values of the range slider, whole ms. */
export interface RangeValuesInt {
  readonly start: number;
  readonly end: number;
}
export type RangeHandle = 'start' | 'end';

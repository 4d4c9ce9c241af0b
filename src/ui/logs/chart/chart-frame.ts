/**
 * How the chart's 800 units are framed for the width it is drawn at. Scaled down to a phone, the
 * texts of their own sizes would be 6 to 8 px high; here they grow to a readable size instead, and
 * the frame around the unchanged grid widens to hold them, so nothing is cut at an edge.
 */
import { ChartLayout } from './chart-axis';

/** No text of the chart is drawn smaller than this, in CSS px. */
const MIN_TEXT_PX = 11;
/** Room kept between a text and the chart's edge, in CSS px. */
const EDGE_PX = 4;
/** Where the row labels end: room for "OFF", the widest of them, at the chart's own size. */
export const ROW_LABEL_RIGHT = 40;
/** Room between the grid's right edge and the totals, in chart units. */
const TOTALS_GAP = 6;
/**
 * Widths in em, taken generously (a wide fallback font rather than the theme's narrower one), so
 * that a text judged to fit does fit.
 */
const EM = { rowLabel: 2.05, total: 3.0, twoDigits: 1.3 } as const;

interface ChartFrame {
  /** The viewBox: the chart's units with the room around them. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly sideFontSize: number;
  readonly labelFontSize: number;
  /** Where the totals begin (left-aligned), just right of the grid. */
  readonly totalsX: number;
  /** The vertical middle of the hour labels. */
  readonly labelMiddleY: number;
  /** True when the labels are larger than their own size and stand centred over their hour lines. */
  readonly labelsCentred: boolean;
  /** 1: every hour is labelled; 2: every other one, where two-digit labels would touch. */
  readonly labelStep: 1 | 2;
}

/**
 * The frame for a chart `pxWidth` CSS px wide and `height` units high. Without a width yet (before
 * the first layout), the chart's own sizes at its own width.
 */
export function chartFrame(pxWidth: number, height: number, hours: number): ChartFrame {
  let frame = frameFor(height, hours, pxWidth > 0 ? pxWidth / ChartLayout.WIDTH : 1);
  // Growing the frame shrinks the scale, which grows the texts again: a few rounds settle it.
  // The frame only grows from round to round, in tenths, so it comes to rest; the texts of the last
  // round are sized for the very width they are drawn in.
  for (let i = 0; i < 20 && pxWidth > 0; i++) {
    const next = frameFor(height, hours, pxWidth / frame.width);
    const settled = next.width === frame.width;
    frame = next;
    if (settled) break;
  }
  return frame;
}

function frameFor(height: number, hours: number, scale: number): ChartFrame {
  const min = Math.ceil((MIN_TEXT_PX / scale) * 10) / 10;
  const edge = EDGE_PX / scale;
  const sideFontSize = Math.max(ChartLayout.SIDE_FONT_SIZE, min);
  const labelFontSize = Math.max(ChartLayout.LABEL_FONT_SIZE, min);
  const labelsCentred = labelFontSize > ChartLayout.LABEL_FONT_SIZE;
  const grown = sideFontSize > ChartLayout.SIDE_FONT_SIZE;
  // At its own size "OFF" has its room left of the grid already.
  const left = Math.max(0, EM.rowLabel * sideFontSize - ROW_LABEL_RIGHT + (grown ? edge : 0));
  const totalsX = ChartLayout.GRID_LEFT + ChartLayout.GRID_WIDTH + TOTALS_GAP;
  const right = Math.max(0, totalsX + EM.total * sideFontSize + edge - ChartLayout.WIDTH);
  // At their own size the labels keep their place at the top; larger ones rise above it.
  const labelMiddleY = labelsCentred ? ChartLayout.GRID_TOP - 2 - 0.55 * labelFontSize : 8;
  const top = labelsCentred ? Math.max(0, 0.6 * labelFontSize - labelMiddleY + edge) : 0;
  const hourWidth = ChartLayout.GRID_WIDTH / hours;
  const labelStep = hourWidth >= EM.twoDigits * labelFontSize + edge ? 1 : 2;
  // Tenths of a unit are finer than any screen shows; the viewBox stays readable.
  const tenth = (v: number) => Math.ceil(v * 10) / 10;
  return {
    x: -tenth(left),
    y: -tenth(top),
    width: ChartLayout.WIDTH + tenth(left) + tenth(right),
    height: height + tenth(top),
    sideFontSize,
    labelFontSize,
    totalsX,
    labelMiddleY,
    labelsCentred,
    labelStep,
  };
}

/**
 * The 24-hour graph grid of a day: one row per duty status with quarter-hour ticks, the duty
 * line drawn through the rows with a riser at each change, and each row's hours at its end.
 */
import type { PDFPage } from 'pdf-lib';
import { type DayLogView, DUTY_ROWS, hoursText } from './day-log-view';
import { BAND, CONTENT_WIDTH, INK, MARGIN, MUTED, RULE, SHADE, type Sheet } from './sheet';

/**
 * Draws a day's duty graph below a given y and returns where the next content may start. Minutes
 * since midnight become x positions through one shared scale, which the labels, ticks, hour lines
 * and duty line all use, so they stay aligned. Heights are counted downwards from the top by
 * subtraction, since y grows upwards on a PDF page. The frame goes down before the duty line, so
 * the shading and rules can't cover it.
 */
const LABEL_WIDTH = 72;
const TOTAL_WIDTH = 44;
const ROW_HEIGHT = 20;
const HOUR_LABELS = 12;
/**
 * The grid takes what the label and total columns leave, so widening either one narrows every
 * hour.
 */
const GRID_WIDTH = CONTENT_WIDTH - LABEL_WIDTH - TOTAL_WIDTH;
const LEFT = MARGIN + LABEL_WIDTH;
const HOUR = GRID_WIDTH / 24;

/**
 * Minute 90 lands one and a half hours right of LEFT, and minute 1440 falls exactly on the grid's
 * right edge.
 */
const xOf = (minute: number) => LEFT + (minute / 60) * HOUR;
/**
 * Both ends of the day read "Mid"; 13 becomes "1" and 23 becomes "11".
 */
const hourName = (h: number) => (h === 0 || h === 24 ? 'Mid' : h === 12 ? 'Noon' : String(h % 12));

function hourLabels(sheet: Sheet, page: PDFPage, top: number): void {
  for (let h = 0; h <= 24; h++) {
    sheet.text(page, hourName(h), xOf(h * 60), top - 8, { size: 6, color: MUTED, align: 'center' });
  }
  sheet.text(page, 'Total', MARGIN + CONTENT_WIDTH - TOTAL_WIDTH / 2, top - 8, {
    size: 6.5,
    bold: true,
    color: MUTED,
    align: 'center',
  });
}

function rowFrame(sheet: Sheet, page: PDFPage, row: number, top: number, total: number): void {
  // This is the row's bottom edge, from which the box and texts are placed; the ticks hang from
  // the top edge, at y + ROW_HEIGHT.
  const y = top - (row + 1) * ROW_HEIGHT;
  if (row % 2 === 1) sheet.box(page, LEFT, y, GRID_WIDTH, ROW_HEIGHT, SHADE);
  sheet.text(page, `${row + 1}. ${DUTY_ROWS[row]}`, MARGIN + 2, y + 7, { size: 7.5, bold: true });
  sheet.text(page, hoursText(total), MARGIN + CONTENT_WIDTH - TOTAL_WIDTH / 2, y + 7, {
    size: 8,
    bold: true,
    align: 'center',
  });
  for (let q = 1; q < 96; q++) {
    // Full hours are skipped because frame draws a line there through all rows. Of the rest, q = 2
    // (00:30) gets a 7-point tick, and q = 1 (00:15) and q = 3 (00:45) get 4 points.
    if (q % 4 === 0) continue;
    const x = xOf(q * 15);
    const length = q % 2 === 0 ? 7 : 4;
    sheet.line(page, [x, y + ROW_HEIGHT], [x, y + ROW_HEIGHT - length], 0.3, RULE);
  }
}

function frame(sheet: Sheet, page: PDFPage, top: number, view: DayLogView): number {
  const bottom = top - DUTY_ROWS.length * ROW_HEIGHT;
  for (const row of [0, 1, 2, 3]) rowFrame(sheet, page, row, top, view.totals[row] ?? 0);
  for (let h = 0; h <= 24; h++) sheet.line(page, [xOf(h * 60), top], [xOf(h * 60), bottom], 0.5, RULE);
  for (let row = 0; row <= DUTY_ROWS.length; row++) {
    const y = top - row * ROW_HEIGHT;
    sheet.line(page, [MARGIN, y], [MARGIN + CONTENT_WIDTH, y], 0.5, RULE);
  }
  sheet.line(page, [MARGIN + CONTENT_WIDTH - TOTAL_WIDTH, top], [MARGIN + CONTENT_WIDTH - TOTAL_WIDTH, bottom]);
  return bottom;
}

function dutyLine(sheet: Sheet, page: PDFPage, top: number, view: DayLogView): void {
  // The middle of a row: with top at 500, row 0 runs at 490 and row 2 at 450.
  const yOf = (row: number) => top - (row + 0.5) * ROW_HEIGHT;
  let last: { row: number; to: number } | undefined;
  for (const { row, from, to } of view.segments) {
    // A riser needs segments that touch and differ in row. If one ends at 360 and the next starts
    // at 400, the gap stays open with no riser.
    if (last && last.to === from && last.row !== row) {
      sheet.line(page, [xOf(from), yOf(last.row)], [xOf(from), yOf(row)], 1.2, BAND);
    }
    sheet.line(page, [xOf(from), yOf(row)], [xOf(to), yOf(row)], 2.2, BAND);
    last = { row, to };
  }
}

/** Draws the grid with its top at `top`; answers the y below it. */
export function drawDayLogGrid(sheet: Sheet, page: PDFPage, top: number, view: DayLogView): number {
  sheet.text(page, 'Duty status, home-terminal time', MARGIN, top - 9, { size: 9, bold: true });
  // With top at 700 the labels use 686 downwards and the grid starts at 674. Four rows of 20 end
  // at 594, and 578 is returned, leaving room for the total line.
  const gridTop = top - 14 - HOUR_LABELS;
  hourLabels(sheet, page, top - 14);
  const bottom = frame(sheet, page, gridTop, view);
  dutyLine(sheet, page, gridTop, view);
  // Sums the totals of the view rather than the drawn segments, so the figure agrees with the
  // hours at the row ends.
  const all = view.totals.reduce((sum, t) => sum + t, 0);
  sheet.text(page, 'Total hours', MARGIN + CONTENT_WIDTH - TOTAL_WIDTH - 4, bottom - 10, {
    size: 7,
    color: MUTED,
    align: 'right',
  });
  sheet.text(page, hoursText(all), MARGIN + CONTENT_WIDTH - TOTAL_WIDTH / 2, bottom - 10, {
    size: 8,
    bold: true,
    color: INK,
    align: 'center',
  });
  return bottom - 16;
}

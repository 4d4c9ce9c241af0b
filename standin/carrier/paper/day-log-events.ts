/**
 * The day's events as a table under the grid: time, event, location, odometer, engine hours,
 * origin and notes, long places and notes wrapped; the table goes on over as many pages as it takes.
 */
import type { PDFPage } from 'pdf-lib';
import type { EventRow } from './day-log-view';
import { CONTENT_WIDTH, MARGIN, MUTED, PAGE_HEIGHT, RULE, SHADE, type Sheet } from './sheet';

interface Column {
  title: string;
  width: number;
  cell: (row: EventRow, index: number) => string;
  wraps?: boolean;
  right?: boolean;
}

const COLUMNS: readonly Column[] = [
  { title: '#', width: 16, cell: (_, i) => String(i + 1), right: true },
  { title: 'Time', width: 40, cell: (r) => r.time },
  { title: 'Event', width: 96, cell: (r) => r.event, wraps: true },
  { title: 'Location', width: 118, cell: (r) => r.location, wraps: true },
  { title: 'Odometer', width: 46, cell: (r) => r.odometer, right: true },
  { title: 'Eng. hrs', width: 38, cell: (r) => r.engineHours, right: true },
  { title: 'Origin', width: 72, cell: (r) => r.origin, wraps: true },
  { title: 'Notes', width: CONTENT_WIDTH - 426, cell: (r) => r.notes, wraps: true },
];

const SIZE = 7;
const LINE = 8.5;
const PAD = 3;
/** The lowest a row may reach before the table goes on over the page. */
const FLOOR = MARGIN + 8;

function cells(sheet: Sheet, row: EventRow, index: number): string[][] {
  return COLUMNS.map((c) => {
    const text = c.cell(row, index);
    return c.wraps ? sheet.wrap(text, c.width - 2 * PAD, SIZE) : [sheet.fit(text, c.width - 2 * PAD, SIZE)];
  });
}

function drawCells(sheet: Sheet, page: PDFPage, top: number, lines: string[][], bold: boolean): void {
  let x = MARGIN;
  COLUMNS.forEach((column, i) => {
    (lines[i] ?? []).forEach((line, n) => {
      const y = top - PAD - SIZE - n * LINE + 1;
      const left = column.right ? x + column.width - PAD : x + PAD;
      sheet.text(page, line, left, y, { size: SIZE, bold, align: column.right ? 'right' : 'left' });
    });
    x += column.width;
  });
}

function heading(sheet: Sheet, page: PDFPage, top: number): number {
  const height = LINE + 2 * PAD;
  sheet.box(page, MARGIN, top - height, CONTENT_WIDTH, height, SHADE);
  drawCells(
    sheet,
    page,
    top,
    COLUMNS.map((c) => [c.title]),
    true,
  );
  return top - height;
}

interface EventsTable {
  /** A new page for the rest of the table, with the running title drawn; answers its top. */
  nextPage(): { page: PDFPage; top: number };
}

/** Draws the table from `top` down, on as many pages as its rows need. */
export function drawDayLogEvents(
  sheet: Sheet,
  start: { page: PDFPage; top: number },
  rows: readonly EventRow[],
  pages: EventsTable,
): void {
  let { page } = start;
  sheet.text(page, `Events (${rows.length})`, MARGIN, start.top - 9, { size: 9, bold: true });
  let y = heading(sheet, page, start.top - 14);
  if (rows.length === 0) {
    sheet.text(page, 'No events recorded for this day.', MARGIN + PAD, y - 11, { size: SIZE, color: MUTED });
    return;
  }
  rows.forEach((row, index) => {
    const lines = cells(sheet, row, index);
    const height = Math.max(...lines.map((l) => l.length)) * LINE + 2 * PAD - 2;
    if (y - height < FLOOR) {
      const next = pages.nextPage();
      page = next.page;
      y = heading(sheet, page, next.top);
    }
    drawCells(sheet, page, y, lines, false);
    y -= height;
    sheet.line(page, [MARGIN, y], [MARGIN + CONTENT_WIDTH, y], 0.3, RULE);
  });
}

/** Where a continued page's content starts, below its running title. */
export const CONTINUED_TOP = PAGE_HEIGHT - MARGIN - 18;

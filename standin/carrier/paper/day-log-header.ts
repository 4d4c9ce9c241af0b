/** The top of a day's printable log: the title band and the fields an officer reads first. */
import type { PDFPage } from 'pdf-lib';
import type { DayLogView } from './day-log-view';
import { BAND, CONTENT_WIDTH, MARGIN, MUTED, PAGE_HEIGHT, PAGE_WIDTH, RULE, type Sheet, WHITE } from './sheet';

/** Who, what and where of the day, as the carrier knows them. */
export interface DayLogFacts {
  /**
   * Printed twice, in the driver field and again in the title band next to the carrier's name.
   */
  driverName: string;
  driverId: string;
  eldUsername: string;
  /**
   * Joined with commas into one line; an empty list prints as "None", as it does for vehicles and
   * vins.
   */
  coDrivers: string[];
  exempt: boolean;
  ruleSet: string;
  carrierName: string;
  usdotNumber: string;
  mainOffice: string;
  homeTerminal: string;
  vehicles: string[];
  vins: string[];
  /**
   * Already a single text, unlike the vehicle lists, so several trailers must be joined before
   * they get here.
   */
  trailers: string;
  shippingDocs: string;
  eldId: string;
  /**
   * Printed as given: unlike eldId, an empty value has no "None" in its place.
   */
  eldProvider: string;
  unidentifiedRecords: boolean;
  certified: boolean;
}

const BAND_HEIGHT = 34;
const ROW = 11.5;
const LABEL_WIDTH = 96;
const COLUMN_GAP = 14;

/**
 * Text of spaces alone counts as empty too, so an officer sees "None" rather than a blank that
 * looks like a printing failure.
 */
const orNone = (text: string) => (text.trim() === '' ? 'None' : text.trim());
/**
 * Fixed to US grouping and one decimal, whatever the machine's locale: 1234.56 prints as "1,234.6"
 * and 80 as "80.0".
 */
const thousands = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * A missing range reads "Not recorded", which keeps it apart from a real reading of zero. A start
 * of 1200 and end of 1250.5 in miles give "1,200.0 - 1,250.5 mi".
 */
function range(value: { start: number; end: number } | undefined, unit: string): string {
  return value ? `${thousands(value.start)} - ${thousands(value.end)} ${unit}` : 'Not recorded';
}

/**
 * The order here is the printed order from top to bottom. Adding a row makes the column taller,
 * and the header's returned height follows from the list's length.
 */
function leftFields(view: DayLogView, facts: DayLogFacts): [string, string][] {
  return [
    ['Record date', view.day],
    ['Driver', facts.driverName],
    ['Driver ID', facts.driverId],
    ['ELD username', facts.eldUsername],
    ['Co-driver', orNone(facts.coDrivers.join(', '))],
    ['Exempt driver', facts.exempt ? 'Yes' : 'No'],
    ['Rule set', facts.ruleSet],
    ['Truck / tractor ID', orNone(facts.vehicles.join(', '))],
    ['Truck / tractor VIN', orNone(facts.vins.join(', '))],
    ['Trailer ID', orNone(facts.trailers)],
    ['Shipping documents', orNone(facts.shippingDocs)],
    ['Certified by driver', facts.certified ? 'Yes' : 'No'],
    ['Unidentified driving', facts.unidentifiedRecords ? 'Yes' : 'No'],
  ];
}

/**
 * Figures computed from the day's log come from the view, and those about the carrier and device
 * from the facts.
 */
function rightFields(view: DayLogView, facts: DayLogFacts): [string, string][] {
  const codes = (list: string[]) => (list.length === 0 ? 'None' : list.join(', '));
  return [
    ['Carrier', facts.carrierName],
    ['USDOT number', orNone(facts.usdotNumber)],
    ['Main office', orNone(facts.mainOffice)],
    ['Home terminal', orNone(facts.homeTerminal)],
    ['Time zone', view.zoneText],
    ['24-hour period start', '00:00 (midnight), home-terminal time'],
    ['Total miles today', `${thousands(view.miles)} mi`],
    ['Odometer start - end', range(view.odometer, 'mi')],
    ['Engine hours start - end', range(view.engineHours, 'h')],
    ['ELD ID', orNone(facts.eldId)],
    ['ELD provider', facts.eldProvider],
    ['Malfunction indicators', codes(view.malfunctions)],
    ['Data diagnostic indicators', codes(view.diagnostics)],
  ];
}

/**
 * The box is drawn first because the white texts must lie on top of it. The date and the names are
 * right-aligned to the same edge, 10 points inside the margin.
 */
function band(sheet: Sheet, page: PDFPage, view: DayLogView, facts: DayLogFacts): void {
  const top = PAGE_HEIGHT - MARGIN;
  sheet.box(page, MARGIN, top - BAND_HEIGHT, CONTENT_WIDTH, BAND_HEIGHT, BAND);
  sheet.text(page, "DRIVER'S DAILY LOG", MARGIN + 10, top - 16, { size: 13, bold: true, color: WHITE });
  sheet.text(page, 'Record of duty status, electronic logging device', MARGIN + 10, top - 27, {
    size: 7,
    color: WHITE,
  });
  const right = PAGE_WIDTH - MARGIN - 10;
  sheet.text(page, view.dayText, right, top - 16, { size: 11, bold: true, color: WHITE, align: 'right' });
  sheet.text(page, `${facts.driverName} - ${facts.carrierName}`, right, top - 27, {
    size: 7,
    color: WHITE,
    align: 'right',
    width: 250,
  });
}

/**
 * One column of label and value pairs, the values starting LABEL_WIDTH to the right of the labels.
 * Both texts are given a width so that a long one keeps to its own part of the column.
 */
function fields(sheet: Sheet, page: PDFPage, x: number, top: number, rows: [string, string][]): void {
  const width = (CONTENT_WIDTH - COLUMN_GAP) / 2;
  rows.forEach(([label, value], i) => {
    // The first baseline sits 8.5 points below top and its rule 3 points lower, at 11.5, which is
    // exactly one ROW; the rules therefore mark the row boundaries.
    const y = top - (i + 1) * ROW + 3;
    sheet.text(page, label, x, y, { size: 7, color: MUTED, width: LABEL_WIDTH - 4 });
    sheet.text(page, value, x + LABEL_WIDTH, y, { size: 8, bold: true, width: width - LABEL_WIDTH });
    sheet.line(page, [x, y - 3], [x + width, y - 3], 0.3, RULE);
  });
}

/** Draws the band and the fields; answers the height they take from the top margin down. */
export function drawDayLogHeader(sheet: Sheet, page: PDFPage, view: DayLogView, facts: DayLogFacts): number {
  band(sheet, page, view, facts);
  const top = PAGE_HEIGHT - MARGIN - BAND_HEIGHT - 6;
  const left = leftFields(view, facts);
  const right = rightFields(view, facts);
  fields(sheet, page, MARGIN, top, left);
  // Half of the content width plus half of the gap is where the left column's width and the full
  // gap end, so the two columns don't overlap.
  fields(sheet, page, MARGIN + (CONTENT_WIDTH + COLUMN_GAP) / 2, top, right);
  // The taller column decides. With 13 rows on each side this is 34 + 6 + 13 * 11.5 = 189.5
  // points, a height to subtract from the top margin's y and not itself a y position.
  return BAND_HEIGHT + 6 + Math.max(left.length, right.length) * ROW;
}

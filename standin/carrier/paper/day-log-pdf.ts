/**
 * A day's printable log as the carrier serves it to the app for a roadside inspection: the header
 * of the day, the 24-hour grid with the hours per duty status, the events, and the driver's
 * certification line, on US Letter pages.
 */

import { DatePattern } from '../../../src/core/time/date-formatter';
import type * as network from '../../../src/network/model';
import { CONTINUED_TOP, drawDayLogEvents } from './day-log-events';
import { drawDayLogGrid } from './day-log-grid';
import { type DayLogFacts, drawDayLogHeader } from './day-log-header';
import { dayClock, dayLogView } from './day-log-view';
import { MARGIN, MUTED, PAGE_HEIGHT, Sheet } from './sheet';

export type { DayLogFacts } from './day-log-header';

interface DayLogDocument {
  log: network.DailyLog;
  facts: DayLogFacts;
  /** The document's version: when the carrier last stored the day. */
  version: number;
  /** Ends an entry still open (today's last one). */
  now: number;
}

const PREPARED = new DatePattern('yyyy-MM-dd HH:mm');

const CERTIFICATION =
  'I hereby certify that my data entries and my record of duty status for this 24-hour period are true and correct.';

/** The title a reader of the file sees, and tests read back. */
function dayLogTitle(driverName: string, day: string): string {
  return `Daily log of ${driverName}, ${day}`;
}

export async function dayLogPdf({ log, facts, version, now }: DayLogDocument): Promise<Uint8Array> {
  const view = dayLogView(log, now);
  const sheet = await Sheet.create({
    title: dayLogTitle(facts.driverName, view.day),
    subject: `Record of duty status of ${view.day}`,
    keywords: [`day ${view.day}`, `version ${version}`],
    madeAt: new Date(version),
  });
  const first = sheet.addPage();
  const headerHeight = drawDayLogHeader(sheet, first, view, facts);
  const gridBottom = drawDayLogGrid(sheet, first, PAGE_HEIGHT - MARGIN - headerHeight - 10, view);
  const certified = facts.certified ? 'Certified by the driver.' : 'Not yet certified by the driver.';
  sheet.text(first, `${CERTIFICATION} ${certified}`, MARGIN, gridBottom - 4, { size: 6.5, color: MUTED, width: 540 });
  drawDayLogEvents(sheet, { page: first, top: gridBottom - 14 }, view.events, {
    nextPage: () => {
      const page = sheet.addPage();
      sheet.text(page, `${facts.driverName} - ${view.dayText} (continued)`, MARGIN, PAGE_HEIGHT - MARGIN - 9, {
        size: 9,
        bold: true,
      });
      return { page, top: CONTINUED_TOP };
    },
  });
  const prepared = PREPARED.format(dayClock(log).wall(version));
  return sheet.save(
    `Prepared ${prepared} home-terminal time by ${facts.carrierName} from the records of ${facts.eldProvider}.`,
  );
}

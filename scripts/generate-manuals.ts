/**
 * Writes the three short manuals the About screen opens, under assets/pdfs:
 *  - Installation_and_Connection.pdf: fitting the unit and pairing it with the app;
 *  - Inspection_Mode.pdf: the steps of a roadside inspection in this app;
 *  - Malfunction_Manual.pdf: the malfunction and data-diagnostic codes and what the driver does.
 * The dates and producer are fixed, so the output is the same on every run.
 *
 * Run: npx tsx scripts/generate-manuals.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';

/**
 * Resolved from this module's own location, not the working directory, so the script and the test
 * that imports it reach the same folder wherever they are started.
 */
export const MANUALS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'pdfs');

interface Section {
  readonly heading: string;
  /**
   * Each entry is drawn as one row exactly as written, leading spaces included. Nothing wraps, so
   * a long sentence has to be split by hand to stay inside the right margin.
   */
  readonly lines: readonly string[];
}

interface Manual {
  readonly title: string;
  readonly sections: readonly Section[];
}

/**
 * The keys are the file names: they become the keys of the generated record and the names written
 * to disk, and the test compares them with the app's document list. The text is drawn in the
 * standard PDF fonts, for which pdf-lib throws on characters outside their Latin character set.
 */
const MANUALS: Readonly<Record<string, Manual>> = {
  'Installation_and_Connection.pdf': {
    title: 'ELD Tarvo: Installation and Connection',
    sections: [
      {
        heading: 'Before you start',
        lines: [
          'You need the ELD unit your carrier assigned to the truck, a phone or tablet with',
          'Chrome and Bluetooth, and the login your carrier gave you.',
        ],
      },
      {
        heading: 'Fitting the unit',
        lines: [
          '1. Turn the engine off.',
          '2. Geometris units: plug the unit into the diagnostic port under the dashboard',
          '   (9-pin or 16-pin, with the carrier-supplied cable where needed).',
          '3. Sinocastel units: plug the unit into the 16-pin diagnostic port, or into the',
          '   Y-cable the carrier supplied for 9-pin trucks.',
          '4. Start the engine: the unit lights up once it is powered.',
        ],
      },
      {
        heading: 'Connecting the app',
        lines: [
          '1. Log in. The app shows the vehicle your carrier assigned; check it and tap Accept.',
          '2. Allow Bluetooth when the browser asks, and pick the unit in the chooser.',
          '3. The dashboard shows the link state. Once connected, driving time is recorded',
          '   from the unit: the duty status switches to Driving when the truck moves.',
          '4. If the link drops, the app connects again by itself; check the unit is powered.',
        ],
      },
    ],
  },
  'Inspection_Mode.pdf': {
    title: 'ELD Tarvo: DOT Reference Card',
    sections: [
      {
        heading: 'Showing your logs to an officer',
        lines: [
          '1. Open the menu and choose DOT Inspection.',
          '2. Tap Begin Inspection and give your device to the officer.',
          '3. The officer sees the current 24-hour period and the previous 7 days, one day',
          '   at a time, with the graph, the events and the totals.',
          '4. To leave the inspection view, use the back action.',
        ],
      },
      {
        heading: 'Transferring the ELD data',
        lines: [
          '1. On the DOT Inspection screen, tap Transfer Data.',
          '2. Choose Web Service or Email, as the officer asks.',
          '3. Enter the safety official code the officer gives you, and tap Send.',
          "4. The carrier's server delivers the output file to the enforcement authority;",
          '   the app tells you when it was sent.',
        ],
      },
      {
        heading: 'Keep in the vehicle',
        lines: [
          'This card, the malfunction manual, and a supply of blank paper log sheets for',
          'at least 8 days, in case the ELD malfunctions.',
        ],
      },
    ],
  },
  'Malfunction_Manual.pdf': {
    title: 'ELD Tarvo: Malfunction Manual',
    sections: [
      {
        heading: 'Malfunction codes',
        lines: [
          'P  Power compliance            E  Engine synchronization compliance',
          'T  Timing compliance           L  Positioning compliance',
          'R  Data recording compliance   S  Data transfer compliance',
          'O  Other ELD-detected malfunction',
        ],
      },
      {
        heading: 'Data diagnostic codes',
        lines: [
          '1  Power data diagnostic       2  Engine synchronization data diagnostic',
          '3  Missing required data elements',
          '4  Data transfer data diagnostic',
          '5  Unidentified driving records data diagnostic',
          '6  Other ELD-identified diagnostic',
        ],
      },
      {
        heading: 'When the app shows a malfunction',
        lines: [
          '1. Note the malfunction and tell your carrier in writing within 24 hours.',
          '2. Keep a paper record of duty status for the current 24 hours and the previous',
          '   7 days, unless the app still shows those days.',
          '3. Keep paper logs until the ELD is repaired or replaced; the carrier has 8 days.',
          '4. A data diagnostic event usually clears by itself; if it stays, report it',
          '   with Report Issue from the menu.',
        ],
      },
    ],
  },
};

/**
 * Stored in each PDF's metadata, where the current time would make the bytes differ between runs.
 * Date.UTC keeps the instant independent of the machine's time zone.
 */
const FIXED_DATE = new Date(Date.UTC(2026, 0, 1));
/**
 * In PDF points, 72 to the inch: a US Letter page. The margin leaves 612 - 2 * 56 = 500 points for
 * a row; Courier at 10.5 points takes 6.3 per character, so a code table row holds 79 characters.
 */
const PAGE = { width: 612, height: 792, margin: 56 };

/**
 * Here y is the text's baseline, measured up from the bottom edge of the page.
 */
function draw(page: ReturnType<PDFDocument['addPage']>, font: PDFFont, text: string, y: number, size: number): void {
  page.drawText(text, { x: PAGE.margin, y, size, font, color: rgb(0.1, 0.1, 0.1) });
}

/**
 * Lays the manual out from top to bottom on a single page, with y as the cursor. A section uses 20
 * + 15 per row + 14 points, and nothing checks for the bottom edge, so added text must still fit.
 * In the malfunction manual the headings fall at 700, 606 and 497, and the last row at 402.
 */
async function renderManual(manual: Manual): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The setters are taken off the document as plain functions, so call() has to hand it back as
  // their receiver. They replace the current time that pdf-lib fills in on creation.
  for (const set of [doc.setCreationDate, doc.setModificationDate]) set.call(doc, FIXED_DATE);
  doc.setTitle(manual.title);
  doc.setProducer('ELD Tarvo');
  doc.setCreator('ELD Tarvo');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const mono = await doc.embedFont(StandardFonts.Courier);
  const page = doc.addPage([PAGE.width, PAGE.height]);
  // PDF coordinates start at the bottom left, so the cursor begins at 792 - 56 = 736 and moves
  // down by subtraction.
  let y = PAGE.height - PAGE.margin;
  draw(page, bold, manual.title, y, 18);
  y -= 36;
  for (const section of manual.sections) {
    draw(page, bold, section.heading, y, 13);
    y -= 20;
    // Code tables line up in a fixed-width face.
    const font = section.heading.endsWith('codes') ? mono : regular;
    for (const line of section.lines) {
      draw(page, font, line, y, 10.5);
      y -= 15;
    }
    y -= 14;
  }
  // Without object streams the PDF objects are written individually instead of being packed into
  // compressed groups.
  return doc.save({ useObjectStreams: false });
}

export async function generateManuals(): Promise<Record<string, Uint8Array>> {
  const out: Record<string, Uint8Array> = {};
  // Renders one manual after another, each in its own document, so the record keeps the order of
  // the table above.
  for (const [name, manual] of Object.entries(MANUALS)) out[name] = await renderManual(manual);
  return out;
}

// True only when this module is the script being run, so importing it from the test writes
// nothing. The first check covers a process started without a script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(MANUALS_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(await generateManuals())) writeFileSync(join(MANUALS_DIR, name), bytes);
}

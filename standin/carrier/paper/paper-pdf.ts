/**
 * A one-page paper of the carrier's records (a medical card, an insurance certificate, a
 * registration): a title band, the issuer, the fields of the paper and a closing note.
 */
import { BAND, CONTENT_WIDTH, INK, MARGIN, MUTED, PAGE_HEIGHT, RULE, Sheet, WHITE } from './sheet';

export interface Paper {
  title: string;
  issuer: string;
  fields: readonly (readonly [label: string, value: string])[];
  note: string;
  /** When the paper was issued: its file's date. */
  issuedAt: number;
}

const ROW = 20;
const LABEL_WIDTH = 170;

export async function paperPdf(paper: Paper): Promise<Uint8Array> {
  const sheet = await Sheet.create({ title: paper.title, subject: paper.issuer, madeAt: new Date(paper.issuedAt) });
  const page = sheet.addPage();
  const top = PAGE_HEIGHT - MARGIN;
  sheet.box(page, MARGIN, top - 46, CONTENT_WIDTH, 46, BAND);
  sheet.text(page, paper.title.toUpperCase(), MARGIN + 12, top - 22, { size: 15, bold: true, color: WHITE });
  sheet.text(page, paper.issuer, MARGIN + 12, top - 37, { size: 8, color: WHITE, width: CONTENT_WIDTH - 24 });
  let y = top - 74;
  for (const [label, value] of paper.fields) {
    sheet.text(page, label, MARGIN + 4, y, { size: 9, color: MUTED, width: LABEL_WIDTH - 8 });
    sheet.text(page, value, MARGIN + LABEL_WIDTH, y, { size: 10, bold: true, width: CONTENT_WIDTH - LABEL_WIDTH });
    sheet.line(page, [MARGIN, y - 6], [MARGIN + CONTENT_WIDTH, y - 6], 0.4, RULE);
    y -= ROW;
  }
  y -= 10;
  for (const line of sheet.wrap(paper.note, CONTENT_WIDTH - 8, 8.5)) {
    sheet.text(page, line, MARGIN + 4, y, { size: 8.5, color: INK });
    y -= 12;
  }
  return sheet.save(`${paper.title} - ${paper.issuer}`);
}

/**
 * A few drawing steps over pdf-lib for the carrier's printable papers: US Letter pages with a
 * margin, the two standard Helvetica faces, text that always encodes (`winAnsi`), fitted or
 * wrapped to a width, and a footer with the page count drawn once every page exists.
 */
import { type Color, PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { winAnsi } from './win-ansi';

export const PAGE_WIDTH = 612;
export const PAGE_HEIGHT = 792;
export const MARGIN = 36;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export const INK = rgb(0.1, 0.1, 0.12);
export const MUTED = rgb(0.38, 0.4, 0.44);
export const RULE = rgb(0.62, 0.64, 0.68);
export const BAND = rgb(0.12, 0.25, 0.45);
export const SHADE = rgb(0.94, 0.95, 0.97);
export const WHITE = rgb(1, 1, 1);

interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: Color;
  /** The text is cut to this width, with "..." where it was cut. */
  width?: number;
  align?: 'left' | 'right' | 'center';
}

interface PaperInfo {
  title: string;
  subject: string;
  keywords?: string[];
  /** When the paper was made; it also stands as creation and change date, so a paper's bytes repeat. */
  madeAt: Date;
}

export class Sheet {
  readonly pages: PDFPage[] = [];

  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  static async create(info: PaperInfo): Promise<Sheet> {
    const doc = await PDFDocument.create({ updateMetadata: false });
    doc.setTitle(info.title);
    doc.setSubject(info.subject);
    doc.setKeywords(info.keywords ?? []);
    doc.setCreator('ELD Tarvo carrier server');
    doc.setProducer('ELD Tarvo carrier server');
    doc.setCreationDate(info.madeAt);
    doc.setModificationDate(info.madeAt);
    const [regular, bold] = await Promise.all([
      doc.embedFont(StandardFonts.Helvetica),
      doc.embedFont(StandardFonts.HelveticaBold),
    ]);
    return new Sheet(doc, regular, bold);
  }

  addPage(): PDFPage {
    const page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(page);
    return page;
  }

  font(bold = false): PDFFont {
    return bold ? this.bold : this.regular;
  }

  widthOf(text: string, size: number, bold = false): number {
    return this.font(bold).widthOfTextAtSize(winAnsi(text, this.font(bold)), size);
  }

  /** The text cut to `width` with "..." at the cut, or whole when it fits. */
  fit(text: string, width: number, size: number, bold = false): string {
    const font = this.font(bold);
    const clean = winAnsi(text, font);
    if (font.widthOfTextAtSize(clean, size) <= width) return clean;
    let cut = clean;
    while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
    return `${cut.trimEnd()}...`;
  }

  /** The text broken into lines no wider than `width`, at blanks where it can be; at least one line. */
  wrap(text: string, width: number, size: number, bold = false): string[] {
    const font = this.font(bold);
    const lines: string[] = [];
    let line = '';
    for (const word of winAnsi(text, font).split(/ +/)) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(tried, size) <= width) {
        line = tried;
        continue;
      }
      if (line !== '') lines.push(line);
      line = font.widthOfTextAtSize(word, size) <= width ? word : this.fit(word, width, size, bold);
    }
    lines.push(line);
    return lines;
  }

  /** Draws one line of text with its baseline at `y`. */
  text(page: PDFPage, text: string, x: number, y: number, style: TextStyle = {}): void {
    const size = style.size ?? 9;
    const font = this.font(style.bold);
    const shown = style.width === undefined ? winAnsi(text, font) : this.fit(text, style.width, size, style.bold);
    const width = font.widthOfTextAtSize(shown, size);
    let left = x;
    if (style.align === 'right') left = x - width;
    if (style.align === 'center') left = x - width / 2;
    page.drawText(shown, { x: left, y, size, font, color: style.color ?? INK });
  }

  line(page: PDFPage, from: [number, number], to: [number, number], thickness = 0.5, color: Color = RULE): void {
    page.drawLine({ start: { x: from[0], y: from[1] }, end: { x: to[0], y: to[1] }, thickness, color });
  }

  box(page: PDFPage, x: number, y: number, width: number, height: number, fill?: Color, border?: Color): void {
    page.drawRectangle({
      x,
      y,
      width,
      height,
      ...(fill ? { color: fill } : {}),
      ...(border ? { borderColor: border, borderWidth: 0.5 } : {}),
    });
  }

  /** Writes the footer of every page ("left ... Page i of n") and the file's bytes. */
  async save(footer: string): Promise<Uint8Array> {
    const count = this.pages.length;
    this.pages.forEach((page, i) => {
      this.line(page, [MARGIN, MARGIN - 6], [PAGE_WIDTH - MARGIN, MARGIN - 6]);
      this.text(page, footer, MARGIN, MARGIN - 16, { size: 7, color: MUTED, width: CONTENT_WIDTH - 70 });
      this.text(page, `Page ${i + 1} of ${count}`, PAGE_WIDTH - MARGIN, MARGIN - 16, {
        size: 7,
        color: MUTED,
        align: 'right',
      });
    });
    return this.doc.save({ useObjectStreams: false });
  }
}

/**
 * A renderer that reads only a PDF's page objects: it counts them and draws each page as a
 * blank sheet labelled with its number, enough for tests to tell the pages and the files apart.
 */
import { type PdfDocument, type PdfRenderer, PdfUnreadableError } from './types';

/** A surface the simulated renderer can label: a canvas or anything with a 2D context like one. */
interface LabelSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    fillStyle: unknown;
    font: string;
    fillRect(x: number, y: number, w: number, h: number): void;
    fillText(text: string, x: number, y: number): void;
  } | null;
}

function isLabelSurface(surface: unknown): surface is LabelSurface {
  return typeof (surface as { getContext?: unknown } | null)?.getContext === 'function';
}

/** US Letter, portrait. */
const ASPECT = 8.5 / 11;

class SimulatedPdfDocument implements PdfDocument {
  /** The labels drawn, in order. */
  readonly drawn: string[] = [];
  disposed = false;

  constructor(readonly pageCount: number) {}

  async pageAspect(): Promise<number> {
    return ASPECT;
  }

  async renderPage(index: number, surface: unknown, width: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return;
    if (index < 0 || index >= this.pageCount) throw new RangeError(`No page ${index + 1} of ${this.pageCount}`);
    const label = `Page ${index + 1} of ${this.pageCount}`;
    this.drawn.push(label);
    if (!isLabelSurface(surface)) return;
    surface.width = Math.round(width);
    surface.height = Math.round(width / ASPECT);
    const context = surface.getContext('2d');
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, surface.width, surface.height);
    context.fillStyle = '#000000';
    context.font = '16px sans-serif';
    context.fillText(label, 16, 32);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class SimulatedPdfRenderer implements PdfRenderer {
  readonly opened: SimulatedPdfDocument[] = [];

  async open(bytes: Uint8Array): Promise<SimulatedPdfDocument> {
    const text = new TextDecoder('latin1').decode(bytes);
    if (!text.startsWith('%PDF-')) throw new PdfUnreadableError('Not a PDF file');
    const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
    if (pages === 0) throw new PdfUnreadableError('A PDF without pages');
    const document = new SimulatedPdfDocument(pages);
    this.opened.push(document);
    return document;
  }
}

/**
 * Reads PDF files and draws their pages. The view gives each page a drawing surface (on the web a
 * canvas element) and the width in layout units to draw it at.
 */

/** The bytes are no PDF this renderer can read. */
export class PdfUnreadableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfUnreadableError';
  }
}

/** An open document; dispose it when its view goes. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Width over height of the page at `index` (from 0). */
  pageAspect(index: number): Promise<number>;
  /**
   * Draws the page at `index` (from 0) on `surface`, `width` layout units wide. An abort stops
   * the drawing; the promise then resolves without an error.
   */
  renderPage(index: number, surface: unknown, width: number, signal?: AbortSignal): Promise<void>;
  dispose(): void;
}

export interface PdfRenderer {
  /** The document in `bytes`; a `PdfUnreadableError` when it is no readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

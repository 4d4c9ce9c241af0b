/**
 * PDF pages drawn by pdf.js on canvases. Its worker is bundled with the app and served from the
 * app's own origin, which is the only place the page's policy lets workers come from. Scripts in
 * documents and code built at run time stay off.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { type PdfDocument, type PdfRenderer, PdfUnreadableError } from './types';

class PdfJsDocument implements PdfDocument {
  constructor(private readonly proxy: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  async pageAspect(index: number): Promise<number> {
    const viewport = (await this.proxy.getPage(index + 1)).getViewport({ scale: 1 });
    return viewport.width / viewport.height;
  }

  async renderPage(index: number, surface: unknown, width: number, signal?: AbortSignal): Promise<void> {
    if (!(surface instanceof HTMLCanvasElement)) throw new TypeError('A PDF page draws on a canvas element');
    const page = await this.proxy.getPage(index + 1);
    if (signal?.aborted) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
    surface.width = Math.floor(viewport.width);
    surface.height = Math.floor(viewport.height);
    surface.style.width = `${Math.floor(viewport.width / ratio)}px`;
    surface.style.height = `${Math.floor(viewport.height / ratio)}px`;
    const task = page.render({ canvas: surface, viewport });
    const cancel = () => task.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      await task.promise;
    } catch (error) {
      // A cancelled drawing is no failure: the caller asked for it.
      if (!signal?.aborted) throw error;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  dispose(): void {
    this.proxy.destroy().catch(() => undefined);
  }
}

/** pdf.js is large and only the document screens need it: it loads on the first document. */
let library: Promise<typeof import('pdfjs-dist')> | undefined;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  library ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = workerUrl;
    return module;
  });
  return library;
}

export class PdfJsRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const { getDocument, VerbosityLevel } = await pdfjs();
    // pdf.js takes the buffer over to its worker: hand it a copy so the caller's stays usable.
    const task = getDocument({
      data: bytes.slice(),
      isEvalSupported: false,
      enableXfa: false,
      verbosity: VerbosityLevel.ERRORS,
    });
    try {
      return new PdfJsDocument(await task.promise);
    } catch (error) {
      task.destroy().catch(() => undefined);
      throw new PdfUnreadableError(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }
}

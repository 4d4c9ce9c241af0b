/**
 * What every PDF renderer must do, run against the simulated one in Node and pdf.js in Chromium.
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import { blankPdf } from './sample-pdf';
import { type PdfRenderer, PdfUnreadableError } from './types';

interface PdfRendererCase {
  name: string;
  run(renderer: PdfRenderer): Promise<void>;
}

export const pdfRendererContractCases: PdfRendererCase[] = [
  {
    name: 'opens a PDF with its page count and page shape, and leaves the caller’s bytes alone',
    async run(renderer) {
      const bytes = blankPdf(3);
      // The copy is taken before opening: a renderer that transferred the buffer to a worker would
      // leave `bytes` empty, and the last comparison would then fail.
      const copy = bytes.slice();
      const document = await renderer.open(bytes);
      assertEqual(document.pageCount, 3, 'pages');
      // Scaled and rounded so that floating-point differences don't matter: 612 / 792 gives 773 on
      // both sides.
      assertEqual(Math.round((await document.pageAspect(0)) * 1000), Math.round((612 / 792) * 1000), 'aspect');
      assertEqual(Array.from(bytes), Array.from(copy), 'bytes kept');
      document.dispose();
    },
  },
  {
    name: 'refuses bytes that are no PDF',
    async run(renderer) {
      await rejectionOf(renderer.open(new TextEncoder().encode('Daily log, as text')), 'text', PdfUnreadableError);
      // Zero bytes must be refused with the same error type as readable text, not opened as a
      // document without pages.
      await rejectionOf(renderer.open(new Uint8Array()), 'empty', PdfUnreadableError);
    },
  },
];

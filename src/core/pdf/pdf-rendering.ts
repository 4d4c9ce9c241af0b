/**
 * The road from the document views to the platform's PDF renderer. The start-up installs the
 * adapter; a view asked to show a PDF before that is a start-up fault.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { PdfDocument, PdfRenderer } from '../../platform/pdf/types';

let renderer: PdfRenderer | undefined;

export const PdfRendering = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: PdfRenderer): Disposable {
    renderer = adapter;
    return toDisposable(() => {
      if (renderer === adapter) renderer = undefined;
    }, 'PdfRendering');
  },

  open(bytes: Uint8Array): Promise<PdfDocument> {
    if (!renderer) return Promise.reject(new Error('PdfRendering should be installed'));
    return renderer.open(bytes);
  },
};

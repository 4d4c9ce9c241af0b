/**
 * The road from the signature screen to the platform's signature pad. The start-up installs the
 * adapter; a screen asked for a pad before that is a start-up fault.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { SignaturePadController, SignaturePads } from '../../platform/signature-pad/types';

let pads: SignaturePads | undefined;

export const SignatureCapture = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: SignaturePads): Disposable {
    pads = adapter;
    return toDisposable(() => {
      if (pads === adapter) pads = undefined;
    }, 'SignatureCapture');
  },

  open(surface: unknown, width: number, height: number): SignaturePadController {
    if (!pads) throw new Error('SignatureCapture should be installed');
    return pads.open(surface, width, height);
  },
};

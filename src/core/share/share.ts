/**
 * The road from the screens to the platform's share sheet. The start-up installs the adapter.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { ShareSheet } from '../../platform/share/types';

let sheet: ShareSheet | undefined;

export const Share = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: ShareSheet): Disposable {
    sheet = adapter;
    return toDisposable(() => {
      if (sheet === adapter) sheet = undefined;
    }, 'Share');
  },

  get sheet(): ShareSheet {
    if (!sheet) throw new Error('Share should be installed before use');
    return sheet;
  },
};

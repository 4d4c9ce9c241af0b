/** The road from the screens to the platform's clipboard. The start-up installs the adapter. */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { Clipboard } from '../../platform/clipboard/types';

let clipboard: Clipboard | undefined;

export const ClipboardAccess = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: Clipboard): Disposable {
    clipboard = adapter;
    return toDisposable(() => {
      if (clipboard === adapter) clipboard = undefined;
    }, 'ClipboardAccess');
  },

  get clipboard(): Clipboard {
    if (!clipboard) throw new Error('ClipboardAccess should be installed before use');
    return clipboard;
  },
};

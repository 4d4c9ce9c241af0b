/** The road from the screens to the platform's file viewer. The start-up installs the adapter. */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { FileOpener } from '../../platform/file-opener/types';

let opener: FileOpener | undefined;

export const FileOpening = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: FileOpener): Disposable {
    opener = adapter;
    return toDisposable(() => {
      if (opener === adapter) opener = undefined;
    }, 'FileOpening');
  },

  get opener(): FileOpener {
    if (!opener) throw new Error('FileOpening should be installed before use');
    return opener;
  },
};

/**
 * The road from the screens to the platform's launcher, which opens addresses outside the app.
 * The start-up installs the adapter.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { UrlLauncher } from '../../platform/launcher/types';

let launcher: UrlLauncher | undefined;

export const UrlLaunch = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: UrlLauncher): Disposable {
    launcher = adapter;
    return toDisposable(() => {
      if (launcher === adapter) launcher = undefined;
    }, 'UrlLaunch');
  },

  get launcher(): UrlLauncher {
    if (!launcher) throw new Error('UrlLaunch should be installed before use');
    return launcher;
  },
};

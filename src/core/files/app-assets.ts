/**
 * The road from the screens to the files packaged with the app (the manuals). The start-up
 * installs the adapter.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { AssetLoader } from '../../platform/assets/types';

let loader: AssetLoader | undefined;

export const AppAssets = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: AssetLoader): Disposable {
    loader = adapter;
    return toDisposable(() => {
      if (loader === adapter) loader = undefined;
    }, 'AppAssets');
  },

  get loader(): AssetLoader {
    if (!loader) throw new Error('AppAssets should be installed before use');
    return loader;
  },
};

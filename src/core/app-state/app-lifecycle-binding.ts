/**
 * The road from the platform's lifecycle adapter to the observers of the app's lifecycle (the
 * logged-in activity). The start-up installs the adapter.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/types';
import { ApplicationStateController } from './application-state-controller';

let source: AppLifecycle | undefined;

export const AppLifecycleBinding = {
  /** Disposing the answer forgets the adapter and what was learnt from it: the app counts as in front again. */
  install(lifecycle: AppLifecycle): Disposable {
    source = lifecycle;
    return toDisposable(() => {
      if (source !== lifecycle) return;
      source = undefined;
      ApplicationStateController.isInForeground = true;
    }, 'AppLifecycleBinding');
  },

  /** Tells `observer` of each state the app passes into; disposing the answer stops it. */
  addObserver(observer: (state: AppLifecycleState) => void): Disposable {
    if (!source) throw new Error('AppLifecycleBinding should be installed before use');
    return source.stateChanges.listen(observer);
  },
};

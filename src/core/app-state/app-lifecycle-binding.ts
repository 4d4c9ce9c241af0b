/**
 * The road from the platform's lifecycle adapter to the observers of the app's lifecycle (the
 * logged-in activity). The start-up installs the adapter.
 */
import type { Disposable } from '../../base/lifecycle';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/types';

let source: AppLifecycle | undefined;

export const AppLifecycleBinding = {
  install(lifecycle: AppLifecycle): void {
    source = lifecycle;
  },

  /** Tells `observer` of each state the app passes into; disposing the answer stops it. */
  addObserver(observer: (state: AppLifecycleState) => void): Disposable {
    if (!source) throw new Error('AppLifecycleBinding should be installed before use');
    return source.stateChanges.listen(observer);
  },

  reset(): void {
    source = undefined;
  },
};

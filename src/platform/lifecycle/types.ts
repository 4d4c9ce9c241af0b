/**
 * The app's lifecycle as the platform reports it: in front and taking input (resumed), in front
 * without input (inactive), out of sight (paused), and being torn down (detached).
 */
import type { Listenable } from '../../base/emitter';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Each state the app passes into, as it happens. */
  readonly stateChanges: Listenable<AppLifecycleState>;
}

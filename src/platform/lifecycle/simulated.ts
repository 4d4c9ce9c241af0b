import { Emitter } from '../../base/emitter';
import type { AppLifecycle, AppLifecycleState } from './types';

/** A lifecycle the test moves by hand. */
export class SimulatedAppLifecycle implements AppLifecycle {
  readonly stateChanges = new Emitter<AppLifecycleState>('AppLifecycle');

  /** The app passes into `state`; listeners hear it on a later turn. */
  moveTo(state: AppLifecycleState): void {
    this.stateChanges.emit(state);
  }
}

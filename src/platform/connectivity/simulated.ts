import { Emitter } from '../../base/emitter';
import type { Connectivity, ConnectivityState, ReachabilityProbe } from './types';

/**
 * A connectivity state set by hand (airplane mode is `state = 'none'`). Every assignment notifies
 * the listeners, as a platform does, also when the state stays the same.
 */
export class SimulatedConnectivity implements Connectivity {
  readonly changes = new Emitter<ConnectivityState>('Connectivity');
  private current: ConnectivityState;

  constructor(state: ConnectivityState = 'wifi') {
    this.current = state;
  }

  get state(): ConnectivityState {
    return this.current;
  }

  set state(state: ConnectivityState) {
    this.current = state;
    this.changes.emit(state);
  }

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.current;
  }
}

/** Targets answer from a set; every asked target is recorded. */
export class SimulatedReachability implements ReachabilityProbe {
  readonly asked: string[] = [];
  constructor(readonly reachable = new Set<string>()) {}

  async reach(target: string, signal: AbortSignal): Promise<boolean> {
    this.asked.push(target);
    return !signal.aborted && this.reachable.has(target);
  }
}

import type { Connectivity, ConnectivityState, ReachabilityProbe } from './types';

/** A connectivity state set by hand (airplane mode is `state = 'none'`). */
export class SimulatedConnectivity implements Connectivity {
  constructor(public state: ConnectivityState = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.state;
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

/**
 * Can the device reach the server right now? The platform's connectivity state first, then short
 * reachability probes to every target at once: the first success answers true, false only when
 * all have failed. Nothing is cached; every call probes anew.
 */

import { time } from '../base/clock';
import type { Listenable } from '../base/emitter';
import { type Disposable, toDisposable } from '../base/lifecycle';
import { ConnectionLog } from '../core/log/connection-log';
import type { Connectivity, ConnectivityState, ReachabilityProbe } from '../platform/connectivity/types';

const TAG = 'NetworkUtils';
export const PROBE_LIMIT_MS = 2_000;
const NOT_CONNECTED = 'NO CONNECTION: Device is not connected to network';
const NO_INTERNET = 'NO CONNECTION: Device is connected but no internet access';

interface NetworkUtilsOptions {
  connectivity: Connectivity;
  probe: ReachabilityProbe;
  /** Probe targets, by default the API's own origin. Tests give loopback targets only. */
  targets: readonly string[];
}

/** The default probe target: the API's own origin. */
export function defaultProbeTargets(apiBaseUrl: string): string[] {
  return [new URL(apiBaseUrl).origin];
}

export class NetworkUtils {
  private static options: NetworkUtilsOptions | undefined;

  /** Disposing the answer forgets the adapters and the targets. */
  static init(options: NetworkUtilsOptions): Disposable {
    const mine = { ...options, targets: [...options.targets] };
    NetworkUtils.options = mine;
    return toDisposable(() => {
      if (NetworkUtils.options === mine) NetworkUtils.options = undefined;
    }, 'NetworkUtils');
  }

  private static get config(): NetworkUtilsOptions {
    if (!NetworkUtils.options) throw new Error('NetworkUtils is not initialised');
    return NetworkUtils.options;
  }

  /** The platform's connectivity notifications; a listener tests anew with `isOnline`. */
  static get onConnectivityChanged(): Listenable<ConnectivityState> {
    return NetworkUtils.config.connectivity.changes;
  }

  /** Fails only when the platform cannot report its connectivity state. */
  static async isOnline(): Promise<boolean> {
    const state = await NetworkUtils.config.connectivity.checkConnectivity();
    if (state === 'none') {
      ConnectionLog.d(TAG, NOT_CONNECTED);
      return false;
    }
    if (await NetworkUtils._checkInternetAccess()) return true;
    ConnectionLog.d(TAG, NO_INTERNET);
    return false;
  }

  static async isOffline(): Promise<boolean> {
    return !(await NetworkUtils.isOnline());
  }

  static async _checkInternetAccess(): Promise<boolean> {
    const reached = (target: string): Promise<true> =>
      NetworkUtils._pingDns(target).then(
        (ok) => (ok ? true : Promise.reject(new Error(`${target} not reached`))),
        (error: unknown) => {
          ConnectionLog.e(TAG, error);
          throw error;
        },
      );
    try {
      // Settles with the first target that answers; rejects only once every one has missed.
      return await Promise.any(NetworkUtils.config.targets.map(reached));
    } catch {
      return false;
    }
  }

  /** One probe with its own time limit; every failure is an answer, never an error. */
  static async _pingDns(target: string): Promise<boolean> {
    const abort = new AbortController();
    // The limit holds even for a probe that does not watch its signal.
    const expired = new Promise<false>((resolve) => abort.signal.addEventListener('abort', () => resolve(false)));
    const timer = time().setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
    try {
      return await Promise.race([NetworkUtils.config.probe.reach(target, abort.signal), expired]);
    } catch {
      return false;
    } finally {
      timer.cancel();
    }
  }
}

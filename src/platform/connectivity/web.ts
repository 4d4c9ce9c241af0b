/**
 * Browser connectivity. A page cannot open raw sockets, so reachability is a short HTTP request:
 * any answer at all, even an opaque one, means the target is reachable.
 */
import type { Connectivity, ConnectivityState, ReachabilityProbe } from './types';

interface NetworkInformationLike {
  type?: string;
}

export class WebConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityState> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'none':
        return 'none';
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'ethernet':
        return 'ethernet';
      default:
        return 'other';
    }
  }
}

export class WebReachabilityProbe implements ReachabilityProbe {
  async reach(target: string, signal: AbortSignal): Promise<boolean> {
    if (signal.aborted) return false;
    try {
      await fetch(target, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
      return true;
    } catch {
      return false;
    }
  }
}

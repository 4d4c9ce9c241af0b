/**
 * Browser connectivity. A page cannot open raw sockets, so reachability is a short HTTP request:
 * any answer at all, even an opaque one, means the target is reachable.
 */
import { Emitter } from '../../base/emitter';
import { type Connectivity, type ConnectivityState, type ReachabilityProbe, targetAddress } from './types';

interface NetworkInformationLike {
  type?: string;
}

export class WebConnectivity implements Connectivity {
  /** The window's online and offline events, each with the state read when it came. */
  readonly changes = new Emitter<ConnectivityState>('Connectivity', (emit) => {
    const notify = () => {
      this.checkConnectivity().then(emit, () => emit('none'));
    };
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  });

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

/**
 * The URL that probes a target: an http(s) origin as it is, "host:port" over plain HTTP. Anything
 * else names no host, and fetching it would resolve against the page and reach the app itself.
 */
export function probeUrl(target: string): string | undefined {
  const address = targetAddress(target);
  if (!address) return undefined;
  if (/^https?:\/\//i.test(target)) return target;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) return undefined;
  const host = address.host.includes(':') ? `[${address.host}]` : address.host;
  return `http://${host}:${address.port}/`;
}

export class WebReachabilityProbe implements ReachabilityProbe {
  async reach(target: string, signal: AbortSignal): Promise<boolean> {
    const url = probeUrl(target);
    if (url === undefined || signal.aborted) return false;
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
      return true;
    } catch {
      return false;
    }
  }
}

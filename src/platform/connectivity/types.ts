/**
 * Whether the device has a network, and whether a given target answers. The platform's state is
 * only a first filter: a Wi-Fi without internet still reports Wi-Fi.
 */
import type { Listenable } from '../../base/emitter';

export type ConnectivityState = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other';

export interface Connectivity {
  /** The current state; may fail when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityState>;
  /**
   * The platform's notifications of a change, each with the state it reports then. A platform may
   * notify twice for one state; listeners that care about a change compare for themselves.
   */
  readonly changes: Listenable<ConnectivityState>;
}

export interface ReachabilityProbe {
  /**
   * True when `target` (an origin such as "https://api.example" or "host:port") accepts a
   * connection. Never rejects: any failure, and an abort through `signal`, answer false.
   */
  reach(target: string, signal: AbortSignal): Promise<boolean>;
}

/** Host and port of a probe target: an http(s) origin or "host:port". */
export function targetAddress(target: string): { host: string; port: number } | undefined {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(target) ? target : `tcp://${target}`);
    const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : url.protocol === 'http:' ? 80 : NaN;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    return host && Number.isInteger(port) ? { host, port } : undefined;
  } catch {
    return undefined;
  }
}

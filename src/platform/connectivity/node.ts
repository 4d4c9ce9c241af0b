/** Reachability over a plain TCP connection: connected means reachable; nothing is sent. */
import { connect } from 'node:net';
import { type ReachabilityProbe, targetAddress } from './types';

export class NodeReachabilityProbe implements ReachabilityProbe {
  reach(target: string, signal: AbortSignal): Promise<boolean> {
    const address = targetAddress(target);
    // A signal that has already aborted fires no further abort event, so the listener below would
    // never see it.
    if (!address || signal.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const socket = connect({ host: address.host, port: address.port });
      // The first of connect, error and abort settles the promise; a later resolve changes
      // nothing. Removing the listener keeps a signal that outlives the probe from holding on to
      // it.
      const finish = (result: boolean) => {
        signal.removeEventListener('abort', onAbort);
        socket.destroy();
        resolve(result);
      };
      const onAbort = () => finish(false);
      signal.addEventListener('abort', onAbort, { once: true });
      socket.once('connect', () => finish(true));
      socket.once('error', () => finish(false));
    });
  }
}

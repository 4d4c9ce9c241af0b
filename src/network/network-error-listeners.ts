/**
 * The listeners of classified failures. A failed call is classified once and handed to every
 * listener, in registration order, before the caller sees it fail.
 */
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { redact } from '../core/log/redact';
import { classifyNetworkError } from './network-error-classifier';
import type { NetworkErrorListener } from './network-error-type';

const TAG = 'NetworkProvider';

export class NetworkErrorListeners {
  readonly listeners: NetworkErrorListener[] = [];

  register(listener: NetworkErrorListener): void {
    this.listeners.push(listener);
  }

  unregister(listener: NetworkErrorListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** A listener that fails is logged; the others are still told. */
  dispatch(error: unknown): void {
    console.error(redact(`${TAG} : ${String(error)}`));
    const type = classifyNetworkError(error);
    for (const listener of [...this.listeners]) {
      if (type === undefined) {
        ConnectionLog.e('UNKNOWN ERROR', error, new Error().stack);
        continue;
      }
      try {
        listener.onError(type);
      } catch (failure) {
        ConnectionLog.e(TAG, failure, stackOf(failure));
      }
    }
  }
}

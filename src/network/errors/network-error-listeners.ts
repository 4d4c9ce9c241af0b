/**
 * The listeners of classified failures. A failed call is classified once and handed to every
 * listener, in registration order, before the caller sees it fail.
 */
import { ListenerList } from '../../base/listener-list';
import { runIsolated } from '../../base/unexpected-error';
import { ConnectionLog } from '../../core/log/connection-log';
import { redact } from '../../core/log/redact';
import { classifyNetworkError } from './network-error-classifier';
import type { NetworkErrorListener } from './network-error-type';

const TAG = 'NetworkProvider';

export class NetworkErrorListeners {
  private readonly list = new ListenerList<NetworkErrorListener>(TAG);

  get listeners(): readonly NetworkErrorListener[] {
    return this.list.listeners;
  }

  register(listener: NetworkErrorListener): void {
    this.list.register(listener);
  }

  unregister(listener: NetworkErrorListener): void {
    this.list.unregister(listener);
  }

  clear(): void {
    this.list.clear();
  }

  /**
   * Tells every listener at once, each on its own: the caller must not see the failure before
   * they have. A listener that fails is logged; the others are still told.
   */
  dispatch(error: unknown): void {
    console.error(redact(`${TAG} : ${String(error)}`));
    const type = classifyNetworkError(error);
    for (const listener of this.list.listeners) {
      if (type === undefined) {
        ConnectionLog.e('UNKNOWN ERROR', error, new Error().stack);
        continue;
      }
      runIsolated(TAG, () => listener.onError(type));
    }
  }
}

/**
 * A connection whose code loads when it is made: the link and the two codecs are needed only
 * once a unit connects, so the first screen does not fetch and evaluate them. The connection is
 * built once its code is there; every call waits for it, in the order the calls were made.
 */
import { ConnectionLog, errorText } from '../../core/log/connection-log';
import type { EldConnection } from './eld-service';

const TAG = 'CONNECTION';

export function deferredConnection(load: () => Promise<EldConnection>): EldConnection {
  let loading: Promise<EldConnection> | undefined;
  const connection = () => {
    loading ??= load();
    return loading;
  };
  return {
    enable: async () => (await connection()).enable(),
    reconnect: async () => (await connection()).reconnect(),
    // Never fails, as the connection's own: a connection whose code could not load was never up.
    disable: async () => {
      let loaded: EldConnection;
      try {
        loaded = await connection();
      } catch (e) {
        ConnectionLog.e(TAG, `The ELD connection could not be loaded: ${errorText(e)}`);
        return;
      }
      await loaded.disable();
    },
  };
}

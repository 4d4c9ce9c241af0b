/**
 * Keeps the app's records out of the browser's eviction. At a login, and at each start of a
 * logged-in session, the platform is asked to mark the storage persistent; until it is, logs not
 * uploaded yet could be deleted under storage pressure. A refusal is logged and published, and the
 * alerts sheet tells the driver while it stands.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ValueNotifier } from '../../base/value-notifier';
import type { StoragePersistence } from '../../platform/storage-persistence/types';
import { ConnectionLog, errorText } from '../log/connection-log';

const TAG = 'RecordsPersistence';

let platform: StoragePersistence | undefined;
const refused = new ValueNotifier(false);

export const RecordsPersistence = {
  /** True while the platform has not marked the storage persistent when last asked. */
  refused,

  /** Starts afresh over `next`; the answer forgets it again. */
  init(next: StoragePersistence): Disposable {
    platform = next;
    refused.value = false;
    return toDisposable(() => {
      if (platform !== next) return;
      platform = undefined;
      refused.value = false;
    }, TAG);
  },

  /** Asks for persistence unless the storage has it already; true when the records are kept. Fails only before `init`. */
  async ask(): Promise<boolean> {
    if (!platform) throw new Error('RecordsPersistence should be initialized');
    let kept: boolean;
    try {
      kept = (await platform.persisted()) || (await platform.persist());
    } catch (e) {
      ConnectionLog.e(TAG, `Storage persistence could not be asked for: ${errorText(e)}`);
      kept = false;
    }
    if (kept) ConnectionLog.d(TAG, 'Storage is persistent');
    else ConnectionLog.i(TAG, 'Storage persistence refused: records not uploaded yet may be evicted');
    refused.value = !kept;
    return kept;
  },
};

/** Free device storage for the malfunction ticker's storage check. */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { DiskSpace } from '../../platform/disk/types';
import { ConnectionLog, errorText, stackOf } from '../log/connection-log';

const TAG = 'DiskHelper';

let disk: DiskSpace | undefined;
let diskProblemReported = false;

export class DiskHelper {
  /** Disposing the answer forgets the adapter and whether a failure was reported. */
  static init(next: DiskSpace): Disposable {
    disk = next;
    return toDisposable(() => {
      if (disk !== next) return;
      disk = undefined;
      diskProblemReported = false;
    }, 'DiskHelper');
  }

  static get diskProblemReported(): boolean {
    return diskProblemReported;
  }

  /**
   * Free megabytes, or absent when the platform query fails. The first failure of a process goes
   * to the error reporter; later ones only leave a line, so a broken query doesn't flood reports.
   */
  static async getFreeSpace(): Promise<number | undefined> {
    if (!disk) throw new Error('DiskHelper should be initialized');
    try {
      return await disk.freeMegabytes();
    } catch (e) {
      if (!diskProblemReported) {
        diskProblemReported = true;
        ConnectionLog.e(TAG, e, stackOf(e));
      } else {
        ConnectionLog.d(TAG, errorText(e));
      }
      return undefined;
    }
  }
}

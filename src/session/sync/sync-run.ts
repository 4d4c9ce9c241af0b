/**
 * The sync run of the logged-in session, behind the progress screen: the full run after a login
 * (`firstSync`), the short one after a restart. Offline the short run is skipped. A failed full
 * run ends in the forced logout; any other failure while offline tells the driver so.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { SyncException } from '../../network/errors/sync-exception';
import { NetworkUtils } from '../../network/network-utils';
import { SyncDriversDataTask, SyncTask } from '../../sync/sync-drivers-data-task';
import type { SessionHost } from '../session-host';
import { sessionTexts } from '../session-texts';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';

/** The host's part in a sync run: the progress screen, the alert and the forced logout. */
type SyncRunHost = Pick<SessionHost, 'showSyncProgress' | 'showOfflineAlert' | 'logoutForcefullyWithMessage'>;

/** Runs the sync. A failed run is handled here; the caller opens the next screen whatever happened. */
export async function runSessionSync(host: SyncRunHost, firstSync: boolean): Promise<void> {
  const online = await NetworkUtils.isOnline();
  if (!online && !firstSync) return;
  host.showSyncProgress();
  try {
    await SyncDriversDataTask.createTask(firstSync ? SyncTask.SYNC_PROGRESS : SyncTask.RESTART_SYNC);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    if (e instanceof SyncException && firstSync) {
      // After a failed full run there is nothing the logout could upload.
      host.logoutForcefullyWithMessage(sessionTexts().syncFailedRelogin, !e.isSyncProgress);
    } else if (!(await NetworkUtils.isOnline())) {
      host.showOfflineAlert();
    }
  }
}

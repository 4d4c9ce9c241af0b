/**
 * The unidentified-driving work: device batches into stored intervals, their upload, the server's
 * totals and the data diagnostic. The worker keeps no state; the database and the preferences do.
 */
import type { LockToken } from '../../base/lock';
import { ConnectionLog, runLogged, stackOf } from '../../core/log/connection-log';
import { NotificationManager } from '../../core/notifications/notification-manager';
import { UnidentifiedDriving } from '../../database/records/unidentified-driving';
import type { UnidentifiedEvent } from '../../eld/device/readings/geo-data';
import { EldService } from '../../eld/events/eld-service';
import { hasValidData, processBatchData } from './batch';
import { batchLock, lockSync, TAG } from './locks';
import { calculateMalFunctions, createTaskFetchUdLogFromServer, fetchUnIdentifiedLogsFromServer } from './summaries';
import { udNotificationTexts } from './ud-notification-texts';
import { createTaskProcessPartialDataIfAny, deleteAnnotatedEvents, syncUnIdentifiedLogs } from './upload';

export class UnIdentifiedDriverTask {
  static readonly lockSync = lockSync;

  /**
   * Stores one completed batch of the unit's records, uploads, tells the unidentified-driving
   * screens and posts a notice when driving waits to be claimed. Batches run one at a time. Never
   * fails: a failure is logged, ends the call, and what was stored before it stays.
   */
  async createTaskProcessLog(records: readonly UnidentifiedEvent[], vehicleId: number, eldAuthValue: string) {
    if (await this.storeBatch(records, vehicleId, eldAuthValue)) await this.afterBatch();
  }

  /**
   * The same work for the unit's intake, which waits only for the batch to be stored: the upload
   * and the notice go on after this resolves, their failures logged.
   */
  async handOverBatch(records: readonly UnidentifiedEvent[], vehicleId: number, eldAuthValue: string) {
    if (await this.storeBatch(records, vehicleId, eldAuthValue)) runLogged(TAG, () => this.afterBatch());
  }

  /** False when the batch failed (logged). */
  private async storeBatch(records: readonly UnidentifiedEvent[], vehicleId: number, eldAuthValue: string) {
    try {
      ConnectionLog.d('CONNECTION UD', '_onReceiveUnIdentifiedLog');
      await batchLock.run(() => processBatchData(records, vehicleId, eldAuthValue));
      return true;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  private async afterBatch(): Promise<void> {
    try {
      if (await hasValidData()) await syncUnIdentifiedLogs(true);
      else ConnectionLog.d('UNIDENTIFIED', 'error No valid unidentified log generated');
      await EldService.sendUnidentifiedDrivingToReceivers();
      if ((await UnidentifiedDriving.getFinalUdEntries()).length > 0) {
        const t = udNotificationTexts();
        await NotificationManager.showLocalNotification(t.syncCompleted, false, t.title);
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  _syncUnIdentifiedLogs(fetchAfterUpload: boolean): Promise<void> {
    return syncUnIdentifiedLogs(fetchAfterUpload);
  }

  createTaskProcessPartialDataIfAny(): Promise<void> {
    return createTaskProcessPartialDataIfAny();
  }

  deleteAnnotatedEvents(): Promise<void> {
    return deleteAnnotatedEvents();
  }

  createTaskFetchUdLogFromServer(): Promise<void> {
    return createTaskFetchUdLogFromServer();
  }

  _fetchUnIdentifiedLogsFromServer(held?: LockToken): Promise<void> {
    return fetchUnIdentifiedLogsFromServer(held);
  }

  _calculateMalFunctions(): Promise<void> {
    return calculateMalFunctions();
  }
}

/**
 * The synchronisation's data operations under the one name callers use. Each concern keeps its
 * own file; this object only gathers them.
 */
import { downloadCoDriverList } from './co-drivers';
import { DailyLogStore } from './daily-log-store';
import * as Documents from './documents';
import { DownloadLogs } from './download-logs';
import { savePendingLogs, saveSuperPendingLogs } from './pending-logs';
import { syncSettings } from './settings';
import { SignedLogs } from './signed-logs';
import { checkForSpecialRulesUpdates } from './special-rules';
import { syncViolations } from './violations';
import { syncWaitingLogs } from './waiting-logs';

export const SyncDataUtils = {
  ...DailyLogStore,
  ...DownloadLogs,
  ...SignedLogs,
  syncSettings,
  checkForSpecialRulesUpdates,
  downloadCoDriverList,
  syncViolations,
  ...Documents,
  savePendingLogs,
  saveSuperPendingLogs,
  syncWaitingLogs,
};

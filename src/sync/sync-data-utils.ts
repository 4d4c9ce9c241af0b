/**
 * The synchronisation's data operations under the one name callers use. Each concern keeps its
 * own file; this object only gathers them.
 */
import { downloadCoDriverList } from './account/co-drivers';
import { syncSettings } from './account/settings';
import { checkForSpecialRulesUpdates } from './account/special-rules';
import { savePendingLogs, saveSuperPendingLogs } from './certification/pending-logs';
import { SignedLogs } from './certification/signed-logs';
import { DailyLogStore } from './daily-logs/daily-log-store';
import { DownloadLogs } from './daily-logs/download-logs';
import { syncViolations } from './daily-logs/violations';
import { syncWaitingLogs } from './daily-logs/waiting-logs';
import * as Documents from './files/documents';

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

/**
 * What the logged-in session does when connectivity changes: offline, the logs wait for the next
 * chance; online, the settings, the unsent logs and the unsent inspections go up, in that order.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { InspectionHelper } from '../../database/records/inspections/inspection-helper';
import { uploadSettings } from '../../sync/account/settings';
import { SyncInspectionsTask } from '../../sync/files/inspections';
import { SyncHelper } from '../../sync/sync-helper';
import type { SessionScreenName } from '../session-host';

const TAG = 'DriverActivity';

/** The screens whose inspection is still being written: its upload waits for the next pass. */
const EDITING_INSPECTION: ReadonlySet<string | undefined> = new Set<SessionScreenName>([
  'inspectionsEdit',
  'inspectionsDefects',
]);

export async function connectivityPass(online: boolean, currentScreen: () => string | undefined): Promise<void> {
  if (!online) {
    PreferencesHelper.setLogsPendingUpload(true);
    return;
  }
  await uploadSettings();
  try {
    await SyncHelper.uploadIncompleteDailyLogs();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    PreferencesHelper.setLogsPendingUpload(true);
  }
  if (EDITING_INSPECTION.has(currentScreen())) return;
  await SyncInspectionsTask.create(await InspectionHelper.loadUnsentInspections());
}

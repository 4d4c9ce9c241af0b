/**
 * The session's periodic sync work: the run 15 s after the first dashboard of a login, then one
 * every 300 s, in the session's work list so it outlives the screen that started it. A run
 * uploads the settings and the logs, checks the special rules every other time and reads the
 * server's super-pending data; what that data asks of the screen reaches it only while the
 * screen that started the work is still mounted.
 */
import { time } from '../../base/clock';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { Workers } from '../../core/timer/workers';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { NetworkUtils } from '../../network/network-utils';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { uploadSettings } from '../../sync/account/settings';
import { SyncDataUtils } from '../../sync/sync-data-utils';
import { SyncHelper } from '../../sync/sync-helper';
import { activeWorkList, scheduleSessionOneShot } from '../work-list';

/** The log lines keep the dashboard's tag: the dashboard starts the work. */
const TAG = 'DrivingFragment';

const SYNC_PERIOD_MS = 300_000;
const SYNC_ON_START_MS = 15_000;
/** After the work starts, the pending logs are checked again this much later. */
const REFRESH_PENDING_AFTER_MS = 2000;

/** The screen that started the work, as a run sees it. */
export interface SyncWorkScreen {
  readonly mounted: boolean;
  /** The server has super-pending logs or forms: today's log, re-read, may have changed. */
  showTodaysLog(today: DailyLog): void;
  /** The logout asked for by the server; `withNetwork` as the activity's. */
  logout(withNetwork: boolean): Promise<boolean>;
}

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

/** The work list holds timers: the work of this login runs already. */
function syncWorkRunning(): boolean {
  return activeWorkList.size > 0;
}

/**
 * Starts the work unless it runs already, and then asks for the pending logs to be checked
 * (the bus event "28") shortly after.
 */
export function startSyncWorkOnce(screen: SyncWorkScreen): void {
  if (syncWorkRunning()) return;
  startSyncWork(screen);
  scheduleSessionOneShot(
    () => EventsStream.add(eventMessage(EventAction.CHECK_PENDING_LOGS)),
    REFRESH_PENDING_AFTER_MS,
  );
}

/** The two timers of the work list; the first run uploads the incomplete logs. */
export function startSyncWork(screen: SyncWorkScreen): void {
  PreferencesHelper.setLogsPendingUpload(true);
  let tick = 0;
  activeWorkList.set(
    Workers.SYNC_LOGS_WORK,
    time().setInterval(() => runSyncWork(++tick, screen).catch(log), SYNC_PERIOD_MS),
  );
  activeWorkList.set(
    Workers.SYNC_ON_START,
    time().setTimeout(() => {
      activeWorkList.delete(Workers.SYNC_ON_START);
      runSyncWork(0, screen).catch(log);
    }, SYNC_ON_START_MS),
  );
  ConnectionLog.d(TAG, `WORK_MANAGER ${Workers.SYNC_LOGS_WORK} STARTED`);
}

/** One run; `tick` counts the periodic runs from 1, the run at start is 0. It never fails: a failure is logged. */
export async function runSyncWork(tick: number, screen: SyncWorkScreen): Promise<void> {
  try {
    ConnectionLog.d(TAG, `SYNC WORK START tick ${tick}`);
    if (!(await NetworkUtils.isOnline())) {
      PreferencesHelper.setLogsPendingUpload(true);
      return;
    }
    await uploadSettings();
    if (PreferencesHelper.isAnyLogPendingUpload()) await SyncHelper.uploadIncompleteDailyLogs();
    await SyncHelper.uploadCurrentDailyLog();
    if (tick % 2 === 0) await SyncDataUtils.checkForSpecialRulesUpdates();
    const data = await SyncHelper.checkForSuperPendings();
    if (screen.mounted) {
      if (data?.superPendingLogs?.length || data?.superPendingLogForms?.length) {
        screen.showTodaysLog(await RulesHolder.getInstance().getOrCreateDailyLogForToday());
      }
      if (data?.logoutRequest === true) screen.logout(true).catch(log);
    }
    ConnectionLog.d(TAG, `SYNC WORK END tick ${tick}`);
  } catch (e) {
    log(e);
  }
}

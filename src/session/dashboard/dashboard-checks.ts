/**
 * The two timed checks of an open dashboard: the fetch of the unidentified driving from the
 * server once, a minute after the dashboard started, and the question for unread dispatch loads
 * every five minutes. Unlike the sync work they belong to one dashboard: it starts them when it
 * loads and they end with it, so a dashboard closed within the minute fetches nothing.
 */
import { type TimerHandle, time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { UnIdentifiedDriverTask } from '../../sync/unidentified/un-identified-driver-task';

/** The log lines keep the dashboard's tag. */
const TAG = 'DrivingFragment';

const UD_FETCH_AFTER_MS = 60_000;
const UNOPENED_LOAD_PERIOD_MS = 300_000;

/** The dashboard the checks report to. */
export interface DashboardChecksScreen {
  readonly mounted: boolean;
  /** The server answered how many loads are unread: `unread` when any is. Only while mounted. */
  showUnreadLoads(unread: boolean): void;
}

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

export class DashboardChecks {
  udFetchTimer: TimerHandle | null = null;
  unopenedLoadTimer: TimerHandle | null = null;

  /** Arms both timers afresh; the answer ends them. */
  start(screen: DashboardChecksScreen): Disposable {
    this.stop();
    this.udFetchTimer = time().setTimeout(() => {
      this.udFetchTimer = null;
      new UnIdentifiedDriverTask().createTaskFetchUdLogFromServer().catch(log);
    }, UD_FETCH_AFTER_MS);
    this.unopenedLoadTimer = time().setInterval(() => void this.checkForUnopenedLoad(screen), UNOPENED_LOAD_PERIOD_MS);
    return toDisposable(() => this.stop(), 'DashboardChecks');
  }

  stop(): void {
    this.udFetchTimer?.cancel();
    this.unopenedLoadTimer?.cancel();
    this.udFetchTimer = null;
    this.unopenedLoadTimer = null;
  }

  /** Only with the dispatch board and online; it never fails: a failure is logged. */
  async checkForUnopenedLoad(screen: DashboardChecksScreen): Promise<void> {
    try {
      if (!PreferencesHelper.getDispatchBoardAvailable()) return;
      if (!(await NetworkUtils.isOnline())) return;
      const answer = await NetworkProvider.getProvider().getDispatchService().getUnreadDispatches();
      const count = answer.body;
      if (screen.mounted) screen.showUnreadLoads(count != null && count !== 0);
    } catch (e) {
      log(e);
    }
  }
}

/**
 * The logged-in session's consumer of the event bus: each action code becomes its work, and
 * the code leaves the sticky queue once that work is done. Runs are not serialised: two codes
 * arriving back to back work side by side, and the services they call keep their own locks.
 */
import type { Disposable } from '../base/lifecycle';
import { EventAction, type EventMessage, EventsStream } from '../core/bus/events-stream';
import { ConnectionLog, errorText, stackOf } from '../core/log/connection-log';
import { requireValue } from '../database/records/missing-value-error';
import { NetworkProvider } from '../network/network-provider';
import { NetworkUtils } from '../network/network-utils';
import { isEmptySuccessResponse } from '../network/wrappers/wrapped-response';
import { PositionTrackerService } from '../position/position-tracker-service';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';
import { fetchMarkedDays } from '../sync/daily-logs/marked-day-fetch';
import { syncWaitingLogs } from '../sync/daily-logs/waiting-logs';
import { SyncDataUtils } from '../sync/sync-data-utils';
import { SyncHelper } from '../sync/sync-helper';
import { UnIdentifiedDriverTask } from '../sync/unidentified/un-identified-driver-task';
import type { SessionHost } from './session-host';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';

interface Row {
  readonly codes: readonly string[];
  readonly work: (dispatcher: EventDispatcher) => Promise<void>;
  /** False for the codes that stay queued until the same code is posted again. */
  readonly remove: boolean;
}

const nothing = async (): Promise<void> => {};

/** Compared in this order; the first row naming the code decides. Codes of no row only leave the queue. */
const ROWS: readonly Row[] = [
  {
    codes: [EventAction.REASSIGNED_LOGS_FINISHED],
    work: async (d) => {
      await syncWaitingLogs();
      await d.host.updatePendings();
    },
    remove: true,
  },
  {
    codes: [EventAction.UNIDENTIFIED_DRIVING_UPDATED],
    work: async () => {
      await new UnIdentifiedDriverTask().deleteAnnotatedEvents();
      await new UnIdentifiedDriverTask().createTaskFetchUdLogFromServer();
    },
    remove: true,
  },
  {
    codes: [EventAction.CODRIVER_REQUEST_FOUND],
    work: async (d) => {
      await d.checkForPendingCoDriverApprovals();
      ConnectionLog.d(TAG, 'Pending co-driver approvals checked');
    },
    remove: true,
  },
  {
    codes: [EventAction.CODRIVER_REQUEST_CANCELED, EventAction.CODRIVER_REQUEST_FINISHED],
    work: async (d) => {
      await SyncDataUtils.downloadCoDriverList();
      await d.host.updatePendings();
    },
    remove: true,
  },
  {
    codes: [
      EventAction.PENDING_LOGS_FOUND,
      EventAction.PENDING_LOGS_CANCELED,
      EventAction.REASSIGNED_LOGS_FOUND,
      EventAction.REASSIGNED_LOGS_CANCELED,
      EventAction.CHECK_PENDING_LOGS,
    ],
    work: (d) => d.checkForPendingLogs(),
    remove: true,
  },
  { codes: [EventAction.SETTINGS_SAVED], work: nothing, remove: true },
  { codes: [EventAction.LOGGED_IN_ON_ANOTHER_DEVICE], work: () => EventDispatcher._checkLoginStatus(), remove: true },
  { codes: [EventAction.DUTY_STATUS_CHANGED], work: () => EventDispatcher._startPositionTracking(), remove: false },
  { codes: [EventAction.SETTINGS_UPDATED], work: () => SyncDataUtils.checkForSpecialRulesUpdates(), remove: true },
  { codes: [EventAction.SEND_REPORT_ISSUE], work: () => ConnectionLog.sendLogToServer(), remove: false },
  { codes: [EventAction.SUPER_PENDING], work: (d) => d._checkSuperPendings(), remove: true },
];

export class EventDispatcher {
  constructor(readonly host: SessionHost) {}

  /**
   * Subscribes to the bus at the start; disposing the answer ends it. The sticky codes already
   * waiting come first, once each: a push that arrived before this point, the one that opened the
   * app among them, would otherwise never be handled.
   */
  _registerOnEvent(): Disposable {
    return EventsStream.listenWithSticky((message) => this._onEvent(message));
  }

  /** One run per message. A failed run leaves its code queued; the failure is logged, never thrown. */
  async _onEvent(message: EventMessage): Promise<void> {
    const row = ROWS.find((r) => r.codes.includes(message.action));
    try {
      await row?.work(this);
    } catch (e) {
      ConnectionLog.e(TAG, `Event ${message.action} failed: ${errorText(e)}`, stackOf(e));
      return;
    }
    if (row?.remove !== false) EventsStream.removeSticky(message);
  }

  /**
   * Takes the server's pending logs in place of the stored ones. A list that did not arrive, also
   * one the wrapper answered for a failed request, saves nothing: read as empty, it would delete
   * every carrier edit the driver has not answered yet.
   */
  async checkForPendingLogs(): Promise<void> {
    if (!(await NetworkUtils.isOnline())) return;
    const answer = await NetworkProvider.getProvider().getDailyLogService().getPendingDailyLogs();
    if (!answer.body || isEmptySuccessResponse(answer)) return;
    try {
      const userId = requireValue(RulesHolder.getInstance().getCurrentUserId(), 'RulesHolder', 'currentUserId');
      await SyncDataUtils.savePendingLogs(userId, answer.body);
      // A day whose proposal the driver answered without hearing back takes the server's version.
      if ((await fetchMarkedDays(userId)).fetched.length > 0) await RulesHolder.getInstance().getAllInfo(true);
      await this.host.updatePendings();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  async checkForPendingCoDriverApprovals(): Promise<void> {
    if (!(await NetworkUtils.isOnline())) {
      this.host.showOfflineAlert();
      return;
    }
    const answer = await NetworkProvider.getProvider().getCoDriverService().getPendingCoDriverApprovals();
    if (answer.body && answer.body.length > 0) await this.host.updatePendings();
  }

  /**
   * Asks the server whether the session still holds. A refused session also reaches the
   * activity's network-error handling, which logs the driver out with its message.
   */
  static async _checkLoginStatus(): Promise<void> {
    try {
      await NetworkProvider.getProvider().getLoginService().login();
    } catch {
      ConnectionLog.d(TAG, '_checkLoginStatus: user is no longer logged in');
    }
  }

  static async _startPositionTracking(): Promise<void> {
    const user = await RulesHolder.getInstance().getCurrentUser();
    if (user?.id == null || user.idVehicle == null) throw new Error('No current user with a vehicle to track');
    const status = await CurrentDriverState.getInstance().getCurrentState();
    await PositionTrackerService.startTracking(user.id, user.idVehicle, status);
  }

  /** The carrier's changes made without asking: the screen re-reads them; a logout asked for starts. */
  async _checkSuperPendings(): Promise<void> {
    const result = await SyncHelper.checkForSuperPendings();
    if (result?.superPendingLogs?.length || result?.superPendingLogForms?.length)
      await this.host._updateLocalVariables();
    if (result?.logoutRequest === true) {
      this.host.logout(true).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    }
  }
}

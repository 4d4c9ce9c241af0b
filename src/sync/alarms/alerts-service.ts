import { time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { TimerExtended } from '../../core/timer/timer-extended';
import { StateValues } from '../../network/model/position/state-values';
import { NetworkProvider } from '../../network/network-provider';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { RulesHolder } from '../../rules/holder/rules-holder';

const TAG = 'AlertsService';
const REPORT_DELAY_MS = 60_000;

/**
 * The driver's state report to the back office: every minute the duty status, the times left,
 * the red alerts and the engine values, sent when they changed or when an unchanged report is
 * 15 minutes old. All state is static: there is one report per app.
 */
export class AlertsService {
  /** The running report timer; none while tracking is stopped. */
  static _executor: TimerExtended | undefined;
  /** When the last report was handed to the server call, UTC ms; -1 for none since the start. */
  static _lastSentTime = -1;
  static _lastSentValues: StateValues | undefined;
  /** Shortest time between two reports: well under a minute, so a changed report goes at once. */
  static readonly _DIFFERENT_ALERT_TIMELIMIT = 30_000;
  /** An unchanged report goes again after this long. */
  static readonly _SAME_ALERT_TIMELIMIT = 900_000;
  /**
   * Takes charge of the reports for a start-up, which starts them for a logged-in driver only.
   * Disposing the answer stops the timer and forgets what was sent.
   */
  static install(): Disposable {
    return toDisposable(() => {
      AlertsService.onDestroy();
      AlertsService._lastSentTime = -1;
      AlertsService._lastSentValues = undefined;
    }, 'AlertsService');
  }

  /** Starts the timer unless it runs; the first report then goes 60 s later whatever it holds. */
  static onCreate(): void {
    if (AlertsService._executor) return;
    const executor = new TimerExtended();
    AlertsService._executor = executor;
    executor
      .scheduleWithFixedDelay(REPORT_DELAY_MS, () => AlertsService._countAlertsAndState())
      .catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    AlertsService._lastSentTime = -1;
    AlertsService._lastSentValues = undefined;
  }

  /** Stops the timer; a run in progress completes. */
  static onDestroy(): void {
    AlertsService._executor?.cancel();
    AlertsService._executor = undefined;
  }

  static startAlertTracking(): void {
    AlertsService.onCreate();
  }

  static stopAlertTracking(): void {
    AlertsService.onDestroy();
  }

  /** After a duty-status change: the next report goes 60 s later, even when it repeats the last. */
  static restartAlertTracking(): void {
    AlertsService.onDestroy();
    AlertsService.onCreate();
  }

  /** One report run. A failure is logged and the timer goes on. */
  static async _countAlertsAndState(): Promise<void> {
    try {
      const rules = RulesHolder.getInstance();
      // The ELD service the rules holder was given at start-up.
      const eld = rules.services.eld;
      const driverState = CurrentDriverState.getInstance();
      const state = await driverState.getCurrentState();
      const yardMove = await driverState.getYm();
      const personalUse = await driverState.getPc();
      const readOnly = await driverState.getReadonlyStatus();
      const result = await rules.getAllInfo(true);
      const eldData = eld.lastData;
      const now = time().now();
      const stateStart = now - result.lastStateDuration;
      const pdfOpen = PreferencesHelper.getPdfOpenDatetime();
      const values = StateValues.create(
        result,
        state,
        stateStart,
        yardMove,
        personalUse,
        eld.status,
        StateValues.timeRemainingOf(result),
        eldData,
        pdfOpen,
        readOnly,
      );
      // Nobody waits for the request: a failed one is logged here and still counts as sent.
      AlertsService._sendAlerts(values).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      await rules.trackHourlyChangedVehicleData();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** False when nothing was sent since the timer started. */
  static _equalToLast(values: StateValues): boolean {
    return AlertsService._lastSentValues !== undefined && values.equals(AlertsService._lastSentValues);
  }

  /**
   * Sends the report when the rules allow it. The time and the report are recorded before the
   * request, so a failed request is not retried: the next report goes when the rules allow again.
   */
  static async _sendAlerts(values: StateValues): Promise<void> {
    const now = time().now();
    const equal = AlertsService._equalToLast(values);
    const elapsed = now - AlertsService._lastSentTime;
    if (elapsed < AlertsService._DIFFERENT_ALERT_TIMELIMIT) return;
    if (equal && elapsed < AlertsService._SAME_ALERT_TIMELIMIT) return;
    AlertsService._lastSentTime = now;
    AlertsService._lastSentValues = values;
    await NetworkProvider.getProvider().getAlertsService().sendAlerts(values);
  }
}

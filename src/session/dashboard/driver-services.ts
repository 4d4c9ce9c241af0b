/**
 * The driver's services that run on their own once started: the rules engine's 60-second alert
 * report and position tracking with its status reports to the server. The dashboard starts them
 * when it opens; the session ends them, with the rest of the driver's work, when it goes.
 */
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { runLogged } from '../../core/log/connection-log';
import { EldDiscrepancyWatcher } from '../../eld/events/eld-discrepancy-watcher';
import { EldService } from '../../eld/events/eld-service';
import { NetworkUtils } from '../../network/network-utils';
import { CoordinatesHelper } from '../../position/coordinates-helper';
import { PositionTrackerService } from '../../position/position-tracker-service';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { AlertsService } from '../../sync/alarms/alerts-service';
import { cancelActiveWork } from '../work-list';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';

export function startDriverServices(): void {
  AlertsService.startAlertTracking();
  trackPositionForStatus();
}

/** Position tracking (re)starts with the current status: the session answers the sticky "10". */
export function trackPositionForStatus(): void {
  EventsStream.addSticky(eventMessage(EventAction.DUTY_STATUS_CHANGED));
}

/** The driver's status and remaining times to the server, while online. */
export async function reportDriverStatus(): Promise<void> {
  if (await NetworkUtils.isOnline()) await CoordinatesHelper.instance?.sendDriverStatus();
}

/** Ends the session's work list, the services above, the discrepancy watch and the ELD link. */
export function endDriverServices(): void {
  cancelActiveWork(TAG);
  EldDiscrepancyWatcher.getInstance().stop();
  RulesHolder.cleanNewRulesResultReceiver();
  PositionTrackerService.stopTracking();
  AlertsService.stopAlertTracking();
  runLogged(TAG, () => EldService.getInstance().setEldEnabled(false));
}

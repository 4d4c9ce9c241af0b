/**
 * What the dashboard works out from the fields it holds, without reading or writing anything:
 * the ELD tile's flags after a link status, the block of its controls, the logs mark, the
 * modifier the change-status dialog starts from, and the kinds of pending logs.
 */
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DriverStateModifier } from '../../../rules/day/driver-status-change-helper';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';

export function isStatus(state: DriverState | null | undefined, expected: DriverState): boolean {
  return state != null && state.name === expected.name;
}

/** The ELD tile's three flags; they change together. */
interface LinkTileFlags {
  readonly connected: boolean;
  readonly pairing: boolean;
  readonly dataReceived: boolean;
}

/**
 * The flags after `status`, from those shown: a link that comes up or goes down waits for new
 * data; it is pairing while connecting, or when it dropped and is set up again unless the driver
 * ended it by hand.
 */
export function linkTileFlags(status: EldStatus, shown: LinkTileFlags, explicitDisconnect: boolean): LinkTileFlags {
  const connected = status === EldStatus.CONNECTED;
  const dataReceived = connected !== shown.connected ? false : shown.dataReceived;
  let pairing: boolean;
  if (status === EldStatus.CONNECTING) pairing = true;
  else if (explicitDisconnect) pairing = false;
  else pairing = shown.connected && status === EldStatus.NOT_STARTED;
  return { connected, pairing, dataReceived };
}

/** The controls are blocked while the vehicle moves or the status is a driving one. */
export function isUiBlocked(
  inMotion: boolean,
  state: DriverState | null,
  personalUse: boolean,
  yardMove: boolean,
): boolean {
  if (inMotion) return true;
  if (isStatus(state, DriverState.DRIVING)) return true;
  if (isStatus(state, DriverState.OFF_DUTY)) return personalUse;
  if (isStatus(state, DriverState.ON_DUTY)) return yardMove;
  return false;
}

/** The logs tile's mark: a log to certify or a recent violation. */
export function hasLogsAlert(result: RulesFullResult): boolean {
  return result.alerts.has(ViolationType.DAILY_LOG_NOT_SIGNED) || result.alerts.has(ViolationType.RECENT_VIOLATION);
}

export function currentModifier(personalUse: boolean, yardMove: boolean): DriverStateModifier {
  if (personalUse) return DriverStateModifier.DRIVING_PERSONAL_USE;
  if (yardMove) return DriverStateModifier.DRIVING_YARD_MOVES;
  return DriverStateModifier.NONE;
}

/** Of the pending logs: whether one is an edit to review, and those waiting for a co-driver. */
export function pendingLogKinds(list: readonly DailyLog[]): {
  hasLogEdits: boolean;
  coDriverWaitingLogs: readonly DailyLog[];
} {
  return {
    hasLogEdits: list.some((l) => l.approvedReassign == null),
    coDriverWaitingLogs: list.filter((l) => l.approvedReassign === true),
  };
}

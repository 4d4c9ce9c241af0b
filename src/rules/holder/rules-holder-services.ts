import type { ViolationType } from '../../core/domain/duty/violation-type';
import type { DayLogCollaborators } from '../day/day-log-holder';
import type { PushDailyLogs } from '../sets/cycle/cycle-resets';
import type { ViolationExchange } from './violation-sync';

/**
 * What the rules holder uses from the ELD side, the server client and the synchronisation. They sit
 * above the rules (or come later), so the start-up hands them in.
 */
export interface RulesHolderServices extends ViolationExchange, DayLogCollaborators {
  /** Sends today's log (or every pending one) to the server; what cannot go stays pending. */
  uploadCurrentDailyLog(): Promise<void>;
  /** Starts the 60-second state report again after a duty-status change. */
  restartAlertTracking(): void;
  /** Uploads stored logs; offline it marks them pending. Handles and logs its own failures. */
  pushIncompleteDailyLogs: PushDailyLogs;
  /**
   * The malfunction log file (a path in the app's file store) of a malfunction type, its device
   * header appended again; none for a type without a file.
   */
  getLogFileFromViolationType(type: ViolationType): Promise<string | null | undefined>;
  isOffline(): Promise<boolean>;
  /** Uploads one malfunction log file; throws unless the server took it. */
  sendMalfunction(file: string): Promise<unknown>;
}

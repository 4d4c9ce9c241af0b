/**
 * What the day's actions read and ask of the log view of one day: the shown log and its entries,
 * the carrier's pending version, the flags the view worked out when it loaded, its three text
 * fields, and its screen forwards (progress overlay, back, opening a screen, drawing again).
 */
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { TextController } from '../../shell/controls/fields/text-controller';
import type { FragmentFactory } from '../../shell/fragment/fragment-types';

export interface LogViewHost {
  readonly _dailyLog: DailyLog | undefined;
  readonly _entries: readonly DailyLogEntry[] | undefined;
  readonly _pendingLog: DailyLog | undefined;
  readonly _affectedLogs: readonly DailyLog[];
  readonly _isToday: boolean;
  readonly _hasGreenEvents: boolean;
  readonly _hasDrivingOrOnDuty: boolean;
  readonly _allowCertifyWithoutMetadata: boolean;
  readonly _isTrailerOrShippingEmpty: boolean;
  readonly _notesController: TextController;
  readonly _trailersController: TextController;
  readonly _shippingDocsController: TextController;
  /** The view is still on screen. */
  readonly mounted: boolean;
  /** Ends the view's event-bus subscription. */
  _cancelSubscription(): void;
  /** Draws the view again after `change`. */
  setState(change?: () => void): void;
  showProgress(text?: string | null): void;
  hideProgress(): void;
  back(): void;
  startFragmentWithStacking(factory: FragmentFactory): void;
}

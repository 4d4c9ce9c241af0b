import { DateFormatter } from '../../../../core/time/date-formatter';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import { TableUnIdentifiedSyncedDailyLog } from './un-identified-synced-daily-log.table';

/**
 * The unidentified-driving data diagnostic: raised when the last eight days hold 30 minutes or more
 * of unidentified driving, cleared at 15 or less; in between it stays as it is, so it does not flap.
 */
const UNIDENTIFIED_DRIVING_RAISE_MINUTES = 30;
const UNIDENTIFIED_DRIVING_CLEAR_MINUTES = 15;

/** The diagnostic's switch; the malfunction subsystem supplies it. */
export interface DataDiagnosticSwitch {
  raise(): void | Promise<void>;
  clear(): void | Promise<void>;
}

type DiagnosticChange = 'raised' | 'cleared' | 'unchanged';

export class UnIdentifiedSyncedDailyLogManager extends TableProvider {
  constructor() {
    super(TableUnIdentifiedSyncedDailyLog);
  }
}

export const UnIdentifiedSyncedDailyLogFilterBuilder = filterBuilderClass<UnIdentifiedSyncedDailyLog>()(
  TableUnIdentifiedSyncedDailyLog,
  ['day'],
);
export type UnIdentifiedSyncedDailyLogFilterBuilder = InstanceType<typeof UnIdentifiedSyncedDailyLogFilterBuilder>;

export class UnIdentifiedSyncedDailyLog extends storedRecord(
  TableUnIdentifiedSyncedDailyLog,
  UnIdentifiedSyncedDailyLogManager,
) {
  override select(): UnIdentifiedSyncedDailyLogFilterBuilder {
    return new UnIdentifiedSyncedDailyLogFilterBuilder(this);
  }

  /**
   * Minutes of unidentified driving on `firstDay` and after (day texts compare as dates); a day
   * without a duration counts 0. The window starts seven home-terminal days back unless given.
   */
  static async drivingMinutesSince(firstDay = DateFormatter.getEightDaysWindowDateString()): Promise<number> {
    const rows = await new UnIdentifiedSyncedDailyLog().select().day.greaterThanOrEquals(firstDay).toList();
    return rows.reduce((sum, row) => sum + (row.drivingDuration ?? 0), 0);
  }

  /** Sums the window and raises or clears the diagnostic by the thresholds; reports what it did. */
  static async updateDataDiagnostic(
    diagnostic: DataDiagnosticSwitch,
    firstDay = DateFormatter.getEightDaysWindowDateString(),
  ): Promise<DiagnosticChange> {
    const sum = await UnIdentifiedSyncedDailyLog.drivingMinutesSince(firstDay);
    if (sum >= UNIDENTIFIED_DRIVING_RAISE_MINUTES) {
      await diagnostic.raise();
      return 'raised';
    }
    if (sum <= UNIDENTIFIED_DRIVING_CLEAR_MINUTES) {
      await diagnostic.clear();
      return 'cleared';
    }
    return 'unchanged';
  }
}

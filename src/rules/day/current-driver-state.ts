import { time } from '../../base/clock';
import type { LockToken } from '../../base/lock';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';

const TAG = 'CurrentDriverState';

/** A read of the cache older than this goes to the database first. */
const FRESH_FOR_MS = 40_000;

/**
 * Today's last entry, read after the days are brought up to today. It may take the today's-log
 * lock, so a caller that holds it passes its token.
 */
type TodaysLastEntry = (held?: LockToken) => Promise<DailyLogEntry | null | undefined>;

/**
 * The driver's current duty status and its flags, asked for many times a second. Answers come from
 * a cache that every writer of today's last entry updates at once and that a read refreshes from
 * the database when it is more than 40 seconds old.
 */
export class CurrentDriverState {
  private static _instance: CurrentDriverState | undefined;

  /** When the cache was last set, epoch ms; -1 for never. */
  lastUpdate = -1;
  pc = false;
  ym = false;
  readonly = false;
  state: DriverState | undefined;

  private constructor(private readonly todaysLastEntry: TodaysLastEntry) {}

  /** Makes (or replaces) the one instance, empty. */
  static init(todaysLastEntry: TodaysLastEntry): CurrentDriverState {
    CurrentDriverState._instance = new CurrentDriverState(todaysLastEntry);
    return CurrentDriverState._instance;
  }

  static getInstance(): CurrentDriverState {
    if (!CurrentDriverState._instance) throw new Error('CurrentDriverState should be initialized before usage');
    return CurrentDriverState._instance;
  }

  /** Forgets the instance, for tests that build a fresh world. */
  static reset(): void {
    CurrentDriverState._instance = undefined;
  }

  async getCurrentState(held?: LockToken): Promise<DriverState> {
    await this._updateDayAndUpdateDriverStateIfNeeded(held);
    return this.state ?? DriverState.OFF_DUTY;
  }

  async getPc(held?: LockToken): Promise<boolean> {
    await this._updateDayAndUpdateDriverStateIfNeeded(held);
    return this.pc;
  }

  async getYm(held?: LockToken): Promise<boolean> {
    await this._updateDayAndUpdateDriverStateIfNeeded(held);
    return this.ym;
  }

  async getReadonlyStatus(held?: LockToken): Promise<boolean> {
    await this._updateDayAndUpdateDriverStateIfNeeded(held);
    return this.readonly;
  }

  /** Sets the cache from today's new last entry; none means the driver is off duty. */
  updateDriverState(entry: DailyLogEntry | null | undefined): void {
    if (!entry) ConnectionLog.d(TAG, 'method name: updateDriverState Driver state : off-duty ');
    this.lastUpdate = time().now();
    this.state = DailyLogEntry.getDriverState(entry);
    this.pc = entry?.personalUse === true;
    this.ym = entry?.yardMoves === true;
    this.readonly = entry?.readOnly === true;
  }

  private async _updateDayAndUpdateDriverStateIfNeeded(held?: LockToken): Promise<void> {
    const now = time().now();
    if (this.lastUpdate < 0 || this.state === undefined || now - this.lastUpdate > FRESH_FOR_MS) {
      await this._updateDayAndUpdateDriverState(held);
    }
  }

  /** A failed read keeps the values the cache had; the getters answer from them. */
  private async _updateDayAndUpdateDriverState(held?: LockToken): Promise<void> {
    ConnectionLog.d(TAG, 'calling _updateDayAndUpdateDriverState');
    let last: DailyLogEntry | null | undefined;
    try {
      last = await this.todaysLastEntry(held);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    }
    this.updateDriverState(last);
  }
}

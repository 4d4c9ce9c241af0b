import type { LockToken, ReentrantLock } from '../../base/lock';
import type { CoDriver } from '../../database/schema/tables/account/co-driver';
import type { User } from '../../database/schema/tables/account/user';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { UnwrittenStretch } from './current-entry';
import type { EldPositionSource, EldSnapshot } from './eld-snapshot';

/**
 * Services of higher layers that the day and status operations use. Start-up
 * hands them to the rules holder.
 */
export interface DayLogCollaborators {
  /** Whether the network provider holds a session token: without one no day is created. */
  hasSessionToken(): boolean;
  readonly eld: EldSnapshot;
  readonly position: EldPositionSource;
}

/** The writer's side of the cached duty status. */
export interface DriverStateCache {
  updateDriverState(entry: DailyLogEntry | null | undefined): void;
}

/**
 * What the day operations need of the rules holder. The today's-log lock is always taken before
 * the day-log lock, so the two can never wait on each other.
 */
export interface DayLogHolder {
  /** Guards every write to today's entries. */
  readonly todayLock: ReentrantLock;
  /** Guards the creation of missing days. */
  readonly dayLogLock: ReentrantLock;
  getCurrentUser(): Promise<User | null | undefined>;
  /** -1 when the driver has no vehicle. */
  getCurrentVehicleId(): Promise<number>;
  getTerminalAddress(): string;
  getCoDriverList(): readonly CoDriver[];
  newStatusSendBroadcast(): void;
  driverState(): DriverStateCache;
  /** See `CurrentEntry.logCurrentTime`. */
  logCurrentTime(held?: LockToken, heldBack?: DailyLogEntry[]): Promise<UnwrittenStretch | undefined>;
  getOrCreateDailyLogForToday(held?: LockToken): Promise<DailyLog>;
}

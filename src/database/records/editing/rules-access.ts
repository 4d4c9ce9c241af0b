import { type Disposable, toDisposable } from '../../../base/lifecycle';
import type { LockToken } from '../../../base/lock';
import type { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';

/**
 * What the replacement of a day's entries needs of the rules engine: the lock that every write to
 * today's entries takes, and the cached current driver state. The engine sits in a layer above the
 * database, so the app hands an implementation in at start-up.
 */
interface RulesAccess {
  /** Runs `work` holding the today's-log lock; a caller that already holds it passes its token. */
  withTodaysLogLock<T>(work: (held: LockToken) => Promise<T>, held?: LockToken): Promise<T>;
  /** Sets the current driver state from today's new last entry. */
  updateDriverState(entry: DailyLogEntry): void;
}

let installed: RulesAccess | undefined;

export const RulesAccessPort = {
  /** Disposing the answer forgets it, unless another was installed since. */
  install(access: RulesAccess): Disposable {
    installed = access;
    return toDisposable(() => {
      if (installed === access) installed = undefined;
    }, 'RulesAccessPort');
  },

  /** The installed access; fails while start-up has not installed it. */
  get(): RulesAccess {
    if (!installed) throw new Error('the rules access is not installed');
    return installed;
  },
};

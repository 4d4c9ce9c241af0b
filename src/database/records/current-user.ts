import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { User } from '../schema/tables/account/user';
import type { DailyLog } from '../schema/tables/logs/daily-log';

/**
 * What the daily-log queries need to know of the logged-in driver. The rules holder owns that
 * state, and it sits in a layer above the database, so it hands itself in at start-up instead of
 * being imported.
 */
export interface CurrentUserSource {
  /** The logged-in driver's user id; none while nobody is logged in. */
  currentUserId(): number | null | undefined;
  /** The logged-in driver's stored user; none while nobody is logged in or the row is missing. */
  getCurrentUser(): Promise<User | null | undefined>;
  /** Today's log of the driver, made (with any missing days before it) when there is none yet. */
  getOrCreateDailyLogForToday(): Promise<DailyLog>;
}

let source: CurrentUserSource | undefined;

export const CurrentUser = {
  /** Disposing the answer forgets it, unless another was installed since. */
  install(next: CurrentUserSource): Disposable {
    source = next;
    return toDisposable(() => {
      if (source === next) source = undefined;
    }, 'CurrentUser');
  },

  get(): CurrentUserSource {
    if (!source) throw new Error('CurrentUser should be installed');
    return source;
  },
};

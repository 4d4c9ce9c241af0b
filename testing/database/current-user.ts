/**
 * A small honest stand-in for the rules holder's view of the logged-in driver: it reads the user
 * from the database and makes today's log when there is none, as the real one does (without the
 * gap filling of missing days).
 */

import { DateFormatter } from '../../src/core/time/date-formatter';
import type { CurrentUserSource } from '../../src/database/records/current-user';
import { CurrentUser } from '../../src/database/records/current-user';
import { DailyLogsHelper } from '../../src/database/records/daily-logs-helper';
import { User } from '../../src/database/schema/tables/account/user';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import type { AnyTestWorld } from '../world';

export class FakeCurrentUser implements CurrentUserSource {
  constructor(public userId: number | undefined) {}

  currentUserId(): number | undefined {
    return this.userId;
  }

  async getCurrentUser(): Promise<User | undefined> {
    return new User().getById(this.userId);
  }

  async getOrCreateDailyLogForToday(): Promise<DailyLog> {
    const found = await DailyLogsHelper.getDailyLogForToday();
    if (found) return found;
    const today = Object.assign(new DailyLog(), {
      day: DateFormatter.getCurrentLocalDateTimeString(),
      driverId: this.userId,
      pending: false,
    });
    await today.saveUpsert();
    return today;
  }

  /** Installs this fake as the current user of the database layer, until `world` ends; returns it. */
  install(world: Pick<AnyTestWorld, 'own'>): this {
    world.own(CurrentUser.install(this));
    return this;
  }
}

/**
 * Saves from an open log view land on the day as stored now. A download, the signed-log sync or
 * a carrier's replacement puts a new row in the place of the day's log while the view still holds
 * the old one; saving that old row again would bring it back as a second log of the day, without
 * entries, and the next push would send it.
 */
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';

/** The driver's own log of the shown log's day as stored now, read afresh: its row while it is there. */
export async function storedLogOfDay(shown: DailyLog): Promise<DailyLog | undefined> {
  const byId = shown.id === undefined || shown.id === null ? undefined : await new DailyLog().getById(shown.id);
  if (byId) return byId;
  const logs = await new DailyLog()
    .select()
    .driverId.equals(shown.driverId)
    .and.day.equals(shown.day ?? '')
    .and.pending.equalsOrNull(false)
    .orderBy(['id'])
    .toList();
  return logs[0];
}

const sameRow = (a: DailyLog, b: DailyLog) =>
  JSON.stringify(a.toMap({ forQuery: true })) === JSON.stringify(b.toMap({ forQuery: true }));

/**
 * Saves `change`, which the shown log already carries, into the day's log as stored now: when the
 * row changed beneath the view (a new row in its place, or the same key given again to the
 * server's version), only the change goes over what is stored. Under the today's-log lock, so no
 * replacement comes between the read and the write. Gives the log that was saved; fails when the
 * day holds no log of the driver.
 */
export function saveOnStoredDay(shown: DailyLog, change: (log: DailyLog) => void): Promise<DailyLog> {
  return RulesHolder.locklogCurrentTime.run(async () => {
    const stored = await storedLogOfDay(shown);
    if (!stored) throw new Error(`The log of ${shown.day ?? 'null'} is no longer stored`);
    change(stored);
    // Nothing changed beneath the view: the shown log is the day as stored, and is saved itself.
    const log = sameRow(stored, shown) ? shown : stored;
    await log.saveUpsert();
    return log;
  });
}

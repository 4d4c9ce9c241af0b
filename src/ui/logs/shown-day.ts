/**
 * Saves from an open log view land on the day as stored now. A download, the signed-log sync or
 * a carrier's replacement puts a new row in the place of the day's log while the view still holds
 * the old one; saving that old row again would bring it back as a second log of the day, without
 * entries, and the next push would send it.
 */
import { DailyLog } from '../../database/schema/tables/daily-log';
import { RulesHolder } from '../../rules/holder/rules-holder';

/** The driver's own log of the shown log's day as stored now: the shown row while it is there. */
export async function storedLogOfDay(shown: DailyLog): Promise<DailyLog | undefined> {
  if (shown.id !== undefined && shown.id !== null && (await new DailyLog().getById(shown.id))) return shown;
  const logs = await new DailyLog()
    .select()
    .driverId.equals(shown.driverId)
    .and.day.equals(shown.day ?? '')
    .and.pending.equalsOrNull(false)
    .orderBy(['id'])
    .toList();
  return logs[0];
}

/**
 * Saves the shown log, which already carries `change`, or, when its day was replaced meanwhile,
 * the stored log of the day with `change` made to it: only what the driver changed goes over the
 * server's version. Under the today's-log lock, so no replacement comes between the read and the
 * write. Gives the log that was saved; fails when the day holds no log of the driver.
 */
export function saveOnStoredDay(shown: DailyLog, change: (log: DailyLog) => void): Promise<DailyLog> {
  return RulesHolder.locklogCurrentTime.run(async () => {
    const log = await storedLogOfDay(shown);
    if (!log) throw new Error(`The log of ${shown.day ?? 'null'} is no longer stored`);
    if (log !== shown) change(log);
    await log.saveUpsert();
    return log;
  });
}

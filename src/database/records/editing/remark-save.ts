import type { DailyLog } from '../../schema/tables/logs/daily-log';
import type { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { requireStoredLog } from './replaced-log';

export const RemarkSave = {
  /**
   * Stores a remark and marks its day for voiding, in one transaction: a remark is never stored
   * without its day knowing, nor the day marked for a remark that is not there. A failure rolls
   * both back, leaves the two objects as they were (a new remark keeps no key) and is raised; so
   * does a day whose log was replaced meanwhile (`ReplacedLogError`).
   */
  async saveRemarkOfDay(note: DailyLogNote, log: DailyLog): Promise<void> {
    const id = note.id;
    const voidIfNeeded = log.voidIfNeeded;
    try {
      const db = await log.tableDescriptor.binding.model.database();
      await db.transaction(async (tx) => {
        await requireStoredLog(log, tx);
        await note.saveUpsert(tx);
        log.voidIfNeeded = true;
        await log.saveUpsert(tx);
      });
    } catch (e) {
      note.id = id;
      log.voidIfNeeded = voidIfNeeded;
      throw e;
    }
  },
};

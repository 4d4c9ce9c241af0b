/**
 * What the Trailer/Docs dialog edits when the dashboard opens it: today's trailers and shipping
 * documents, the texts of the driver's earlier logs (newest first) as suggestions, and a save that
 * goes into today's log and up to the server at once.
 */
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import type { TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';
import { textSuggestions } from './dashboard-rules';

/** False only when the log has both its shipping documents and its trailers. */
export function hasTrailerOrDocWarning(dailyLog: DailyLog | null | undefined): boolean {
  return !(dailyLog?.shippingDocs && dailyLog.trailers);
}

/** The dialog's arguments for `userId`; `onSaved` hears of today's log after each save that completed. */
export async function todaysTrailerDocs(
  userId: number,
  onSaved: (today: DailyLog) => void,
): Promise<TrailerDocsDialogArgs> {
  const logs = await new DailyLog().select().driverId.equals(userId).toList();
  const newestFirst = [...logs].sort((a, b) => ((a.day ?? '') < (b.day ?? '') ? 1 : a.day === b.day ? 0 : -1));
  const today = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
  return {
    trailerSuggestions: textSuggestions(newestFirst.map((l) => l.trailers)),
    shippingDocSuggestions: textSuggestions(newestFirst.map((l) => l.shippingDocs)),
    trailers: today.trailers,
    shippingDocs: today.shippingDocs,
    onSave: async (trailers, shippingDocs) => {
      today.trailers = trailers;
      today.shippingDocs = shippingDocs;
      today.voidIfNeeded = true;
      await today.saveUpsert();
      await SyncHelper.pushIncompleteDailyLogs([today]);
      onSaved(today);
    },
  };
}

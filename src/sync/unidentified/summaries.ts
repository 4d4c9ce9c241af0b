/**
 * The server's per-day totals of unidentified driving for the unit of the driver's vehicle, and
 * the unidentified-driving data diagnostic raised or cleared from them.
 */
import { time } from '../../base/clock';
import type { LockToken } from '../../base/lock';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { unIdentifiedSyncedLogFromNetwork } from '../../database/records/from-network/sync-records-from-network';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import {
  type DataDiagnosticSwitch,
  UnIdentifiedSyncedDailyLog,
} from '../../database/schema/tables/unidentified/un-identified-synced-daily-log';
import type * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { lockSync, TAG } from './locks';

const CODE = EldMalfunctionCode.UNIDENTIFIED_DRIVING_DATA_DIAGNOSTIC.code;
const DIAGNOSTIC = ViolationType.UNIDENTIFIED_DRIVER_FOUND;

/**
 * Notes the raise or the clear on today's log, once each: a log that already holds the same kind
 * of value with the code gets no second one. Never fails.
 */
async function logUnidentifiedMalfunctionEvent(raised: boolean): Promise<void> {
  try {
    const holder = RulesHolder.getInstance();
    const log = await holder.getOrCreateDailyLogForToday();
    const values = (await log.getDailyLogValues()?.toList()) ?? [];
    for (const v of values) {
      if (v.value !== CODE) continue;
      const isRaise = v.type === DailyLogValueType.ELD_MALFUNCTION_CODE;
      if (isRaise === raised) return;
    }
    const value = DailyLogValue.fromParam(log.id);
    value.setType(raised ? DailyLogValueType.ELD_MALFUNCTION_CODE : DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE);
    value.value = CODE;
    value.valueTimeMillis = time().now();
    await holder.eldMetaInfo.setMetaInfo(value);
    ConnectionLog.d(
      'MALFUNCTION',
      `adding malfunction ${value.eventId ?? null} | ${value.type ?? null} | ${value.value} | date = ${log.day ?? null}`,
    );
    await value.saveUpsert();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}

const diagnostic: DataDiagnosticSwitch = {
  async raise() {
    RulesHolder.getInstance().addDataDiagnosticEvent(DIAGNOSTIC);
    ConnectionLog.d('UD', 'added UD diaganostic event');
    PreferencesHelper.setHasUnidentifiedDiagnostics(true);
    await logUnidentifiedMalfunctionEvent(true);
  },
  async clear() {
    RulesHolder.getInstance().removeDataDiagnosticEvent(DIAGNOSTIC);
    ConnectionLog.d('UD', 'Cleared UD diaganostic event');
    if (!PreferencesHelper.getIsReportedUnIdentifiedDiagnostics()) return;
    PreferencesHelper.setHasUnidentifiedDiagnostics(false);
    await logUnidentifiedMalfunctionEvent(false);
  },
};

/** Raises or clears the diagnostic from the stored totals of the last seven days. Never fails. */
export async function calculateMalFunctions(): Promise<void> {
  ConnectionLog.d('UD_THREAD', 'calculating malfunction');
  const firstDay = DateFormatter.getDayLimiter(-7);
  let sum = 0;
  let readable = true;
  try {
    sum = await UnIdentifiedSyncedDailyLog.drivingMinutesSince(firstDay);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    readable = false;
  }
  ConnectionLog.d('UD', `Current sum -->${sum}`);
  try {
    // Unreadable totals count as none: the diagnostic clears.
    if (readable) await UnIdentifiedSyncedDailyLog.updateDataDiagnostic(diagnostic, firstDay);
    else await diagnostic.clear();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}

async function replaceSummaries(summaries: readonly network.UnIdentifiedSyncedLog[]): Promise<void> {
  try {
    const deleted = await new UnIdentifiedSyncedDailyLog().select().delete();
    if (!deleted.success) throw new Error(deleted.errorMessage ?? 'unidentified summaries not deleted');
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
  for (const summary of summaries) {
    try {
      await unIdentifiedSyncedLogFromNetwork(summary).saveUpsert();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }
}

/**
 * Replaces the stored totals by the server's and recomputes the diagnostic, under `lockSync`.
 * `held` is the token of an upload that holds the lock and starts this fetch; it enters at once.
 * A failed request leaves the totals and the diagnostic as they were.
 */
export async function fetchUnIdentifiedLogsFromServer(held?: LockToken): Promise<void> {
  if (!(await NetworkUtils.isOnline())) {
    ConnectionLog.d('CONNECTION-PREF', 'set true from syncing n/w check');
    return;
  }
  await lockSync.run(async () => {
    const vehicle = await RulesHolder.getInstance().getCurrentUserVehicle();
    const address = vehicle?.hardwareMacAddress;
    if (!address) return;
    ConnectionLog.d('UD', `fetching log from server for: ${address}`);
    let summaries: readonly network.UnIdentifiedSyncedLog[];
    try {
      const answer = await NetworkProvider.getProvider()
        .getUnIdentifiedDriverService()
        .getAllUnIdentifiedDriverLog(address);
      if (!answer.isSuccessful) throw new Error(`Unidentified summaries answered ${answer.status}`);
      summaries = answer.body ?? [];
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    }
    await replaceSummaries(summaries);
    ConnectionLog.d('UD_THREAD', 'Success of Fetch UD log');
    await calculateMalFunctions();
  }, held);
}

/** The fetch as the driving screen's timer and the server's notice start it. */
export async function createTaskFetchUdLogFromServer(): Promise<void> {
  ConnectionLog.d('UD_THREAD', 'Fetching log from server-switch case');
  await fetchUnIdentifiedLogsFromServer();
}

/**
 * The driver's approval of the carrier's edits and reassignments: one answer per pending log goes
 * to the server, and each approved log it sends back is brought into the local database.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { User } from '../../database/schema/tables/account/user';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { isEmptySuccessResponse } from '../../network/wrappers/wrapped-response';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { fetchMarkedVersionsOf } from '../daily-logs/marked-day-fetch';
import { SyncDataUtils } from '../sync-data-utils';
import { eldReading, signingLocation } from './sign-daily-log';

const TAG = 'ApproveLogTask';
const DRIVING = 'DRIVING';

function approveRequest(log: DailyLog, location: string | null): network.ApproveRequest {
  const eld = EldService.getInstance();
  return network.ApproveRequest.fromParam(
    true,
    log.externalId,
    log.annotation,
    location ?? undefined,
    eldReading(eld.lastEngineHours),
    eldReading(eld.lastOdometer),
    PreferencesHelper.getSequenceId(),
  );
}

/** Removes the unidentified drives that the log's claimed driving now holds, to the millisecond. */
async function removeClaimedUnidentified(log: DailyLog): Promise<void> {
  const unidentified = await new UnIdentifiedDailyLogEntry().select().driverState.equals(DRIVING).toList();
  const claimed = await new DailyLogEntry()
    .select()
    .dailyLogId.equals(log.id)
    .and.driverState.equals(DRIVING)
    .and.readOnly.equals(true)
    .toList();
  for (const entry of claimed) {
    for (const ud of unidentified) {
      if (ud.startTimeMillis !== entry.startTimeMillis || ud.endTimeMillis !== entry.endTimeMillis) continue;
      const result = await ud.delete();
      if (!result.success) throw new Error(`Unidentified entry id=${ud.id} was not removed: ${result.errorMessage}`);
      ConnectionLog.d('UD ENTRY', `Deleted in ApproveLogTask: ${ud.id} ${ud.sequenceId}`);
    }
  }
}

/**
 * A reassigned log still waiting for the co-driver stays pending, now the current driver's, with
 * its entries and notes no longer marked pending; all of it in one transaction.
 */
async function keepPendingForCoDriver(log: DailyLog, user: User | undefined): Promise<void> {
  log.pending = true;
  log.approvedReassign = true;
  if (user) {
    log.driverId = user.id;
    log.driverName = User.dbUserGetFullName(user);
  }
  const fresh = await new DailyLog().getById(log.id);
  if (!fresh) throw new Error(`DailyLog id=${log.id} is no longer stored`);
  const entries = (await fresh.getDailyLogEntries()?.toList()) ?? [];
  const notes = (await fresh.getDailyLogNotes()?.toList()) ?? [];
  const db = await DBtarvo.getInstance().database();
  await db.transaction(async (tx) => {
    await log.saveUpsert(tx);
    for (const child of [...entries, ...notes]) {
      if (child.pending !== true) continue;
      child.pending = false;
      await child.saveUpsert(tx);
    }
  });
}

/**
 * Fetches the day's new document. The approval itself is already the server's, so a document that
 * cannot be fetched now must not keep the day's new version out of the database.
 */
async function refreshDocument(externalId: string): Promise<void> {
  try {
    await SyncDataUtils.downloadPdf(encodeURIComponent(externalId));
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}

/**
 * An approval without an answer may have been applied all the same: the days still marked take
 * the server's version now if it can be had, else before anything uploads them. Recalculates when
 * a day changed.
 */
async function fetchAnsweredDays(logs: readonly DailyLog[]): Promise<Map<string, network.DailyLog>> {
  try {
    const fetched = await fetchMarkedVersionsOf(logs);
    if (fetched.size > 0) await RulesHolder.getInstance().getAllInfo(true);
    return fetched;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return new Map();
  }
}

type Event = { driverState?: string | null; start?: number | null; end?: number | null };

/** Duty-status events as comparable text: state, start and end, in time order. */
function eventsText(events: readonly Event[]): string {
  return [...events]
    .sort((a, b) => (a.start ?? 0) - (b.start ?? 0) || (a.end ?? 0) - (b.end ?? 0))
    .map((e) => `${e.driverState} ${e.start} ${e.end}`)
    .join('; ');
}

async function proposedEvents(log: DailyLog): Promise<string> {
  const entries = await DailyLogEntry.getSortedEntries(log);
  return eventsText(
    entries.map((e) => ({ driverState: e.driverState, start: e.startTimeMillis, end: e.endTimeMillis })),
  );
}

/**
 * Whether the server's version of each proposal's day, fetched just now, holds the proposal's
 * events: then the approval was applied although its answer was lost. A day not fetched, another
 * version, or a proposal without events does not show it.
 */
function proposalsApplied(proposals: ReadonlyMap<DailyLog, string>, fetched: ReadonlyMap<string, network.DailyLog>) {
  if (proposals.size === 0) return false;
  for (const [proposal, events] of proposals) {
    const version = fetched.get(proposal.day ?? '');
    if (events === '' || !version) return false;
    const served = (version.dailyLogEntries ?? []).map((e) => ({
      driverState: e.driverState,
      start: e.startMillis,
      end: e.endMillis,
    }));
    if (eventsText(served) !== events) return false;
  }
  return true;
}

/**
 * How an approval ended: the server answered it; its answer was lost but the days fetched since
 * show it applied; or it may not have reached the server.
 */
export type ApprovalOutcome = 'answered' | 'appliedUnanswered' | 'unanswered';

export class ApproveLogTask {
  constructor(private readonly logs: readonly DailyLog[]) {}

  /**
   * Approves the task's logs. True once the server answered the approval, even when bringing its
   * copies in failed afterwards (the approval is the server's then); false when it gave no answer.
   * Never fails: a failure is logged and ends the run.
   */
  async create(): Promise<boolean> {
    return (await this.approve()) === 'answered';
  }

  /** `create`, telling apart a lost answer whose approval the fetched days show applied. Never fails. */
  async approve(): Promise<ApprovalOutcome> {
    const proposals = new Map<DailyLog, string>();
    let answered = false;
    try {
      // Read before the answer goes: an answered approval replaces the proposals.
      for (const log of this.logs) proposals.set(log, await proposedEvents(log));
      await this._approve(this.logs, () => {
        answered = true;
      });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    // Days the answer did not settle, when it was lost or the run stopped before them.
    const fetched = await fetchAnsweredDays(this.logs);
    if (answered) return 'answered';
    if (proposals.size === this.logs.length && proposalsApplied(proposals, fetched)) {
      ConnectionLog.d(
        TAG,
        `Approval unanswered, but the server's days ${[...fetched.keys()].join(', ')} show it applied`,
      );
      return 'appliedUnanswered';
    }
    return 'unanswered';
  }

  /**
   * The approved logs are applied in the server's order, each in full before the next; a failure
   * stops the run there and leaves the logs before it applied.
   */
  async _approve(logs: readonly DailyLog[], onAnswered: () => void): Promise<void> {
    const location = signingLocation();
    const requests = logs.map((log) => approveRequest(log, location));
    // Before the answer goes: the server may apply it whatever becomes of its reply.
    for (const log of logs) DaysToFetch.mark(log.driverId, [log.day ?? '']);
    const answer = await NetworkProvider.getProvider().getDailyLogService().approvePendingDailyLogs(requests);
    if (!answer.isSuccessful || !answer.body || isEmptySuccessResponse(answer)) {
      ConnectionLog.d(TAG, 'No response for approve');
      return;
    }
    onAnswered();
    const userId = NetworkProvider.getProvider().userId;
    if (userId === undefined || userId === null) throw new Error('No current user to approve the logs of');
    const user = await new User().getById(userId);
    for (const server of answer.body) {
      const day = server.getDayString();
      const log = logs.find((l) => l.day === day);
      if (!log) throw new Error(`No pending log of ${day} was approved`);
      if (server.externalId) await refreshDocument(server.externalId);
      await removeClaimedUnidentified(log);
      if (server.coDriverApprovedReassign !== false) {
        ConnectionLog.d(TAG, `Removing log: ${log.toJson()}`);
        // The pending log goes in the same transaction that stores the server's copy.
        await SyncDataUtils.saveSignedLogs(userId, [server], false, [log]);
      } else {
        await keepPendingForCoDriver(log, user);
      }
      // The server's word on the day is in: its version is stored, or (a reassignment waiting for
      // the co-driver) the driver's own version stands.
      DaysToFetch.clear(log.driverId, [day]);
      await RulesHolder.getInstance().getAllInfo(true);
    }
  }
}

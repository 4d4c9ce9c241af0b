/**
 * Claiming unidentified driving: the checks before the confirmation, the claim sent to the
 * server with one element per piece of the event, and the rewrite of the driver's logs once the
 * server took it. A drive across midnight is two stored rows, one per day, claimed together.
 */

import { EventAction, EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { BuildConfig } from '../../../core/config/build-config';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { requireValue } from '../../../database/records/missing-value-error';
import { getUnIdentifiedDateEndOfDay } from '../../../database/records/reads/day-boundaries';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLog } from '../../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../../eld/events/eld-service';
import * as network from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { unidentifiedLogsTexts } from './unidentified-logs-texts';

const TAG = 'UnIdentifiedLogsFragment';
const UD_TAG = 'UD ENTRY';

/** One piece of a claim: the unidentified row, the driver's log of its day, and its unidentified day. */
export interface ClaimData {
  readonly entry: UnIdentifiedDailyLogEntry;
  readonly dailyLog: DailyLog;
  readonly unidentifiedLog: UnIdentifiedDailyLog;
}

/** What the claim needs of the list screen. */
interface ClaimHost {
  loadEntryList(): Promise<void>;
}

const startOf = (e: UnIdentifiedDailyLogEntry) =>
  requireValue(e.startTimeMillis, 'UnIdentifiedDailyLogEntry', 'startTimeMillis');
const endOf = (e: UnIdentifiedDailyLogEntry) =>
  requireValue(e.endTimeMillis, 'UnIdentifiedDailyLogEntry', 'endTimeMillis');

/** An event whose end lies after the end of its own unidentified day: it stands for two stored rows. */
export function crossesMidnight(entry: UnIdentifiedDailyLogEntry, log: UnIdentifiedDailyLog): boolean {
  return endOf(entry) > getUnIdentifiedDateEndOfDay(log);
}

/**
 * The stored row that carries a midnight-crossing event on into the next day: the driving row
 * stored right after it. One that does not begin at the end of the entry's day is another
 * drive and no continuation; none is then found and the line says so.
 */
export async function findContinuation(
  entry: UnIdentifiedDailyLogEntry,
  log: UnIdentifiedDailyLog,
): Promise<UnIdentifiedDailyLogEntry | undefined> {
  const driving = await new UnIdentifiedDailyLogEntry()
    .select()
    .driverState.equals(DriverState.DRIVING.name)
    .orderBy('id')
    .toList();
  const index = driving.findIndex((e) => e.id === entry.id);
  const next = index >= 0 ? driving[index + 1] : undefined;
  if (next && next.startTimeMillis === getUnIdentifiedDateEndOfDay(log)) return next;
  ConnectionLog.d(UD_TAG, `No continuation stored for entry ${entry.id} ${entry.sequenceId}: its own day only`);
  return undefined;
}

/** Whether the entry touches a read-only span of the day, bounds included. */
async function goesOverReadOnly(dailyLog: DailyLog, entry: UnIdentifiedDailyLogEntry): Promise<boolean> {
  const start = startOf(entry);
  const end = endOf(entry);
  const within = (t: number, s: number, e: number) => s <= t && t <= e;
  return (await DailyLogsHelper.extractReadOnlyPeriods(dailyLog)).some(
    ({ startMillis: s, endMillis: e }) => within(start, s, e) || within(end, s, e) || (start < s && end > e),
  );
}

/**
 * The driver's own log of the event's day. A day the driver has no log of is made as a missing
 * day is made, so that the claim has a day to go into.
 */
async function dailyLogOf(day: string): Promise<DailyLog | null> {
  const found = await DailyLogsHelper.getDailyLogForDay(day);
  if (found) return found;
  ConnectionLog.d(TAG, `No daily log of ${day} to claim into: creating it`);
  return RulesHolder.getInstance().getOrCreateDailyLogForDay(day);
}

/** UTC instant of the day's local midnight, by the home terminal's offset of that very day. */
export function dateMidnightOf(day: string): number {
  return DateFormatter.getUtcTime(day, PreferencesHelper.getTimeZoneOffsetForDay(day));
}

/** The element of the claim for one piece; a certified day adds the event's own values. */
export async function claimEntryOf(data: ClaimData): Promise<network.ClaimEntry> {
  const log = requireValue(await data.entry.getUnIdentifiedDailyLog(), 'UnIdentifiedDailyLogEntry', 'dailyLogId');
  const day = requireValue(log.day, 'UnIdentifiedDailyLog', 'day');
  const claim = new network.ClaimEntry(
    Math.min(endOf(data.entry), getUnIdentifiedDateEndOfDay(log)),
    dateMidnightOf(day),
  );
  claim.eldAuthValue = data.entry.eldAuthValue ?? undefined;
  claim.startTimeMillis = startOf(data.entry);
  if (data.dailyLog.signed === true) {
    const readings = EldService.getInstance().lastData;
    claim.sequenceId = PreferencesHelper.getSequenceId();
    claim.deviceId = BuildConfig.DEVICE_ID;
    claim.odometer = readings.odometer === -1 ? 0 : readings.odometer;
    claim.engineHours = readings.engineHours === -1 ? 0 : readings.engineHours;
    claim.location = PositionTrackerService.getLastKnownEldLocation()?.gnisFormat;
  }
  return claim;
}

export class UnidentifiedClaims {
  /** Rows whose repeated claim the server refused while this screen was open: settled as not ours. */
  private readonly refusedRepeats = new Set<number>();

  constructor(private readonly host: ClaimHost) {}

  /**
   * Whether the driver may turn the stored row down: not while a claim of it by this driver is on
   * record without an answer, since the server may hold the drive as this driver's and Not Mine
   * would drop it from the driver's view, never to be written into the log. A repeat the server
   * refused settles it: another driver has the drive.
   */
  async mayReject(entry: UnIdentifiedDailyLogEntry): Promise<boolean> {
    const row = await new UnIdentifiedDailyLogEntry().getById(entry.id);
    if (!row?.hasUnansweredClaim()) return true;
    if (row.driverId !== RulesHolder.getInstance().getCurrentUserId()) return true;
    return row.id !== undefined && this.refusedRepeats.has(row.id);
  }

  /**
   * Checks the piece, asks, and claims; ends once the claim's answer is handled, so that the
   * card's buttons stay off while it is on the wire. A midnight-crossing event goes on with its
   * continuation, whose confirmation claims both.
   */
  async onClaimEvent(entry: UnIdentifiedDailyLogEntry, siblingData?: ClaimData): Promise<void> {
    const texts = unidentifiedLogsTexts();
    const unidentifiedLog = await new UnIdentifiedDailyLog().getById(entry.dailyLogId);
    if (!unidentifiedLog) {
      ConnectionLog.d(TAG, `No unidentified log ${entry.dailyLogId} for entry ${entry.id}`);
      return;
    }
    const dailyLog = await dailyLogOf(requireValue(unidentifiedLog.day, 'UnIdentifiedDailyLog', 'day'));
    if (!dailyLog) {
      ConnectionLog.d(TAG, `No daily log of ${unidentifiedLog.day} could be made for the claim`);
      return;
    }
    if (await goesOverReadOnly(dailyLog, entry)) {
      DialogHelper.showAlertAsync(texts.notPermittedTitle, texts.notPermittedMessage);
      return;
    }
    if (!(await NetworkUtils.isOnline())) {
      DialogHelper.showAlertAsync(texts.connectionError, dialogTexts().noInternet);
      return;
    }
    const piece: ClaimData = { entry, dailyLog, unidentifiedLog };
    if (crossesMidnight(entry, unidentifiedLog)) {
      const continuation = await findContinuation(entry, unidentifiedLog);
      if (continuation) {
        await this.onClaimEvent(continuation, piece);
        return;
      }
    }
    const pieces = siblingData ? [siblingData, piece] : [piece];
    const confirmed = await DialogHelper.askConfirm(texts.claimTitle, texts.claimMessage, {
      okLabel: texts.claim,
      cancelLabel: dialogTexts().cancel,
    });
    if (confirmed === true) await this.finalizeClaim(pieces);
  }

  /**
   * Sends the claim and writes its answer into the logs. The rows are marked as claimed before
   * the claim goes out, so that a claim whose answer is lost (or a reload while it is on the
   * wire) keeps them until a later answer settles it. Other failures are logged only.
   */
  async finalizeClaim(pieces: readonly ClaimData[]): Promise<void> {
    let answer: boolean | undefined;
    let unansweredBefore = false;
    try {
      const claims: network.ClaimEntry[] = [];
      for (const piece of pieces) claims.push(await claimEntryOf(piece));
      unansweredBefore = await markClaimSent(pieces);
      answer = await sendClaim(claims);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    }
    try {
      if (answer === undefined) await this.unanswered();
      else if (answer) await this.claimed(pieces);
      else if (unansweredBefore) await this.disputed(pieces);
      else await this.refused(pieces);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** The server may or may not have the claim: the rows and the card stay, and the driver is told. */
  private async unanswered(): Promise<void> {
    const texts = unidentifiedLogsTexts();
    await this.host.loadEntryList();
    await DialogHelper.showAlert(texts.unconfirmedTitle, texts.unconfirmedMessage);
  }

  /**
   * Refused after an earlier claim of the drive from this device went unanswered: a server that
   * keeps repeats answers a repeat by the same driver true, so another driver has it, but a
   * server that does not would say the same of the driver's own claim. The rows stay, so the
   * drive is never lost on that guess; the driver can still turn the card down with Not Mine.
   */
  private async disputed(pieces: readonly ClaimData[]): Promise<void> {
    for (const { entry } of pieces) if (entry.id !== undefined) this.refusedRepeats.add(entry.id);
    const texts = unidentifiedLogsTexts();
    await DialogHelper.showAlert(texts.claimErrorTitle, texts.claimDisputedMessage);
    await this.host.loadEntryList();
  }

  private async claimed(pieces: readonly ClaimData[]): Promise<void> {
    for (const { entry, dailyLog, unidentifiedLog } of pieces) {
      const stored = DailyLogEntry.fromUnidentified(entry, dailyLog, unidentifiedLog.vehicle);
      const entries = await DailyLogsHelper.recalculateLogEntries(stored, dailyLog, { originalUdEntry: entry });
      await DailyLogsHelper.updateDailyLogEntries(entries, dailyLog);
      await deleteRow(entry);
      ConnectionLog.d(UD_TAG, `Deleted entry - successful claim: ${entry.id} ${entry.sequenceId}`);
      await DailyLogsHelper.uploadDailyLogForClaim(dailyLog, stored.sequenceId);
    }
    await RulesHolder.getInstance().getAllInfo(true);
    await this.host.loadEntryList();
    await SyncHelper.uploadIncompleteDailyLogs();
    EventsStream.add(eventMessage(EventAction.CHECK_PENDING_LOGS));
  }

  /** Another driver has the event: its local rows go, once the driver has read why. */
  private async refused(pieces: readonly ClaimData[]): Promise<void> {
    const texts = unidentifiedLogsTexts();
    await DialogHelper.showAlert(texts.claimErrorTitle, texts.claimErrorMessage);
    for (const { entry } of pieces) {
      await deleteRow(entry);
      ConnectionLog.d(UD_TAG, `Deleted Entry - already claimed: ${entry.id} ${entry.sequenceId}`);
    }
    await this.host.loadEntryList();
  }
}

/**
 * Marks each stored row of the claim with the claiming driver, unless an earlier claim marked it
 * already; answers whether one had. Saved before the claim goes out, so a reload keeps it.
 */
async function markClaimSent(pieces: readonly ClaimData[]): Promise<boolean> {
  const driver = requireValue(RulesHolder.getInstance().getCurrentUserId(), 'RulesHolder', 'currentUserId');
  let before = false;
  for (const { entry } of pieces) {
    const row = requireValue(
      await new UnIdentifiedDailyLogEntry().getById(entry.id),
      'UnIdentifiedDailyLogEntry',
      'id',
    );
    if (row.hasUnansweredClaim()) {
      before = true;
      continue;
    }
    row.driverId = driver;
    await row.saveUpsert();
  }
  return before;
}

/** The server's word on the claim; none when the answer was lost (cut, not a boolean, a failure). */
async function sendClaim(claims: readonly network.ClaimEntry[]): Promise<boolean | undefined> {
  try {
    const answer = await NetworkProvider.getProvider().getUnIdentifiedDriverService().claimUnIdentifiedEntry(claims);
    if (typeof answer.body === 'boolean') return answer.body;
    ConnectionLog.d(TAG, `The claim was answered ${answer.status} ${answer.bodyText}: not confirmed`);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
  return undefined;
}

async function deleteRow(entry: UnIdentifiedDailyLogEntry): Promise<void> {
  const deleted = await new UnIdentifiedDailyLogEntry().getById(entry.id).then((row) => row?.delete());
  if (deleted && !deleted.success)
    throw new Error(deleted.errorMessage ?? `unidentified entry ${entry.id} not deleted`);
}

/**
 * The unidentified-driving list: the company's drives recorded with no driver logged in, each
 * offered to the logged-in driver to claim or to reject for themselves. While the unit hands over
 * its records the list gives way to the download's progress.
 */
import type { Disposable } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';
import { ConnectionLog, runLogged, stackOf } from '../../../core/log/connection-log';
import { DateFormatter, DatePattern } from '../../../core/time/date-formatter';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { requireValue } from '../../../database/records/missing-value-error';
import { getUnIdentifiedDateEndOfDay } from '../../../database/records/reads/day-boundaries';
import { UnIdentifiedDailyLog } from '../../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../../eld/events/eld-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { UnIdentifiedDriverTask } from '../../../sync/unidentified/un-identified-driver-task';
import { activityTexts } from '../../shell/activity/activity-texts';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { crossesMidnight, findContinuation, UnidentifiedClaims } from './unidentified-claim';
import { unidentifiedLogsTexts } from './unidentified-logs-texts';

const TAG = 'UnIdentifiedLogsFragment';
const UD_TAG = 'UD ENTRY';
/** Filed with a failed rejection, so that its automatic report can be found. */
const REJECT_REFERENCE = 'Tracked error: REJECT_UNIDENTIFIED_DRIVING';

/** One card: the event and its unidentified day. */
export interface UdCard {
  readonly entry: UnIdentifiedDailyLogEntry;
  readonly log: UnIdentifiedDailyLog;
}

/** "1 hr 15 min" from a minute on, else "59 sec". */
export function durationText(ms: number): string {
  const texts = unidentifiedLogsTexts();
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return `${seconds}${texts.sec}`;
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)}${texts.hr}${minutes % 60}${texts.min}`;
}

/** The card's start: the home-terminal wall time, "Jul 10, 2024 11:30 PM". */
export function startText(entry: UnIdentifiedDailyLogEntry): string {
  return START_PATTERN.format(
    DateFormatter.addCurrentOffsetToDateTime(
      requireValue(entry.startTimeMillis, 'UnIdentifiedDailyLogEntry', 'startTimeMillis'),
    ),
  );
}

/** The day a midnight-crossing event runs on into, "Thursday, Jul 11"; none for any other event. */
export function nextDayText(card: UdCard): string | undefined {
  if (!crossesMidnight(card.entry, card.log)) return undefined;
  const day = requireValue(card.log.day, 'UnIdentifiedDailyLog', 'day');
  return DateFormatter.getDateForLogsLongDayOfWeek(DateFormatter.getTomorrowDateTimeString(day));
}

const START_PATTERN = new DatePattern('MMM d, y h:mm a');

/** Not a ScreenState: the cards, the progress and the running action are values the view follows apart. */
export class UnIdentifiedLogsFragmentState extends ContentFragment {
  readonly cards = new ValueNotifier<readonly UdCard[]>([]);
  /** The unit's download in percent; none while no download runs. */
  readonly progress = new ValueNotifier<number | null>(null);
  readonly actionRunning = new ValueNotifier(false);
  readonly claims = new UnidentifiedClaims({ loadEntryList: () => this.loadEntryList() });
  private receivers: Disposable[] = [];
  private shown = false;

  get title(): string {
    return activityTexts().unidentifiedDriving;
  }

  override initState(): void {
    this.shown = true;
    this.receivers = [
      EldService.registerRecieverForUnIdentifiedProgressStart(this.receiverForProgress),
      EldService.registerReceiverForUnIdentifiedDriver(this.receiverForEnd),
    ];
    super.initState();
  }

  override dispose(): void {
    this.shown = false;
    for (const receiver of this.receivers) receiver.dispose();
    this.receivers = [];
    super.dispose();
  }

  override async onStart(): Promise<void> {
    this.setMenuEnabled(true);
    this.showProgress(unidentifiedLogsTexts().loading);
    try {
      await new UnIdentifiedDriverTask().createTaskProcessPartialDataIfAny();
      await this.loadEntryList();
    } finally {
      this.hideProgress();
    }
  }

  /** Replaces the cards by the stored events; a failure keeps the cards shown. */
  async loadEntryList(): Promise<void> {
    try {
      await DailyLogsHelper.deleteNotActiveUdEntries();
      const entries = await DailyLogsHelper.getFinalUdEntries();
      const cards: UdCard[] = [];
      for (const entry of entries) {
        const log = await new UnIdentifiedDailyLog().getById(entry.dailyLogId);
        if (log) cards.push({ entry, log });
      }
      if (this.shown) this.cards.value = cards;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  readonly receiverForProgress = (percent: number): void => {
    if (this.shown) this.progress.value = percent;
  };

  readonly receiverForEnd = (): void => {
    runLogged(TAG, () => this.loadEntryList());
    if (this.shown) this.progress.value = null;
  };

  /** Whether the card's buttons take taps: the event reached the server and no action runs. */
  canAct(entry: UnIdentifiedDailyLogEntry, running: boolean): boolean {
    return entry.sentToServer === true && !running;
  }

  /** Whether the driver's own claim of the event went out and is not answered yet. */
  claimUnconfirmed(entry: UnIdentifiedDailyLogEntry): boolean {
    return entry.hasUnansweredClaim() && entry.driverId === RulesHolder.getInstance().getCurrentUserId();
  }

  /** Runs one card action at a time: a tap that lands before the buttons went off does nothing. */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.actionRunning.value) return;
    this.actionRunning.value = true;
    try {
      await action();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.actionRunning.value = false;
    }
  }

  onClaimEvent(entry: UnIdentifiedDailyLogEntry): Promise<void> {
    return this.claims.onClaimEvent(entry);
  }

  /**
   * Asks, then rejects the event for this driver; a crossing event's next-day row goes with it.
   * While the driver's own claim of it waits for an answer it is refused with the reason.
   */
  async onRejectEvent(log: UnIdentifiedDailyLog, entry: UnIdentifiedDailyLogEntry): Promise<void> {
    const pieces = [entry];
    if (crossesMidnight(entry, log)) {
      const continuation = await findContinuation(entry, log);
      if (continuation) pieces.unshift(continuation);
    }
    const texts = unidentifiedLogsTexts();
    for (const piece of pieces) {
      if (await this.claims.mayReject(piece)) continue;
      ConnectionLog.d(UD_TAG, `Not Mine refused, claim unanswered: ${piece.id} ${piece.sequenceId}`);
      await DialogHelper.showAlert(texts.unconfirmedTitle, texts.notMineUnconfirmedMessage);
      return;
    }
    const confirmed = await DialogHelper.askConfirm(texts.rejectTitle, texts.rejectMessage, {
      okLabel: texts.reject,
      cancelLabel: dialogTexts().cancel,
    });
    if (confirmed === true) runLogged(TAG, () => this.finalizeReject(pieces));
  }

  /** Each stored row keeps its own day's end and names this driver among those who rejected it. */
  async finalizeReject(pieces: readonly UnIdentifiedDailyLogEntry[]): Promise<void> {
    try {
      const userId = requireValue(RulesHolder.getInstance().getCurrentUserId(), 'RulesHolder', 'currentUserId');
      for (const piece of pieces) {
        const row = requireValue(
          await new UnIdentifiedDailyLogEntry().getById(piece.id),
          'UnIdentifiedDailyLogEntry',
          'id',
        );
        ConnectionLog.d(
          UD_TAG,
          `Deleted entry - trying to reject: ${piece.id} ${piece.sequenceId} ${row.id} ${row.sequenceId} user: ${userId}`,
        );
        const day = requireValue(await row.getUnIdentifiedDailyLog(), 'UnIdentifiedDailyLogEntry', 'dailyLogId');
        const end = requireValue(row.endTimeMillis, 'UnIdentifiedDailyLogEntry', 'endTimeMillis');
        row.endTimeMillis = Math.min(end, getUnIdentifiedDateEndOfDay(day));
        row.addToRejectedForUser(userId);
        await row.saveUpsert();
        ConnectionLog.d(UD_TAG, `Deleted entry - successful rejected: ${row.id} usesr ${userId}`);
      }
      await this.loadEntryList();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      ConnectionLog.d(TAG, REJECT_REFERENCE);
      ConnectionLog.sendLogToServer({ autoGenerated: true }).catch((error: unknown) =>
        ConnectionLog.e(TAG, error, stackOf(error)),
      );
    }
  }
}

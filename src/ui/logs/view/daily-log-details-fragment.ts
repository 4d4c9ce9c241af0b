/**
 * The log view of one day: the day's chart, its violations, the events and remarks list, the
 * restart and adverse notes, the general information and the day's answer at the bottom. This is
 * the screen's state; it holds no React. The view draws `view`, a snapshot published after every
 * change while the view is attached.
 *
 * A carrier proposal for the day (a stored log of the same day with `pending` set) is shown merged
 * into the list and drawn in blue over the day's own chart. The day's actions and the edits live
 * in modules of their own that read and write this state's fields.
 */
import { type Disposable, toDisposable } from '../../../base/lifecycle';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { getDateEndOfDay, getDateMidnight } from '../../../database/records/reads/day-boundaries';
import type { EntryListAdapterModel, LogDataPackage } from '../../../database/records/reads/display-records';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { lastRulesResult, type SessionValues } from '../../../session/session-values';
import { SyncDataUtils } from '../../../sync/sync-data-utils';
import { FormState } from '../../shell/controls/fields/form-state';
import { TextController } from '../../shell/controls/fields/text-controller';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ScreenState } from '../../shell/fragment/screen-state';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import type { ChartMark, ChartSeries } from '../chart/chart-model';
import { type CompleteEntry, DailyLogChartHelper } from '../chart/daily-log-chart-helper';
import { loadUnderProgress, onProposalsReplaced } from '../log-screen-frame';
import {
  getMergedEntriesToShowInListOfEntries,
  getMergedNotesToShowInListOfEntries,
  sortNotesByTime,
} from './log-view-merge';
import { logViewTexts } from './log-view-texts';
import { storedLogOfDay } from './shown-day';

export const TAG = 'DailyLogDetailsFragment';

/** The page's scroll position, moved by the state and followed by the view's scroll box. */
class ScrollController {
  element: HTMLElement | null = null;

  /** Scrolls to `offset` px over `durationMs`, easing out; nothing while no box is attached. */
  animateTo(offset: number, durationMs: number): void {
    const box = this.element;
    if (!box) return;
    const from = box.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      box.scrollTop = from + (offset - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** What the view draws; rebuilt from the fields after every change. */
export interface LogView {
  readonly isLoaded: boolean;
  readonly dailyLog: DailyLog | undefined;
  readonly entries: readonly CompleteEntry[];
  readonly notes: readonly DailyLogNote[];
  readonly listEntries: readonly EntryListAdapterModel[];
  readonly pendingLog: DailyLog | undefined;
  readonly affectedLogs: readonly DailyLog[];
  /** The pending series first, then the day's own with its violation segments. */
  readonly series: readonly ChartSeries[];
  readonly marks: readonly ChartMark[];
  /** The day's violations the chart draws, in time order. */
  readonly violations: readonly Violation[];
  readonly isToday: boolean;
  readonly showViolation: boolean;
  readonly selectedViolationIndex: number;
  readonly selectedViolation: Violation | undefined;
  readonly showListShade: boolean;
  readonly showChartShade: boolean;
  readonly listShadedEntry: EntryListAdapterModel | undefined;
  readonly chartShadedEntry: EntryListAdapterModel | undefined;
  readonly isTrailerOrShippingEmpty: boolean;
  readonly canGoOlder: boolean;
  readonly canGoNewer: boolean;
}

/** The kinds of the bottom bar, first match wins. */
type BottomBarKind = 'answer' | 'certify' | 'certified' | 'waitingCoDriver' | 'pendingApproval';

/** The day's answer at the bottom: the proposal's buttons, certify, or the state it is in. */
export function bottomBarKind(dailyLog: DailyLog, pendingLog: DailyLog | undefined): BottomBarKind {
  if (pendingLog && pendingLog.pending === true && pendingLog.approvedReassign !== true) return 'answer';
  if (!pendingLog) return dailyLog.signed === true ? 'certified' : 'certify';
  if (pendingLog.approvedReassign === true && pendingLog.coDriverApprovedReassign === false) return 'waitingCoDriver';
  return 'pendingApproval';
}

function currentUserId(): number {
  const id = RulesHolder.getInstance().getCurrentUserId();
  if (id === null) throw new Error('No driver is logged in');
  return id;
}

/** The carrier's proposal for the driver's day, when there is one. */
async function pendingLogOfDay(day: string): Promise<DailyLog | undefined> {
  return new DailyLog()
    .select()
    .driverId.equals(currentUserId())
    .and.day.equals(day)
    .and.pending.equals(true)
    .toSingle();
}

async function sortedCompleteEntries(log: DailyLog): Promise<CompleteEntry[]> {
  return DailyLogChartHelper.completeEntries(await DailyLogEntry.getSortedEntries(log));
}

export class DailyLogDetailsFragment extends ScreenState<LogView> {
  _eventSubscription: Disposable | undefined = undefined;
  _index = 0;
  _selectedViolationIndex = 0;
  _shadedEntryIndex = 0;
  _selectedViolation: Violation | undefined = undefined;
  _formKey = new FormState();
  _days: readonly string[] = [];
  _dailyLogIds: readonly number[] = [];
  _day = '';
  _dailyLogId = 0;
  _dailyLog: DailyLog | undefined = undefined;
  _entries: CompleteEntry[] | undefined = undefined;
  _pendingLog: DailyLog | undefined = undefined;
  _pendingEntries: CompleteEntry[] | undefined = undefined;
  _pendingNotes: DailyLogNote[] | undefined = undefined;
  _notes: DailyLogNote[] | undefined = undefined;
  _listEntries: EntryListAdapterModel[] | undefined = undefined;
  _hasGreenEvents = false;
  _hasDrivingOrOnDuty = false;
  _allowCertifyWithoutMetadata = false;
  _isToday = false;
  _showViolation = false;
  _showListShade = false;
  _showChartShade = false;
  _isTrailerOrShippingEmpty = false;
  _chartShadedEntry: EntryListAdapterModel | undefined = undefined;
  _listShadedEntry: EntryListAdapterModel | undefined = undefined;
  _violations: Violation[] = [];
  _affectedLogs: DailyLog[] = [];
  _isLoaded = false;
  _pendingSeries: ChartSeries[] = [];
  _pendingMarks: ChartMark[] = [];
  _notesController = new TextController();
  _trailersController = new TextController();
  _shippingDocsController = new TextController();
  _scrollController = new ScrollController();

  /** Whether the page is laid out wider than high; the view keeps it current. */
  landscape = false;

  /** Without `values` (no logged-in session) the rules holder's result is read. */
  constructor(
    readonly data: LogDataPackage,
    readonly values: SessionValues | null = null,
  ) {
    super();
  }

  get title(): string {
    return logViewTexts().logView;
  }

  /**
   * The chart's series are made here, before the view draws the violations row: making them
   * prunes `_violations` to what the chart draws, so the row lists only those.
   */
  protected snapshot(): LogView {
    const dailyLog = this._dailyLog;
    const entries = this._entries ?? [];
    const own = dailyLog ? DailyLogChartHelper.prepareSeriesForChart(entries, this._violations) : [];
    const marks = dailyLog
      ? [...DailyLogChartHelper.prepareMarksForChart(dailyLog, this._notes ?? []), ...this._pendingMarks]
      : [];
    return {
      isLoaded: this._isLoaded,
      dailyLog,
      entries,
      notes: this._notes ?? [],
      listEntries: this._listEntries ?? [],
      pendingLog: this._pendingLog,
      affectedLogs: [...this._affectedLogs],
      series: [...this._pendingSeries, ...own],
      marks,
      violations: [...this._violations],
      isToday: this._isToday,
      showViolation: this._showViolation,
      selectedViolationIndex: this._selectedViolationIndex,
      selectedViolation: this._selectedViolation,
      showListShade: this._showListShade,
      showChartShade: this._showChartShade,
      listShadedEntry: this._listShadedEntry,
      chartShadedEntry: this._chartShadedEntry,
      isTrailerOrShippingEmpty: this._isTrailerOrShippingEmpty,
      canGoOlder: this._index < this._days.length - 1,
      canGoNewer: this._index !== 0,
    };
  }

  override initState(): void {
    super.initState();
    for (const controller of [this._trailersController, this._shippingDocsController]) {
      this.store.add(toDisposable(controller.subscribe(this._inputListener), TAG));
    }
    this._index = this.data.position;
    this._days = this.data.days;
    this._dailyLogIds = this.data.ids;
    this._day = this._days[this._index] ?? '';
    this._dailyLogId = this._dailyLogIds[this._index] ?? 0;
    this._registerOnEvent();
    this.setState();
  }

  override dispose(): void {
    this._cancelSubscription();
    super.dispose();
  }

  // ---- the load ----------------------------------------------------------------------------------

  override async onStart(): Promise<void> {
    this.setBackPressEnabled(true);
    await loadUnderProgress(
      this,
      async () => {
        this._isToday = DateFormatter.isToday(this._day);
        if (this._isToday) await this._downloadCoDrivers();
        this._allowCertifyWithoutMetadata = PreferencesHelper.getAllowCertifyWithoutMetadata();
        ConnectionLog.d(TAG, `_allowCertifyWithoutMetadata is ${this._allowCertifyWithoutMetadata}`);
        try {
          await this._loadDay();
        } catch (e) {
          await this._showLoadError(e);
        }
      },
      (e) => {
        ConnectionLog.d(
          TAG,
          `Current logID: ${this._dailyLogId}; Current day: ${this._day}; Current logs id: [${this._dailyLogIds.join(', ')}]; ` +
            `Current logs day: [${this._days.join(', ')}]; Index: ${this._index}`,
        );
        ConnectionLog.e(TAG, e, stackOf(e));
      },
      () => {
        if (this.mounted) this.setState(() => (this._isLoaded = true));
      },
    );
  }

  private async _downloadCoDrivers(): Promise<void> {
    try {
      if (await NetworkUtils.isOnline()) await SyncDataUtils.downloadCoDriverList();
      else ConnectionLog.d(TAG, 'CURRENT DAY - DOWNLOAD CO-DRIVER LIST FAILED - OFFLINE');
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private async _loadDay(): Promise<void> {
    // The edits load the day again after a change: nothing of the last load's proposal may stay.
    this._pendingLog = undefined;
    this._pendingEntries = undefined;
    this._pendingNotes = undefined;
    this._affectedLogs = [];
    const dailyLog = await this._storedLogOfDay();
    if (!dailyLog) throw new Error(`No daily log ${this._dailyLogId}`);
    this._dailyLog = dailyLog;
    this._dailyLogId = dailyLog.id ?? this._dailyLogId;

    const { violations } = await lastRulesResult(this.values);
    this._violations = DailyLogsHelper.getViolationsForLog(
      violations,
      getDateMidnight(dailyLog),
      getDateEndOfDay(dailyLog),
    ).sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));

    this._notes = (await dailyLog.getDailyLogNotes()?.toList()) ?? [];
    const entries = await sortedCompleteEntries(dailyLog);
    this._entries = entries;
    this._hasDrivingOrOnDuty = entries.some(
      (e) => e.driverState === DriverState.DRIVING.name || e.driverState === DriverState.ON_DUTY.name,
    );
    this._hasGreenEvents = entries.some((e) => e.driverState === DriverState.DRIVING.name && e.readOnly === true);
    this._isTrailerOrShippingEmpty = !dailyLog.trailers || !dailyLog.shippingDocs;

    this._pendingLog = await pendingLogOfDay(this._day);
    if (this._pendingLog) {
      const pendingEntries = (await sortedCompleteEntries(this._pendingLog)).filter((e) => e.pending === true);
      this._pendingEntries = pendingEntries;
      if (pendingEntries.length > 0) await this._checkForSiblingLog(dailyLog, pendingEntries);
      const pendingNotes = ((await this._pendingLog.getDailyLogNotes()?.toList()) ?? []).filter(
        (n) => n.pending === true || n.pendingRemoval === true,
      );
      this._pendingNotes = sortNotesByTime(pendingNotes);
    }

    this._listEntries = DailyLogsHelper.getFullDisplayEntriesList(
      getMergedEntriesToShowInListOfEntries(entries, this._pendingEntries),
      getMergedNotesToShowInListOfEntries(this._pendingNotes, this._notes),
      entries,
    );
    if (this._listEntries.length > 0) this._listShadedEntry = this._listEntries[0];

    if (!this.mounted) return;
    this.setState(() => {
      const pendingEntries = this._pendingEntries ?? [];
      const pendingNotes = this._pendingNotes ?? [];
      this._pendingSeries = pendingEntries.length > 0 ? DailyLogChartHelper.prepareSeriesForChart(pendingEntries) : [];
      this._pendingMarks =
        pendingNotes.length > 0 ? DailyLogChartHelper.prepareMarksForChart(undefined, pendingNotes) : [];
    });
  }

  /**
   * The shown log by its id, or, once a download or a carrier's replacement put a new row in its
   * place, the driver's own log of the day: the editors and every later save use that one.
   */
  private async _storedLogOfDay(): Promise<DailyLog | undefined> {
    const byId = await new DailyLog().getById(this._dailyLogId);
    if (byId) return byId;
    const driverId = this._dailyLog?.driverId ?? currentUserId();
    const stored = await storedLogOfDay(Object.assign(new DailyLog(), { driverId, day: this._day }));
    if (stored) ConnectionLog.d(TAG, `Log ${this._dailyLogId} of ${this._day} was replaced by log ${stored.id}`);
    return stored;
  }

  /** The error dialog; "Report Issue" uploads the connection log. Then the view goes back. */
  private async _showLoadError(e: unknown): Promise<void> {
    const t = logViewTexts();
    await DialogHelper.askConfirm(t.error, e instanceof Error ? e.message : String(e), {
      okLabel: t.reportIssue,
      onOk: () => {
        ConnectionLog.sendLogToServer().catch((failure: unknown) => ConnectionLog.e(TAG, failure, stackOf(failure)));
      },
    });
    this.back();
    ConnectionLog.e(TAG, e, stackOf(e));
  }

  /**
   * The proposal may run on across midnight into the neighbouring days' proposals: those logs go
   * with this one when the driver approves it.
   */
  async _checkForSiblingLog(dailyLog: DailyLog, pendingEntries: readonly CompleteEntry[]): Promise<void> {
    const first = pendingEntries[0];
    const last = pendingEntries[pendingEntries.length - 1];
    if (!first || !last) return;
    const older = this._index < this._days.length - 1 ? this._days[this._index + 1] : undefined;
    const newer = this._index > 0 ? this._days[this._index - 1] : undefined;
    const startsAtMidnight = first.startTimeMillis === getDateMidnight(dailyLog) && first.pending === true;
    const endsAtEndOfDay = last.endTimeMillis === getDateEndOfDay(dailyLog) && last.pending === true;
    const continues = (own: CompleteEntry, other: DailyLogEntry, log: DailyLog, edge: boolean) =>
      other.driverState === own.driverState &&
      edge &&
      ((other.readOnly === true && own.readOnly === true) ||
        (log.coDriverApprovedReassign !== undefined && log.coDriverApprovedReassign !== null));
    if (startsAtMidnight && older !== undefined) {
      const log = await pendingLogOfDay(older);
      const lastOfOlder = log ? (await sortedCompleteEntries(log)).at(-1) : undefined;
      if (
        log &&
        lastOfOlder &&
        continues(first, lastOfOlder, log, lastOfOlder.endTimeMillis === getDateEndOfDay(log))
      ) {
        this._affectedLogs.push(log);
      }
    }
    if (endsAtEndOfDay && newer !== undefined) {
      const log = await pendingLogOfDay(newer);
      const firstOfNewer = log ? (await sortedCompleteEntries(log))[0] : undefined;
      if (
        log &&
        firstOfNewer &&
        continues(last, firstOfNewer, log, firstOfNewer.startTimeMillis === getDateMidnight(log))
      ) {
        this._affectedLogs.push(log);
      }
    }
  }

  // ---- navigation and the event bus --------------------------------------------------------------

  /** The older day, on top of this view. */
  _goToNextLog(): void {
    this._openLogAt(this._index + 1);
  }

  /** The newer day, on top of this view. */
  _goToPreviousLog(): void {
    this._openLogAt(this._index - 1);
  }

  private _openLogAt(index: number): void {
    if (index < 0 || index >= this._days.length) return;
    const data: LogDataPackage = { position: index, days: this._days, ids: this._dailyLogIds };
    const build = ScreenRegistry.builder('logView');
    this.startFragmentWithStacking(() => build(data));
  }

  /** Replaces this view by the daily-log list. */
  openDailyLogs(): void {
    this.startFragment(ScreenRegistry.screen('dailyLogs'));
  }

  override async onBackPress(): Promise<boolean> {
    await super.onBackPress();
    this.openDailyLogs();
    return true;
  }

  _registerOnEvent(): void {
    this._eventSubscription = onProposalsReplaced(
      () => !this.disposed,
      () => this.openDailyLogs(),
    );
  }

  _cancelSubscription(): void {
    this._eventSubscription?.dispose();
    this._eventSubscription = undefined;
  }

  readonly _inputListener = (): void => {
    this._isTrailerOrShippingEmpty = this._trailersController.text === '' || this._shippingDocsController.text === '';
    queueMicrotask(() => this.setState());
  };

  // ---- the chart area's selections ---------------------------------------------------------------

  /** A tap on an entry's or a remark's area of the chart. */
  onChartAreaTap(row: EntryListAdapterModel): void {
    if (this._showViolation) return;
    const index = this._listEntries?.indexOf(row) ?? -1;
    this.setState(() => {
      if (index === this._shadedEntryIndex && this._showListShade) {
        this._showListShade = false;
        this._shadedEntryIndex = 0;
        this._showChartShade = false;
      } else {
        this._shadedEntryIndex = index;
        this._showListShade = true;
        this._showChartShade = true;
      }
      this._listShadedEntry = row;
      this._chartShadedEntry = row;
    });
    this._animateToEntry(row);
  }

  /** A tap on a row of the events list: the list tells whether it is now shaded. */
  _getShadedEntry(row: EntryListAdapterModel, shaded: boolean): void {
    this.setState(() => {
      this._showChartShade = shaded;
      this._chartShadedEntry = row;
      this._listShadedEntry = row;
      this._showListShade = shaded;
    });
    this._animateToEntry(row);
  }

  _animateToEntry(row: EntryListAdapterModel): void {
    if (this.landscape) return;
    const index = this._listEntries?.indexOf(row) ?? -1;
    if (index < 0) return;
    this._scrollController.animateTo(100 * index, 300);
  }

  _isSelectedViolation(violation: Violation): boolean {
    return this._violations.indexOf(violation) === this._selectedViolationIndex;
  }

  /** A tap on a violation: selects it and draws its band, or hides the band of the selected one. */
  onViolationTap(violation: Violation): void {
    this.setState(() => {
      if (this._isSelectedViolation(violation) && this._showViolation) {
        this._showViolation = false;
        this._selectedViolationIndex = 0;
      } else {
        this._selectedViolationIndex = this._violations.indexOf(violation);
        this._showViolation = true;
        this._selectedViolation = violation;
      }
    });
  }

  /** Whether the add button is offered: an unsigned day without a proposal that the driver may edit. */
  get hasEditableEntries(): boolean {
    return (this._entries ?? []).some((e) => e.readOnly !== true);
  }

  get showAddButton(): boolean {
    return !this._pendingLog && this._dailyLog?.signed !== true && this.hasEditableEntries;
  }

  /** The hours of a restart under the current rules: 34, or 24 with the 24-hour exception. */
  get restartHours(): number {
    return Math.trunc(RulesHolder.getInstance().mCycleRulesCounter.resetLength / 3_600_000);
  }
}

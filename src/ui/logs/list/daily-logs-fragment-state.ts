/**
 * The daily-log list's state: the days that still matter (every uncertified day, the last eight
 * days, the days the carrier proposed changes to), each with its working time, DVIR summary,
 * distance and violations, and the certify-all action below them. It holds no React: the view
 * reads `view`, a snapshot published after every change while the view is attached.
 *
 * Loads are not serialised: each computes its lists on its own and installs them in one step, so
 * the load that finishes last wins, and one that finishes after the screen closed changes nothing.
 */
import { EventAction, type EventMessage, EventsStream } from '../../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { TimeUtils } from '../../../core/time/time-utils';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import { requireValue } from '../../../database/records/missing-value-error';
import { type ConditionResult, DayListReads } from '../../../database/records/reads/day-list-reads';
import type { Inspection } from '../../../database/schema/tables/inspections/inspection';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { lastRulesResult, type SessionValues } from '../../../session/session-values';
import { SignDailyLog } from '../../../sync/certification/sign-daily-log';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ScreenState } from '../../shell/fragment/screen-state';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import {
  type DailyLogsLists,
  defectsText,
  type GreenEventColumns,
  isLogTrailerOrShippingMissing,
  missingMetadataMessage,
} from './daily-log-cards';
import { dailyLogsTexts } from './daily-logs-texts';

const TAG = 'DailyLogsFragment';

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

/** What the view draws: the lists of the last installed load and the certify-all state. */
export interface DailyLogsView extends DailyLogsLists {
  readonly certifyAllEnabled: boolean;
}

function currentUserId(): number {
  const id = RulesHolder.getInstance().getCurrentUserId();
  if (id === null) throw new Error('No driver is logged in');
  return id;
}

function requireDay(dailyLog: DailyLog): string {
  if (!dailyLog.day) throw new Error(`Daily log ${dailyLog.id} has no day`);
  return dailyLog.day;
}

/**
 * The violations counted on a listed day. A violation still open counts only from the day it began
 * on: one that started today does not badge last week's days.
 */
function violationsOfDay(violations: readonly Violation[], start: number, end: number): number {
  return DailyLogsHelper.getViolationsForLog(violations, start, end).filter(
    (v) => (v.endTime !== undefined && v.endTime !== null) || (v.startTime ?? end) < end,
  ).length;
}

/**
 * The day's span: from its local midnight by the log's stored offset, to the next day's midnight by
 * the zone's offset of that day, so a day that changes daylight time lasts 23 or 25 hours. A log
 * without a zone name takes the offset of any other name.
 */
function daySpan(dailyLog: DailyLog): [start: number, end: number] {
  const day = requireDay(dailyLog);
  const offset = dailyLog.timezoneOffsetFromUtc ?? TimeUtils.getOffset(dailyLog.timeZone, day);
  const next = DateFormatter.getTomorrowDateTimeString(day);
  return [
    DateFormatter.getUtcTime(day, offset),
    DateFormatter.getUtcTime(next, TimeUtils.getOffset(dailyLog.timeZone, next)),
  ];
}

export class DailyLogsFragmentState extends ScreenState<DailyLogsView> {
  override readonly screenName = 'dailyLogs' as const;

  _violationCounts: number[] = [];
  _logs: DailyLog[] = [];
  _pendingLogsByDay = new Map<string | undefined, DailyLog>();
  _workingDurations: number[] = [];
  _inspectionInfos: string[] = [];
  _workingDistances: number[] = [];
  _missingMetadataDays: string[] = [];
  _inspections: Inspection[] = [];
  _certifyAllEnabled = false;
  _allowCertifyWithoutMetadata = false;

  /** Counts the loads begun: only the latest one installs its list. */
  private _loadGeneration = 0;

  constructor(readonly values: SessionValues) {
    super();
  }

  get title(): string {
    return dailyLogsTexts().logs;
  }

  protected snapshot(): DailyLogsView {
    return {
      logs: this._logs,
      pendingLogsByDay: this._pendingLogsByDay,
      violationCounts: this._violationCounts,
      workingDurations: this._workingDurations,
      inspectionInfos: this._inspectionInfos,
      workingDistances: this._workingDistances,
      certifyAllEnabled: this._certifyAllEnabled,
    };
  }

  override initState(): void {
    super.initState();
    const { rulesResult } = this.values;
    this.store.add(rulesResult.listen(() => this._newRulesResultReceiver(rulesResult.value), TAG));
    this.store.add(EventsStream.stream.listen(this._onEvent));
  }

  private readonly _onEvent = (message: EventMessage): Promise<void> | undefined => {
    if (message.action !== EventAction.PENDING_LOGS_SAVED || !this.mounted) return undefined;
    return this._fetchLogs().catch(log);
  };

  _newRulesResultReceiver(result: RulesFullResult | null): void {
    if (!this.mounted) return;
    ConnectionLog.d(TAG, 'UPDATE Inside DailyLogs');
    if (result) this.showCertificateDialogIfNeeded(result.alerts);
  }

  isToday(day: string): boolean {
    return DateFormatter.isToday(day);
  }

  // ---- the load ----------------------------------------------------------------------------------

  override async onStart(): Promise<void> {
    try {
      this.showProgress('');
      this.setState(() => {
        this._certifyAllEnabled = false;
      });
      this._allowCertifyWithoutMetadata = PreferencesHelper.getAllowCertifyWithoutMetadata();
      ConnectionLog.d(TAG, `_allowCertifyWithoutMetadata is ${this._allowCertifyWithoutMetadata}`);
      try {
        const from = DateFormatter.getDayLimiter(-16);
        this._inspections = await InspectionHelper.getDvirFromSpecificDate(from, currentUserId());
      } catch (e) {
        log(e);
      }
      await this._fetchLogs();
    } finally {
      this.setMenuEnabled(true);
      this.hideProgress();
    }
  }

  async _fetchLogs(): Promise<void> {
    // The start's load and a "25" load can overlap; one that began before the other may end after
    // it, and must not put its older list over the newer one.
    const generation = ++this._loadGeneration;
    ConnectionLog.d(TAG, 'Calling initDay on fetching logs');
    const holder = RulesHolder.getInstance();
    await holder.initDay();
    const userId = currentUserId();
    const windowStart = DateFormatter.getEightDaysWindowDateString();
    const pendingLogs = await DailyLogsHelper.getAllPendingDailyLogs(userId);
    const candidates = await DailyLogsHelper.fetchLogList(pendingLogs, userId);
    const { violations } = await lastRulesResult(this.values);

    const pendingDays = new Set(pendingLogs.map((p) => p.day));
    const logs: DailyLog[] = [];
    const counts: number[] = [];
    for (const candidate of candidates) {
      if (candidate.signed === true && !pendingDays.has(candidate.day) && requireDay(candidate) < windowStart) continue;
      const [start, end] = daySpan(candidate);
      logs.push(candidate);
      counts.push(violationsOfDay(violations, start, end));
    }

    const durations: number[] = [];
    const infos: string[] = [];
    const distances: number[] = [];
    const missing: string[] = [];
    let anyPastUncertified = false;
    // One read of all listed days' entries in time order serves the working times, the distances
    // and the certification checks, and one read of their reports' items the DVIR summaries.
    const listedDays = new Set(logs.map((l) => l.day));
    const reports = this._inspections.filter((i) => listedDays.has(i.day));
    const read = await DayListReads.cards(
      logs.map((l) => requireValue(l.id, 'DailyLog', 'id')),
      reports.map((i) => requireValue(i.id, 'Inspection', 'id')),
    );
    for (const dailyLog of logs) {
      const day = requireDay(dailyLog);
      const entries = read.entries.get(dailyLog.id) ?? [];
      durations.push(DailyLogEntry.getWorkingDuration(entries));
      infos.push(this._getInspectionInfo(dailyLog, read.conditions));
      distances.push(DailyLogEntry.getWorkingDistance(entries));
      const pastUncertified = !this.isToday(day) && dailyLog.signed !== true;
      if (pastUncertified && this.isLogTrailerOrShippingMissing(dailyLog, entries)) missing.push(day);
      if (pastUncertified) anyPastUncertified = true;
    }

    if (!this.mounted || generation !== this._loadGeneration) return;
    this.setState(() => {
      this._missingMetadataDays = missing;
      if (anyPastUncertified) this._certifyAllEnabled = true;
      this._logs = logs;
      this._pendingLogsByDay = DailyLogsHelper.getPendingLogsMap(pendingLogs);
      this._violationCounts = counts;
      this._workingDurations = durations;
      this._inspectionInfos = infos;
      this._workingDistances = distances;
    });
  }

  /**
   * The day's DVIRs on this phone win: the distinct sections that failed (one without a name counts
   * as the empty name). Without any, the server's count of the day's defects. The reports' items
   * come read, by report id.
   */
  _getInspectionInfo(
    dailyLog: DailyLog,
    conditionsByReport: ReadonlyMap<number | undefined, readonly ConditionResult[]>,
  ): string {
    const ofDay = this._inspections.filter((i) => i.day === dailyLog.day);
    if (ofDay.length === 0) {
      const count = dailyLog.externalLastDvirDefectsCount;
      return count === undefined || count === null ? dailyLogsTexts().noInspections : defectsText(count);
    }
    const failedSections: string[] = [];
    for (const inspection of ofDay) {
      for (const condition of conditionsByReport.get(inspection.id) ?? []) {
        if (condition.isFail !== true) continue;
        const name = condition.sectionName ?? '';
        if (!failedSections.includes(name)) failedSections.push(name);
      }
    }
    return defectsText(failedSections.length);
  }

  isLogTrailerOrShippingMissing(dailyLog: DailyLog, entries: readonly GreenEventColumns[]): boolean {
    return isLogTrailerOrShippingMissing(dailyLog, entries, this._allowCertifyWithoutMetadata);
  }

  // ---- the cards and certify all ----------------------------------------------------------------

  /** Opens the log view of the day on top of the list, able to step through every listed day. */
  _goToLogDetails(day: string): void {
    const data = DailyLogsHelper.getLogDataPackage(this._logs, day);
    const build = ScreenRegistry.builder('logView');
    this.startFragmentWithStacking(() => build(data));
  }

  /**
   * Certifies every listed past day that is not certified, after the certification task's own
   * questions; refused while a day the unit drove on lacks its trailers or shipping documents.
   * The list loads again afterwards in every case, so it shows what was stored.
   */
  async _certifyAllLogs(): Promise<void> {
    if (this._missingMetadataDays.length > 0) {
      DialogHelper.showAlertAsync(undefined, missingMetadataMessage(this._missingMetadataDays));
      return;
    }
    const today = DateFormatter.getCurrentLocalDateTimeString();
    const collected = this._logs.filter((l) => l.signed !== true && l.day !== today);
    let signingFailed = false;
    try {
      this.showProgress('');
      this.setState(() => {
        this._certifyAllEnabled = false;
      });
      let result = false;
      try {
        result = await SignDailyLog.signAll(collected);
      } catch (e) {
        signingFailed = true;
        throw e;
      }
      await RulesHolder.getInstance().getAllInfo(true);
      if (this.mounted && !result) {
        this.setState(() => {
          this._certifyAllEnabled = true;
        });
      }
    } catch (e) {
      log(e);
    }
    this.hideProgress();
    if (signingFailed && this.mounted) {
      const t = dailyLogsTexts();
      DialogHelper.showAlertAsync(t.errorTitle, t.certifyFailed);
    }
    await this.onStart();
  }
}

/**
 * The remark editor: a new remark of a day, or one of its stored remarks, with its time on the
 * day's chart (one handle), its location and its text. The remark and its day are stored together;
 * a failed local save keeps the editor open, and an upload that fails after it leaves the day
 * waiting for the next upload.
 */
import { ConnectionLog } from '../../../core/log/connection-log';
import { DateFormatter } from '../../../core/time/date-formatter';
import { TimeUtils } from '../../../core/time/time-utils';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { getDateMidnight, remarkTimeMillis } from '../../../database/records/reads/day-boundaries';
import type { EditRemarkParameters } from '../../../database/records/reads/display-records';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import { FormState } from '../../shell/controls/fields/form-state';
import { TextController } from '../../shell/controls/fields/text-controller';
import type { ChartMark, ChartSeries } from '../chart/chart-model';
import { DailyLogChartHelper } from '../chart/daily-log-chart-helper';
import { LogEditorState } from '../log-screen-frame';
import { editorTexts } from './editor-texts';
import { afterFrame, fieldHourMinute } from './editor-time';

export type { EditRemarkParameters };

const TAG = 'EditInsertRemarkFragment';
export const MAX_REMARK_FIELD_LENGTH = 60;

export interface EditRemarkView {
  readonly ready: boolean;
  readonly dailyLog: DailyLog | undefined;
  readonly note: DailyLogNote | undefined;
  readonly entries: readonly DailyLogEntry[];
  readonly series: readonly ChartSeries[];
  readonly marks: readonly ChartMark[];
  /** Counts the builds: each one puts the handle back to the remark's time. */
  readonly build: number;
}

const format = (ms: number) => DateFormatter.millisToFormattedTime(ms);

export class EditRemarkFragmentState extends LogEditorState<EditRemarkView> {
  readonly _locationFocusNode = new FocusNode();
  readonly _noteFocusNode = new FocusNode();
  readonly _formKey = new FormState();
  _dailyLog: DailyLog | undefined = undefined;
  readonly _locationController = new TextController();
  readonly _noteController = new TextController();
  readonly _timeController = new TextController();
  _chartSeries: ChartSeries[] | undefined = undefined;
  _entries: DailyLogEntry[] = [];
  _notes: DailyLogNote[] = [];
  _editorsReady = false;
  _isToday = false;
  _note: DailyLogNote | undefined = undefined;

  constructor(readonly data: EditRemarkParameters) {
    super(TAG);
  }

  get title(): string {
    return this.data.rowIndex === null ? editorTexts().insertRemark : editorTexts().editRemark;
  }

  protected snapshot(): EditRemarkView {
    return {
      ready: this._editorsReady && this._dailyLog !== undefined && this._note !== undefined,
      dailyLog: this._dailyLog,
      note: this._note,
      entries: this._entries,
      series: [...(this._chartSeries ?? [])],
      marks: this._dailyLog ? DailyLogChartHelper.prepareMarksForChart(this._dailyLog, this._notes) : [],
      build: this.build,
    };
  }

  protected async _load(): Promise<void> {
    const dailyLog = await new DailyLog().getById(this.data.dailyLogId);
    if (!dailyLog) throw new Error(`No daily log ${this.data.dailyLogId}`);
    this._dailyLog = dailyLog;
    this._isToday = DateFormatter.isToday(dailyLog.day ?? '');
    // The rows are counted as the log view counts them: without entries lacking a start or an end.
    this._entries = DailyLogChartHelper.completeEntries(await DailyLogEntry.getSortedEntries(dailyLog));
    this._notes = (await dailyLog.getDailyLogNotes()?.toList()) ?? [];
    const rows = DailyLogsHelper.getFullDisplayEntriesList(this._entries, this._notes);
    ConnectionLog.d('Add Remark Fragment', dailyLog.day ?? '');
    this._chartSeries = DailyLogChartHelper.prepareSeriesForChart(this._entries);
    this._note = this.data.rowIndex === null ? this._newRemark(dailyLog) : this._storedRemark(rows);
    this._initEditors(this._note);
    this.setState(() => {
      this._editorsReady = true;
    });
  }

  private _storedRemark(rows: readonly { readonly id: number | undefined }[]): DailyLogNote {
    const row = rows[this.data.rowIndex ?? -1];
    const note = row && this._notes.find((n) => n.id === row.id);
    if (!note) throw new Error(`No remark at row ${this.data.rowIndex} of log ${this.data.dailyLogId}`);
    return note;
  }

  /** A new remark stands in the middle of the day's recorded entries. */
  private _newRemark(dailyLog: DailyLog): DailyLogNote {
    const first = this._entries[0]?.startTimeMillis;
    const last = this._entries.at(-1)?.endTimeMillis;
    if (first === undefined || last === undefined) throw new Error(`Log ${dailyLog.id} has no entries`);
    const note = new DailyLogNote();
    note.setDefaultValues();
    note.pending = false;
    note.pendingRemoval = false;
    note.dailyLogId = dailyLog.id;
    note.noteTimeIntUTC = first + Math.trunc((last - first) / 2);
    return note;
  }

  _initEditors(note: DailyLogNote): void {
    const at = remarkTimeMillis(note);
    this._timeController.text = at === undefined ? '' : format(at);
    this._locationController.text = note.location ?? '';
    this._noteController.text = note.note ?? '';
  }

  // ---- the time ----------------------------------------------------------------------------------

  /** The time picker, opened at the field's time; a dismissed picker changes nothing. */
  async _handleSlider(): Promise<void> {
    const dailyLog = this._dailyLog;
    if (!dailyLog) return;
    const { hour, minute, hourCycle } = fieldHourMinute(this._timeController.text);
    const midnight = getDateMidnight(dailyLog);
    const picked = await this.dialogs.openTimePicker(
      hour,
      minute,
      editorTexts().chooseStartTime,
      Math.trunc(midnight / 1000),
      hourCycle,
    );
    if (picked && !this.disposed) this._setRemarkTime(picked.getTime());
  }

  /** While the handle moves only the field follows it. */
  readonly _handleSliderDrag = (ms: number): void => {
    afterFrame(TAG, () => {
      this._timeController.text = format(ms);
    });
  };

  readonly _handleSliderRelease = (ms: number): void => {
    afterFrame(TAG, () => {
      if (!this.disposed) this._setRemarkTime(ms);
    });
  };

  /** Within the hour before daylight time ends the time is cut to the hour; today's, never after now. */
  _setRemarkTime(ms: number): void {
    const note = this._note;
    if (!note) return;
    let t = TimeUtils.getDSTChangeValue(ms);
    const holder = RulesHolder.getInstance();
    const now = holder.getMillis(holder.getCalendar());
    if (this._isToday && t > now) t = now;
    this.setState(() => {
      note.noteTimeIntUTC = t;
      this._timeController.text = format(t);
    });
  }

  // ---- the save ----------------------------------------------------------------------------------

  /**
   * Stores the remark with its day marked for voiding, reloads the day and uploads it. A failed
   * local save keeps the editor open with an alert; a failed upload leaves the day waiting.
   */
  async _onSaveRemark(): Promise<void> {
    await this.saveOnce(() => this._saveRemark());
  }

  private async _saveRemark(): Promise<void> {
    const note = this._note;
    const dailyLog = this._dailyLog;
    if (!note || !dailyLog || !this._formKey.validate()) return;
    const before = { note: note.note, location: note.location };
    await this.storeAndGoBack(
      editorTexts().savingRemark,
      async () => {
        note.note = this._noteController.text;
        note.location = this._locationController.text;
        await DailyLogsHelper.saveRemarkOfDay(note, dailyLog);
        const reloaded = (await new DailyLog().getById(dailyLog.id)) ?? dailyLog;
        this._dailyLog = reloaded;
        return reloaded;
      },
      () => Object.assign(note, before),
      async (reloaded) => {
        try {
          await SyncHelper.pushIncompleteDailyLogs([reloaded]);
        } catch (e) {
          this.log(e);
        }
      },
    );
  }
}

/**
 * The duty-status event editor: one event of a day, edited or inserted, on the day's chart with a
 * start and an end handle, a status picker, the two time fields, location and note. Every change
 * is made on the objects this screen loaded; nothing is stored before Save. The times follow the
 * rules of event-time-rules.ts; the save stores the day's local writes in one transaction and only
 * then recalculates, reloads and uploads.
 */
import { toDisposable } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';
import { BuildConfig } from '../../../core/config/build-config';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { LocationEntryType } from '../../../core/domain/duty/location-entry-type';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { getDateEndOfDay, getDateMidnight } from '../../../database/records/reads/day-boundaries';
import type { EditChartParameters, Period } from '../../../database/records/reads/display-records';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import { FormState } from '../../shell/controls/fields/form-state';
import { TextController } from '../../shell/controls/fields/text-controller';
import type { ChartMark, ChartSeries, RangeHandle, RangeValuesInt } from '../chart/chart-model';
import { DailyLogChartHelper } from '../chart/daily-log-chart-helper';
import { LogEditorState } from '../log-screen-frame';
import { editorTexts } from './editor-texts';
import { afterFrame, fieldHourMinute } from './editor-time';
import {
  type EventLocks,
  eventLocks,
  insertAnchor,
  lockExplanation,
  NO_LOCKS,
  placeInsertedEvent,
  setEndTime,
  setStartTime,
  type TimeRulesState,
} from './event-time-rules';

const TAG = 'EditChartFragment';
export const MAX_FIELD_LENGTH = 60;

/**
 * Re-exported so that the constructor's parameter type can be imported together with the state
 * class.
 */
export type { EditChartParameters };

/** The location counts blanks: more than four characters. */
export function validateEventLocation(text: string): string | null {
  // Null means accepted. "Ohio" has length 4 and is refused; "Akron" has length 5 and passes.
  return text.length > 4 ? null : editorTexts().locationError;
}

/** The note, trimmed: more than three characters. */
export function validateEventNote(text: string): string | null {
  // "  abc  " trims to three characters and is refused, "Fuel" has four and passes. The trimming
  // serves this check alone: the save stores the field's text with its blanks.
  return text.trim().length > 3 ? null : editorTexts().noteError;
}

/** One button of a status picker. */
interface StatusOption {
  readonly label: string;
  /**
   * Two labels can stand for one state: OFF_DUTY is behind both OFF DUTY and PC, ON_DUTY behind
   * both ON DUTY and YM. The state alone therefore does not tell which button was meant; the
   * picker's mode decides.
   */
  readonly state: DriverState;
  readonly selected: boolean;
  /** "pressed-button-on-duty" for a selected ON DUTY. */
  readonly key: string;
  readonly logName: string;
}

/**
 * What one build hands to the view, put together by `snapshot`. The entry in it is the object
 * being edited and not a copy, so a change made outside `setState` alters it without a new build
 * to show it.
 */
export interface EditChartView {
  /**
   * True once the log, the entry and the text fields are all filled; until then `entry` and
   * `dailyLog` may be undefined.
   */
  readonly ready: boolean;
  readonly dailyLog: DailyLog | undefined;
  readonly entry: DailyLogEntry | undefined;
  readonly entries: readonly DailyLogEntry[];
  readonly series: readonly ChartSeries[];
  readonly marks: readonly ChartMark[];
  readonly readOnlyEventMode: boolean;
  readonly options: readonly StatusOption[];
  /** "Please select a duty status", once a save was refused without a status. */
  readonly statusHint: string | null;
  readonly locks: EventLocks;
  /** The explanation box's two lines; none without a lock. */
  readonly explanation: { readonly status: string; readonly comment: string } | null;
  readonly saveAttempted: boolean;
  /** Counts the builds: each one puts the chart's handles back to the entry's times. */
  readonly build: number;
}

/**
 * The order here is the order of the buttons. DRIVING is filtered out unless manual driving is
 * enabled, and the read-only picker builds its own list instead of using this one.
 */
const NORMAL_OPTIONS: readonly [string, DriverState][] = [
  ['ON DUTY', DriverState.ON_DUTY],
  ['DRIVING', DriverState.DRIVING],
  ['SLEEPER', DriverState.SLEEPER_BERTH],
  ['OFF DUTY', DriverState.OFF_DUTY],
];

/**
 * A selected "OFF DUTY" gives "pressed-button-off-duty". The key changes with the selection, so a
 * lookup by key has to know whether the button is pressed.
 */
const keyOf = (selected: boolean, label: string) =>
  `${selected ? 'pressed' : 'unpressed'}-button-${label.toLowerCase().replaceAll(' ', '-')}`;

/**
 * `_load` fills the fields, the handlers then change the entry inside `setState`, and each build
 * publishes a new `snapshot`. The class is also the state the functions of event-time-rules.ts
 * work on: they receive `this` and reach the entry, its neighbours and the read-only periods
 * through the getters.
 */
export class EditChartFragmentState extends LogEditorState<EditChartView> implements TimeRulesState {
  readonly _locationFocusNode = new FocusNode();
  readonly _noteFocusNode = new FocusNode();
  readonly _formKey = new FormState();
  /**
   * The two notifiers hold the times being shown, which during a drag run ahead of the entry's own
   * times. A listener set up in `_initEditors` copies each change into the matching text field.
   */
  readonly _startTimeNotifier = new ValueNotifier(0);
  readonly _endTimeNotifier = new ValueNotifier(0);
  /**
   * For an edit this is the very object held in `_entries`; for an insert it is a fresh one from
   * `_newEntry`.
   */
  _entry: DailyLogEntry | undefined = undefined;
  _driverState: DriverState | undefined = undefined;
  _previousDriverState: DriverState | undefined = undefined;
  _dailyLog: DailyLog | undefined = undefined;
  readonly _endTimeController = new TextController();
  readonly _locationController = new TextController();
  readonly _noteController = new TextController();
  readonly _startTimeController = new TextController();
  _manualDrivingEnabled = false;
  _readOnlyPeriods: Period[] = [];
  _entries: DailyLogEntry[] = [];
  _notes: DailyLogNote[] = [];
  _chartSeries: ChartSeries[] | undefined = undefined;
  _editorsReady = false;
  /**
   * Set once by the load from the entry's read-only flag. It decides which picker is offered, and
   * the save writes it back to the entry, so a status change in between cannot turn a read-only
   * event into a normal one.
   */
  readOnlyEventMode = false;
  /**
   * Worked out once per load, and only for an edit. An insert keeps `NO_LOCKS`, so both of its
   * handles can be moved.
   */
  _locks: EventLocks = NO_LOCKS;
  _isToday = false;
  _saveAttempted = false;
  /**
   * Begins as the display row's index and becomes the position in `_entries` once the load has
   * found the entry. It stays null for an insert, which is how the recalculation can tell the two
   * cases apart.
   */
  _editingIndex: number | null;
  _scrollOffset = 0;
  /** Whether the page is wider than high; the view keeps it current. */
  landscape = false;

  constructor(readonly data: EditChartParameters) {
    super(TAG);
    this._editingIndex = data.rowIndex;
  }

  get title(): string {
    return this.data.rowIndex === null ? editorTexts().insertEvent : editorTexts().editEvent;
  }

  // ---- what the time rules read ------------------------------------------------------------------

  get entry(): DailyLogEntry {
    // Throws instead of returning undefined, because the time rules cannot work without an entry.
    // Code that may run before the load is done, such as `snapshot` and `_saveEvent`, reads
    // `_entry` and tests it.
    if (!this._entry) throw new Error('The editor has no entry yet');
    return this._entry;
  }
  get entries(): readonly DailyLogEntry[] {
    return this._entries;
  }
  get periods(): readonly Period[] {
    return this._readOnlyPeriods;
  }
  get isToday(): boolean {
    return this._isToday;
  }
  get isEdit(): boolean {
    return this.data.rowIndex !== null;
  }

  // ---- state -------------------------------------------------------------------------------------

  protected snapshot(): EditChartView {
    const entry = this._entry;
    const t = editorTexts();
    const why = entry ? lockExplanation(this._locks, entry.readOnly === true) : null;
    // These two tables turn the lock rule's short words into shown texts. A new word returned by
    // `lockExplanation` needs a row here, or the lookup below no longer type-checks.
    const STATUS = { both: t.bothLocked, start: t.startLocked, end: t.endLocked } as const;
    const COMMENT = {
      betweenDriving: t.betweenDriving,
      drivingOnLeft: t.drivingOnLeft,
      drivingOnRight: t.drivingOnRight,
      first: t.firstEvent,
      last: t.lastEvent,
      readOnly: t.readOnlyEvent,
      only: t.onlyEvent,
    } as const;
    return {
      ready: this._editorsReady && this._dailyLog !== undefined && entry !== undefined,
      dailyLog: this._dailyLog,
      entry,
      entries: this._entries,
      series: [...(this._chartSeries ?? [])],
      marks: this._dailyLog ? DailyLogChartHelper.prepareMarksForChart(this._dailyLog, this._notes) : [],
      readOnlyEventMode: this.readOnlyEventMode,
      options: entry ? this._statusOptions(entry) : [],
      statusHint:
        entry && !this.readOnlyEventMode && !entry.driverState && this._saveAttempted ? t.selectDutyStatus : null,
      locks: this._locks,
      explanation: why ? { status: STATUS[why.status], comment: COMMENT[why.comment] } : null,
      saveAttempted: this._saveAttempted,
      build: this.build,
    };
  }

  /**
   * Builds the buttons from the entry's present status, so the selection follows each change
   * without being stored separately. An entry without a status leaves every button unpressed.
   */
  private _statusOptions(entry: DailyLogEntry): StatusOption[] {
    const option = (label: string, state: DriverState, prefix: string): StatusOption => {
      const selected = entry.driverState === state.name;
      return {
        label,
        state,
        selected,
        key: keyOf(selected, label),
        logName: `${TAG}-${prefix}${selected ? 'pressed' : 'unpressed'}-${label}`,
      };
    };
    if (!this.readOnlyEventMode) {
      return NORMAL_OPTIONS.filter(([, s]) => s !== DriverState.DRIVING || this._manualDrivingEnabled).map(
        ([label, s]) => option(label, s, 'status-option-'),
      );
    }
    const stored = entry.readOnly === true;
    // PC and YM appear when their preference is on, or when the read-only entry already has the
    // matching status. With both preferences off, a read-only OFF_DUTY entry still gets DRIVING
    // and a pressed PC, while a read-only DRIVING entry gets DRIVING alone.
    const pc =
      PreferencesHelper.isPersonalConveyenceEnabled() || (stored && entry.driverState === DriverState.OFF_DUTY.name);
    const ym = PreferencesHelper.isYardMovesEnabled() || (stored && entry.driverState === DriverState.ON_DUTY.name);
    const options: [string, DriverState][] = [['DRIVING', DriverState.DRIVING]];
    if (pc) options.push(['PC', DriverState.OFF_DUTY]);
    if (ym) options.push(['YM', DriverState.ON_DUTY]);
    return options.map(([label, s]) => option(label, s, 'read-only-status-option-'));
  }

  // ---- the load ----------------------------------------------------------------------------------

  protected async _load(): Promise<void> {
    // The steps build on each other: the entries come first, the display rows and chart series are
    // made from them, and the locks or the insert position need the entries as well as the
    // periods. A missing log, row or entry throws, so `_editorsReady` stays false.
    const dailyLog = await new DailyLog().getById(this.data.dailyLogId);
    if (!dailyLog) throw new Error(`No daily log ${this.data.dailyLogId}`);
    this._dailyLog = dailyLog;
    const day = dailyLog.day ?? '';
    this._isToday = DateFormatter.isToday(day);
    ConnectionLog.d('Edit Chart Fragment', day);
    // The rows are counted as the log view counts them: without entries lacking a start or an end.
    this._entries = (await DailyLogEntry.getSortedEntries(dailyLog)).filter(DailyLogEntry.hasTimes);
    this._notes = (await dailyLog.getDailyLogNotes()?.toList()) ?? [];
    const rows = DailyLogsHelper.getFullDisplayEntriesList(this._entries, this._notes);
    this._editingIndex = this.data.rowIndex;
    this._manualDrivingEnabled = PreferencesHelper.isManualDrivingEnabled();
    this._chartSeries = DailyLogChartHelper.prepareSeriesForChart(this._entries);
    this._readOnlyPeriods = await DailyLogsHelper.extractReadOnlyPeriods(dailyLog);
    const midnight = getDateMidnight(dailyLog);
    if (this.data.rowIndex !== null) {
      const row = rows[this.data.rowIndex];
      if (!row) throw new Error(`No row ${this.data.rowIndex} of ${rows.length}`);
      // `rowIndex` counts display rows, while the rules and the save count `_entries`, so the row
      // is matched by id. When nothing matches, `findIndex` gives -1, the lookup gives undefined
      // and the load stops with an error.
      const index = this._entries.findIndex((e) => e.id === row.id);
      const entry = this._entries[index];
      if (!entry) throw new Error(`No entry ${row.id ?? 'without id'} in log ${this.data.dailyLogId}`);
      this._entry = entry;
      this._editingIndex = index;
      this._locks = eventLocks(this._entries, index, {
        midnight,
        endOfDay: getDateEndOfDay(dailyLog),
        isToday: this._isToday,
      });
    } else {
      // The entry has to be assigned before `placeInsertedEvent` runs, since that function works
      // through `this` and the `entry` getter throws while the field is empty.
      this._entry = this._newEntry(dailyLog, midnight);
      placeInsertedEvent(this, midnight, this._now());
    }
    const entry = this.entry;
    // The mode and status are set first, then the text fields are filled, and only the second
    // `setState` reports ready. A view that waits for `ready` thus never sees empty fields for a
    // loaded entry.
    this.setState(() => {
      this.readOnlyEventMode = entry.readOnly === true;
      this._driverState = DailyLogEntry.getDriverState(entry);
    });
    this._initEditors(entry);
    this.setState(() => {
      this._editorsReady = true;
    });
  }

  private _newEntry(dailyLog: DailyLog, midnight: number): DailyLogEntry {
    const entry = new DailyLogEntry();
    entry._setDefaultValues();
    entry.locationEntryType = LocationEntryType.MANUALLY;
    entry.dailyLogId = dailyLog.id;
    entry.vehicleId = dailyLog.vehicleId;
    // The new event takes over the read-only flag of the entry it is anchored to. The load then
    // derives `readOnlyEventMode` from it, so inserting at a read-only anchor offers DRIVING, PC
    // and YM instead of the normal buttons. Without an anchor the event is a normal one.
    entry.readOnly = insertAnchor(this._entries, midnight)?.readOnly === true;
    entry.sequenceId = undefined;
    entry.deviceId = BuildConfig.DEVICE_ID;
    // Zeros only until `placeInsertedEvent` gives the entry its times, which `_load` does right
    // after this method returns.
    entry.startTimeMillis = 0;
    entry.endTimeMillis = 0;
    return entry;
  }

  _initEditors(entry: DailyLogEntry): void {
    const format = (ms: number) => DateFormatter.millisToFormattedTime(ms);
    const start = entry.startTimeMillis;
    const end = entry.endTimeMillis;
    this._startTimeController.text = start === undefined ? '' : format(start);
    // An end before the start is shown as the start: with 09:00 and 08:30 the field reads 09:00
    // AM. Only the text is raised; the entry and the notifier keep the stored end.
    this._endTimeController.text = end === undefined ? '' : format(Math.max(end, start ?? end));
    this._locationController.text = entry.location ?? '';
    this._noteController.text = entry.note ?? '';
    this._startTimeNotifier.value = start ?? 0;
    this._endTimeNotifier.value = end ?? 0;
    // The listeners are attached after the first values are set, so those assignments do not pass
    // through them. In the other order the raw end could overwrite the raised text above, and a
    // missing time could show as a formatted zero instead of an empty field.
    const follow = (notifier: ValueNotifier<number>, controller: TextController) => {
      this.store.add(
        notifier.listen(() => {
          controller.text = format(notifier.value);
        }, TAG),
      );
    };
    follow(this._startTimeNotifier, this._startTimeController);
    follow(this._endTimeNotifier, this._endTimeController);
    // Once a save was refused, the form follows every change.
    for (const controller of [this._locationController, this._noteController]) {
      this.store.add(
        toDisposable(
          controller.subscribe(() => {
            if (this._saveAttempted) this._formKey.validate();
          }),
          TAG,
        ),
      );
    }
  }

  /**
   * The present moment as the rules' own calendar gives it, so that placing an event and checking
   * its times use the same clock as the rest of the rules.
   */
  private _now(): number {
    const holder = RulesHolder.getInstance();
    return holder.getMillis(holder.getCalendar());
  }

  // ---- the times ---------------------------------------------------------------------------------

  /** Runs the end rule and shows the outcome; a refused end rebuilds, so field and handle show the kept end. */
  _setEndTime(ms: number): void {
    this.setState(() => {
      setEndTime(this, ms, this._now());
      this._startTimeNotifier.value = this.entry.startTimeMillis ?? 0;
      this._endTimeNotifier.value = this.entry.endTimeMillis ?? 0;
    });
  }

  /**
   * Works like `_setEndTime`. Both notifiers are read back from the entry, whichever time was
   * asked for, so the fields show what the rule left there and not what was requested.
   */
  _setStartTime(ms: number): void {
    this.setState(() => {
      setStartTime(this, ms, this._now());
      this._startTimeNotifier.value = this.entry.startTimeMillis ?? 0;
      this._endTimeNotifier.value = this.entry.endTimeMillis ?? 0;
    });
  }

  /**
   * Asks the locks found at load time; the time picker's path does not come through here, only the
   * two slider handlers do.
   */
  private _allowed(handle: RangeHandle): boolean {
    return handle === 'start' ? !this._locks.startTimeLocked : !this._locks.endTimeLocked;
  }

  /** A locked handle snaps back at once; a free one only shows its time until it is let go. */
  readonly _handleSliderDrag = (values: RangeValuesInt, handle: RangeHandle): void => {
    if (!this._allowed(handle)) {
      this.setState();
      return;
    }
    // Moves the notifier and with it the text, but neither the entry nor the build. Dragging an
    // end from 10:00 to 10:30 shows 10:30 AM while the entry still ends at 10:00; the release is
    // what runs the rule.
    afterFrame(TAG, () => {
      if (handle === 'start') this._startTimeNotifier.value = values.start;
      else this._endTimeNotifier.value = values.end;
    });
  };

  readonly _handleSliderRelease = (values: RangeValuesInt, handle: RangeHandle): void => {
    if (!this._allowed(handle)) {
      this.setState();
      return;
    }
    afterFrame(TAG, () => {
      // The task runs on a later turn of the clock, by which time the editor may have gone.
      if (this.disposed) return;
      if (handle === 'start') this._setStartTime(values.start);
      else this._setEndTime(values.end);
    });
  };

  /** The time picker of "Start" or "End", opened at the field's time. */
  async _handlePicker(which: 'start' | 'end'): Promise<void> {
    const dailyLog = this._dailyLog;
    if (!dailyLog) return;
    const controller = which === 'start' ? this._startTimeController : this._endTimeController;
    const t = editorTexts();
    const midnight = getDateMidnight(dailyLog);
    const { hour, minute, hourCycle } = fieldHourMinute(controller.text);
    const title = which === 'start' ? t.chooseStartTime : t.chooseEndTime;
    const picked = await this.dialogs.openTimePicker(hour, minute, title, Math.trunc(midnight / 1000), hourCycle);
    // Nothing picked leaves the time alone. The dialog is awaited, so the editor may be disposed
    // before an answer comes.
    if (!picked || this.disposed) return;
    const ms = picked.getTime();
    if (which === 'start') this._setStartTime(ms);
    // Midnight picked as an end is the end of the day.
    else this._setEndTime(ms === midnight ? getDateEndOfDay(dailyLog) : ms);
  }

  // ---- the status --------------------------------------------------------------------------------

  _onNewDriverStateSelected(state: DriverState, options: { readOnly?: boolean } = {}): void {
    const entry = this.entry;
    const readOnly = options.readOnly ?? false;
    this.setState(() => {
      this._previousDriverState = this._driverState;
      this._driverState = state;
      entry.driverState = state.name;
      // A note belongs to the status it was written for, so entry and field are both emptied. The
      // save then asks for a new note of at least four characters.
      entry.note = '';
      entry.readOnly = readOnly;
      // In read-only mode the two flags tell PC and YM from plain off duty and on duty. PC gives
      // personalUse true and yardMoves false, YM the reverse, and DRIVING clears both. A normal
      // choice leaves the flags as they are.
      if (readOnly) {
        entry.yardMoves = state === DriverState.ON_DUTY;
        entry.personalUse = state === DriverState.OFF_DUTY;
      }
      this._noteController.text = '';
    });
  }

  /** A tap on a picker's button; the selected one does nothing. */
  onStatusOption(option: StatusOption): void {
    if (option.selected) return;
    this._onNewDriverStateSelected(option.state, { readOnly: this.readOnlyEventMode });
  }

  // ---- the save ----------------------------------------------------------------------------------

  /**
   * Stores the event. A refused form or no status marks the save attempted and stays. A failed
   * local write is rolled back and keeps the editor open with an alert; what follows the stored
   * day (rules, reload, upload, the status follow-up) is only logged when it fails, and the editor
   * goes back.
   */
  async _onSaveEvent(): Promise<void> {
    // A second save would fit the event into the day the first one already changed.
    await this.saveOnce(() => this._saveEvent());
  }

  private async _saveEvent(): Promise<void> {
    this._locationFocusNode.unfocus();
    this._noteFocusNode.unfocus();
    const entry = this._entry;
    const dailyLog = this._dailyLog;
    if (!entry || !dailyLog) return;
    // The form is validated first and unconditionally, so its fields show their errors. The two
    // validators then check the controllers' text directly, which keeps the result from resting on
    // the form's fields alone.
    const formValid = this._formKey.validate();
    const valid =
      formValid &&
      validateEventLocation(this._locationController.text) === null &&
      validateEventNote(this._noteController.text) === null;
    if (!valid || !entry.driverState) {
      this.setState(() => {
        this._saveAttempted = true;
      });
      return;
    }
    // Taken before the work below overwrites these four values on the entry shown on screen. The
    // chosen status and times are not part of it, as they were set before the save and should
    // survive a failed one.
    const fields = { note: entry.note, location: entry.location, readOnly: entry.readOnly, auto: entry.autoSwitched };
    await this.storeAndGoBack(
      editorTexts().savingEvent,
      async () => {
        entry.note = this._noteController.text;
        entry.location = this._locationController.text;
        entry.readOnly = this.readOnlyEventMode;
        entry.autoSwitched = false;
        // The text fields must already be on the entry at this point, because the recalculated
        // list is what gets stored. The null index of an insert is passed on as it is.
        const newEntries = await DailyLogsHelper.recalculateLogEntries(entry, dailyLog, {
          editingIndex: this._editingIndex,
        });
        return DailyLogsHelper.saveEditedEvent({
          entry,
          newEntries,
          log: dailyLog,
          readOnlyEventMode: this.readOnlyEventMode,
          isEdit: this.isEdit,
          isLastEntryOfToday: this._locks.isLastEntryOfToday,
        });
      },
      () => {
        // Runs when the local write fails: the entry gets back its values from before the save,
        // while the controllers keep what the user typed for another try.
        Object.assign(entry, { note: fields.note, location: fields.location, readOnly: fields.readOnly });
        entry.autoSwitched = fields.auto;
      },
      (merged) => this._afterStored(dailyLog, merged),
    );
  }

  /** Everything after the day is stored; each step's failure is logged and the next still runs. */
  private async _afterStored(dailyLog: DailyLog, merged: readonly DailyLogEntry[]): Promise<void> {
    const step = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (e) {
        this.log(e);
      }
    };
    // The order matters: the rules recalculate on the stored day, the log is then read again, and
    // the upload sends that fresh log. If the reading fails or finds nothing, the log already held
    // is sent instead.
    await step(() => RulesHolder.getInstance().getAllInfo(true));
    await step(async () => {
      this._dailyLog = (await new DailyLog().getById(dailyLog.id)) ?? dailyLog;
    });
    await step(() => SyncHelper.pushIncompleteDailyLogs([this._dailyLog ?? dailyLog]));
    // The follow-up is for a change of the current status only: an edit, of the last entry, on
    // today's log. With two entries, index 1 qualifies and index 0 does not; an insert never does.
    // An empty merged list gives no last entry and skips it too.
    const editedLast = this.isEdit && this._editingIndex === this._entries.length - 1;
    const last = merged.at(-1);
    if (editedLast && last && DateFormatter.isToday(dailyLog.day ?? '')) {
      await step(() => DriverStatusChangeHelper.afterChangeStatusOperations(last));
    }
  }
}

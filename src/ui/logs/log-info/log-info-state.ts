/**
 * The general information of the shown day (co-drivers, vehicles, trailers, shipping documents,
 * notes), without React. On an unsigned log without a carrier's version the three fields are
 * editable: every focus change saves what changed, uploads the log and names the last change in a
 * toast. With a carrier's version the section shows that version, read-only, and marks what the
 * carrier changed.
 */
import { toDisposable } from '../../../base/lifecycle';
import type { ValueNotifier } from '../../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import type { FormState } from '../../shell/controls/fields/form-state';
import type { TextController } from '../../shell/controls/fields/text-controller';
import { ViewFrame } from '../../shell/fragment/view-frame';
import { ToastService } from '../../shell/toast/toast-service';
import { saveOnStoredDay } from '../view/shown-day';
import { logInfoTexts } from './log-info-texts';

const TAG = 'LogInfoAdapter';

/** The separator of the names and ids a log keeps in one text. */
export const LIST_SEPARATOR = ', ';

const TRAILERS_LIMIT = 32;
const SHIPPING_DOCS_LIMIT = 40;
const NOTES_LIMIT = 60;

/** The names of a joined text; an absent or empty text has none. */
export function splitNames(text: string | null | undefined): string[] {
  return text ? text.split(LIST_SEPARATOR) : [];
}

const ascending = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The log's own vehicle first, the others in ascending order. */
function sortVehicles(names: readonly string[], own: string | null | undefined): string[] {
  const first = (name: string) => (name === own ? 0 : 1);
  return [...names].sort((a, b) => first(a) - first(b) || ascending(a, b));
}

/** The driver's current co-drivers (a name found inside the joined current names) first, each group ascending. */
function sortCoDrivers(names: readonly string[], currentNames: string): string[] {
  const first = (name: string) => (currentNames.includes(name) ? 0 : 1);
  return [...names].sort((a, b) => first(a) - first(b) || ascending(a, b));
}

export type InfoDataId = 'coDriver' | 'vehicles';

export interface InfoData {
  readonly id: InfoDataId;
  readonly title: string;
  readonly value: string;
  readonly items: readonly string[];
  readonly highlighted: boolean;
  /** The names show as removable chips. */
  readonly chips: boolean;
}

type FormField = 'notes' | 'trailers' | 'shippingDocs';

export interface FormData {
  readonly field: FormField;
  readonly label: string;
  readonly highlighted: boolean;
  readonly controller: TextController;
  readonly focusNode: FocusNode;
  readonly maxLength: number;
  readonly enabled: boolean;
}

export interface LogInfoAdapterProps {
  readonly dailyLog: DailyLog;
  readonly pendingLog: DailyLog | undefined;
  readonly formKey: FormState | undefined;
  readonly isToday: boolean;
  readonly notesController: TextController;
  readonly trailersController: TextController;
  readonly shippingDocsController: TextController;
  /** Asked before a co-driver chip goes; true when the co-driver was removed. */
  readonly onDeleteCoDriver: (name: string) => Promise<boolean>;
  /** Asked before a vehicle chip goes; true when the vehicle was removed. */
  readonly onDeleteVehicle: (name: string) => Promise<boolean>;
}

interface LogInfoView {
  readonly editorsReady: boolean;
  readonly info: readonly InfoData[];
  readonly form: readonly FormData[];
}

const textOf = (value: string | null | undefined): string => value ?? '';

/** A section inside the log view, not a screen of the activity: it holds the view frame, not a ScreenState. */
export class LogInfoAdapterState {
  readonly _notesFocus = new FocusNode();
  readonly _trailersFocus = new FocusNode();
  readonly _shippingDocsFocus = new FocusNode();
  _activeLog: DailyLog;
  _editorsReady = false;
  _hasChanges = false;
  _coDriverNames = '';
  _coDrivers: string[] = [];
  _vehicles: string[] = [];
  _logCoDriverNames = '';
  private readonly frame = new ViewFrame<LogInfoView>(() => this.snapshot(), TAG);

  constructor(readonly props: LogInfoAdapterProps) {
    this._activeLog = props.pendingLog ?? props.dailyLog;
  }

  get view(): ValueNotifier<LogInfoView> {
    return this.frame.view;
  }

  get mounted(): boolean {
    return this.frame.mounted;
  }

  /** Nothing in the section writes while the carrier's version is shown or once the day is certified. */
  get editable(): boolean {
    return !this.props.pendingLog && this.props.dailyLog.signed !== true;
  }

  initState(): void {
    this.frame.attach();
    for (const node of [this._notesFocus, this._trailersFocus, this._shippingDocsFocus]) {
      this.frame.store.add(toDisposable(node.addListener(this._focusListener), TAG));
    }
    this._initEditors().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  /** Text typed just before leaving is saved too. */
  dispose(): void {
    this.frame.detach();
    if (this.editable) this.saveUnawaited();
  }

  setState(change?: () => void): void {
    change?.();
    this.frame.publish();
  }

  async _initEditors(): Promise<void> {
    const log = this._activeLog;
    const { props } = this;
    props.notesController.setText(textOf(log.notes));
    props.trailersController.setText(textOf(log.trailers));
    props.shippingDocsController.setText(textOf(log.shippingDocs));
    const vehicles = splitNames(log.vehicleNames);
    this._vehicles = vehicles.length > 0 ? sortVehicles(vehicles, log.vehicleName) : vehicles;
    const holder = RulesHolder.getInstance();
    this._coDriverNames = await holder.getLogCoDriverNames(log);
    this._logCoDriverNames = await holder.getLogCoDriverNames(props.dailyLog);
    const coDrivers = splitNames(this._coDriverNames);
    this._coDrivers = coDrivers.length > 0 ? sortCoDrivers(coDrivers, holder.getCurrentCoDriverNames()) : coDrivers;
    if (!this.mounted) return;
    this.setState(() => {
      this._editorsReady = true;
    });
  }

  private snapshot(): LogInfoView {
    return { editorsReady: this._editorsReady, info: this._fillInfo(), form: this._fillForm() };
  }

  _fillInfo(): InfoData[] {
    const t = logInfoTexts();
    const { pendingLog, dailyLog, isToday } = this.props;
    const pending = pendingLog !== undefined;
    const chips = this.editable;
    return [
      {
        id: 'coDriver',
        title: t.coDriver,
        value: this._coDriverNames,
        items: this._coDrivers,
        highlighted: pending && this._coDriverNames !== this._logCoDriverNames,
        chips: chips && this._coDrivers.length > 0,
      },
      {
        id: 'vehicles',
        title: t.vehicle,
        value: textOf(this._activeLog.vehicleNames),
        items: this._vehicles,
        highlighted: pending && textOf(pendingLog?.vehicleNames) !== textOf(dailyLog.vehicleNames),
        chips: chips && isToday && this._vehicles.length > 0,
      },
    ];
  }

  _fillForm(): FormData[] {
    const t = logInfoTexts();
    const { pendingLog, dailyLog } = this.props;
    const changed = (field: FormField) =>
      pendingLog !== undefined && textOf(pendingLog[field]) !== textOf(dailyLog[field]);
    const enabled = this.editable;
    const row = (
      field: FormField,
      label: string,
      controller: TextController,
      focusNode: FocusNode,
      maxLength: number,
    ): FormData => ({ field, label, highlighted: changed(field), controller, focusNode, maxLength, enabled });
    return [
      row('trailers', t.trailers, this.props.trailersController, this._trailersFocus, TRAILERS_LIMIT),
      row(
        'shippingDocs',
        t.shippingDocs,
        this.props.shippingDocsController,
        this._shippingDocsFocus,
        SHIPPING_DOCS_LIMIT,
      ),
      row('notes', t.notes, this.props.notesController, this._notesFocus, NOTES_LIMIT),
    ];
  }

  /** A certified day is no longer the driver's to change, whatever its fields were given. */
  readonly _focusListener = (): void => {
    if (!this.editable) return;
    this.saveUnawaited();
  };

  private saveUnawaited(): void {
    this._saveInputData().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  /**
   * Stores every changed field into the log in memory before the first wait, so a second save
   * started by the same focus move finds nothing to do. When the save fails the log gets its
   * stored values back, so the next focus change or leaving tries again.
   */
  async _saveInputData(): Promise<void> {
    const t = logInfoTexts();
    const log = this._activeLog;
    const fields: [FormField, TextController, (text: string) => string][] = [
      ['notes', this.props.notesController, t.notesSaved],
      ['trailers', this.props.trailersController, t.trailersSaved],
      ['shippingDocs', this.props.shippingDocsController, t.shippingDocsSaved],
    ];
    const voidBefore = log.voidIfNeeded;
    const changed: [FormField, previous: string | undefined, text: string][] = [];
    let toast = '';
    for (const [field, controller, saved] of fields) {
      const text = controller.text;
      if (text === textOf(log[field])) continue;
      changed.push([field, log[field], text]);
      log[field] = text;
      log.voidIfNeeded = true;
      this._hasChanges = true;
      toast = saved(text);
    }
    if (!this._hasChanges) return;
    this._hasChanges = false;
    try {
      const saved = await saveOnStoredDay(log, (stored) => {
        for (const [field, , text] of changed) stored[field] = text;
        stored.voidIfNeeded = true;
      });
      // A replaced day: the later saves compare against, and write into, the day as stored now.
      this._activeLog = saved;
      await SyncHelper.pushIncompleteDailyLogs([saved]);
      ToastService.showToast(toast);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      // What this save wrote goes back, unless a later save changed the field again meanwhile.
      for (const [field, previous, text] of changed) if (log[field] === text) log[field] = previous;
      log.voidIfNeeded = voidBefore;
    }
  }

  async _removeVehicleFromList(name: string): Promise<void> {
    if (!(await this.props.onDeleteVehicle(name))) return;
    this.setState(() => {
      this._vehicles = this._vehicles.filter((v) => v !== name);
    });
  }

  async _removeCoDriverFromList(name: string): Promise<void> {
    if (!(await this.props.onDeleteCoDriver(name))) return;
    this.setState(() => {
      this._coDrivers = this._coDrivers.filter((c) => c !== name);
    });
  }
}

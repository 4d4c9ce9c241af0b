/**
 * The form of one vehicle inspection report. Its values live in the report's stored parameters,
 * so every build of the screen (also on coming back from the defects screen) loads them again, and
 * the form is stored before the defects screen opens. "Sign and Save the Report" stores the form
 * and uploads the report with the driver's signature; Back discards it after a question.
 */
import type { ReactNode } from 'react';
import type { Disposable } from '../../../base/lifecycle';
import { tryParseReal } from '../../../base/parse-number';
import { ValueNotifier } from '../../../base/value-notifier';
import { DvirType, DvirTypeHelper } from '../../../core/domain/vehicle/dvir-type';
import { TarvoUtil } from '../../../core/files/tarvo-util';
import { ConnectionLog, runLogged, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import {
  type InspectionInfo,
  InspectionPagesHelper,
} from '../../../database/records/inspections/inspection-pages-helper';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionParameterName } from '../../../database/schema/tables/inspections/inspection-parameter';
import type { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncInspectionsTask } from '../../../sync/files/inspections';
import { FormState } from '../../shell/controls/fields/form-state';
import { TextController } from '../../shell/controls/fields/text-controller';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { KeyboardHelper } from '../../shell/fragment/keyboard-helper';
import { inspectionScreenTexts } from './inspection-screen-texts';
import type { InspectionsDefectsData } from './inspections-defects-state';

const TAG = 'InspectionsEditFragment';
const MAX_ODOMETER = 9_999_999;
const LOCATION_MIN_LENGTH = 5;

/** An odometer text the field takes: empty, or a number above 0 and at most 9999999. */
export function isOdometerAcceptable(text: string): boolean {
  // Empty has to pass here, or the driver could not clear the field while typing; validateOdometer
  // is the one that refuses it.
  if (text === '') return true;
  const value = tryParseReal(text);
  return value !== undefined && value > 0 && value <= MAX_ODOMETER;
}

/**
 * Tells a missing value from a wrong one: "" and "  " give the missing message, "0" and "10000000"
 * the invalid one, and "9999999" passes.
 */
export function validateOdometer(text: string): string | undefined {
  const texts = inspectionScreenTexts();
  if (text.trim() === '') return texts.odometerMissing;
  return isOdometerAcceptable(text) ? undefined : texts.odometerInvalid;
}

/** Blanks count: five of them are a location. */
export function validateLocation(text: string | null | undefined): string | undefined {
  const texts = inspectionScreenTexts();
  // Four characters give the message, five pass; null and undefined count as length 0.
  return (text ?? '').length < LOCATION_MIN_LENGTH
    ? `${texts.atLeast}${LOCATION_MIN_LENGTH}${texts.charactersNeeded}`
    : undefined;
}

/** A trailer defect needs the trailer's id. */
export function validateTrailer(text: string, hasTrailerDefect: boolean): string | undefined {
  // Unlike in the location, blanks alone count as no id here. Without a trailer defect a blank id
  // passes.
  return text.trim() === '' && hasTrailerDefect ? inspectionScreenTexts().trailerMissing : undefined;
}

export interface EditView {
  readonly loaded: boolean;
  /**
   * Undefined before the load, and afterwards too if the report was not found, is already uploaded
   * or failed to load. Saving then throws, and starting an upload returns without doing anything.
   */
  readonly report: Inspection | undefined;
  readonly vehicle: Vehicle | undefined;
  readonly conditions: readonly InspectionVehicleCondition[];
  readonly type: DvirType;
  /**
   * Follows the trailer text, so the view can take the handler off the trailer's defects button.
   */
  readonly trailerBlank: boolean;
  /**
   * Turned on by the first refused send and left on from then.
   */
  readonly autoValidate: boolean;
}

/**
 * The strict comparison keeps conditions with an unset `isFail` out of the defects.
 */
const isDefect = (refersTo: string) => (c: InspectionVehicleCondition) => c.isFail === true && c.refersTo === refersTo;

/** The screens the editor opens, drawn by its view (the state itself holds no React). */
export interface InspectionsEditScreens {
  defects(data: InspectionsDefectsData): ReactNode;
}

/** Not a ScreenState: its view is one value it replaces whole, beside the form's controllers. */
export class InspectionsEditFragmentState extends ContentFragment {
  override readonly screenName = 'inspectionsEdit' as const;
  readonly form = new FormState();
  readonly odometer = new TextController();
  readonly location = new TextController();
  readonly trailer = new TextController();
  readonly view = new ValueNotifier<EditView>({
    loaded: false,
    report: undefined,
    vehicle: undefined,
    conditions: [],
    type: DvirType.PRE_TRIP,
    trailerBlank: false,
    autoValidate: false,
  });
  /** Kept as loaded: no control edits it. */
  private info = '';
  /**
   * Undefined until a load gets as far as the parameters, then true or false; saveInspection
   * leaves the parameter out while it is undefined.
   */
  private acceptable: boolean | undefined;
  todayLog: DailyLog | undefined;
  /**
   * Set before the screen goes back by itself, so that onBackPress does not ask about discarding a
   * report that was just sent or deleted.
   */
  closing = false;
  private hold: Disposable | undefined;
  /**
   * Kept because unregistering needs the very function that was registered.
   */
  private syncReceiver: (() => void) | undefined;
  private shown = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly inspectionId: number,
    private readonly screens: InspectionsEditScreens | null = null,
  ) {
    super();
    // Replaces `view` when blankness flips, not on each key: typing "T12" into an empty field
    // causes one update, at the "T".
    this.unsubscribe = this.trailer.subscribe(() => {
      const blank = this.trailer.text.trim() === '';
      if (blank !== this.view.value.trailerBlank) this.update({ trailerBlank: blank });
    });
  }

  get title(): string {
    return inspectionScreenTexts().editTitle;
  }

  get vehicleDefects(): InspectionVehicleCondition[] {
    return this.view.value.conditions.filter(isDefect('vehicle'));
  }

  get trailerDefects(): InspectionVehicleCondition[] {
    return this.view.value.conditions.filter(isDefect('trailer'));
  }

  /**
   * Both the flag and the hold are in place before the base class starts its own work. The hold
   * keeps a report that has no location yet out of the clean-up while the editor is open.
   */
  override initState(): void {
    this.shown = true;
    this.hold = InspectionHelper.holdOpen(this.inspectionId);
    super.initState();
  }

  /**
   * Gives back the hold, the sync receiver and the trailer subscription; a receiver left
   * registered would call back() on a screen already gone.
   */
  override dispose(): void {
    this.shown = false;
    this.hold?.dispose();
    this.hold = undefined;
    this.stopListening();
    this.unsubscribe();
    super.dispose();
  }

  /**
   * Builds a new object and carries over the fields not named in `change`.
   */
  private update(change: Partial<EditView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  override async onStart(): Promise<void> {
    this.setMenuEnabled(false);
    this.setBackPressEnabled(true);
    this.showProgress('');
    try {
      await this.load();
    } catch (e) {
      // A failed load is logged and goes no further, so the lines below still take the progress
      // away and show the form.
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.setMenuEnabled(false);
      this.hideProgress();
      // Runs after a failure as well, but not once the screen is disposed during the load.
      if (this.shown) this.update({ loaded: true });
    }
  }

  /**
   * Fills the controllers from the stored parameters first, then applies the fallbacks, and
   * publishes the rest in one update at the end, so the view does not see a half-loaded report.
   */
  private async load(): Promise<void> {
    const holder = RulesHolder.getInstance();
    const report = await new Inspection().getById(this.inspectionId);
    this.todayLog = await holder.getOrCreateDailyLogForToday();
    // An uploaded report is no longer the driver's to change.
    if (!report || report.externalId) return;
    // The vehicle shown is the rules holder's current one; it is not read from the report.
    const vehicle = await new Vehicle().getById(await holder.getCurrentVehicleId());
    const params = await InspectionPagesHelper.getParams(report);
    const odometer = params.get(InspectionParameterName.ODOMETER);
    // Parameters hold miles; this converts for display, and saveInspection converts back.
    if (odometer !== undefined) this.odometer.setText(TarvoUtil.convertOdometerForView(odometer));
    const location = params.get(InspectionParameterName.LOCATION);
    if (location !== undefined) this.location.setText(location);
    this.info = params.get(InspectionParameterName.INFO) ?? '';
    const trailer = params.get(InspectionParameterName.TRAILER);
    if (trailer !== undefined) this.trailer.setText(trailer);
    this.acceptable = params.get(InspectionParameterName.ACCEPTABLE) === 'true';
    // Must follow the stored value: a stored "T1" stays, while a missing or blank one takes the
    // trailers of today's log.
    if (this.trailer.text.trim() === '') this.trailer.setText(this.todayLog.trailers ?? '');
    const type = DvirTypeHelper.fromString(report.dvirType) ?? DvirType.PRE_TRIP;
    const conditions = (await report.getInspectionVehicleConditions()?.toList()) ?? [];
    // Comes after the stored location, so a known position replaces it and the stored text shows
    // when there is none.
    const place = PositionTrackerService.getLastKnownEldLocation();
    if (place) this.location.setText(place.gnisFormat);
    // `trailerBlank` is set by hand because the view starts with false while the controller starts
    // empty; if no text was set, the subscription had no reason to correct it.
    this.update({ report, vehicle, type, conditions, trailerBlank: this.trailer.text.trim() === '' });
  }

  /** Stored at once, apart from the send button. */
  changeDvirType(index: number): void {
    const type = index === 1 ? DvirType.POST_TRIP : DvirType.PRE_TRIP;
    // The toggle moves at once, before and regardless of the write, which is not awaited.
    this.update({ type });
    const report = this.view.value.report;
    if (!report) return;
    report.dvirType = type;
    runLogged(TAG, () => report.saveUpsert());
  }

  /** Stores the form as the report's parameters, unvalidated. */
  async saveInspection(): Promise<void> {
    const report = this.view.value.report;
    // Callers depend on this throw: openDefects opens nothing and sendInspection starts no upload
    // when the form could not be stored.
    if (!report) throw new Error(`Inspection ${this.inspectionId} is not open for editing`);
    const params = new Map<string, string>([
      [InspectionParameterName.ODOMETER, TarvoUtil.convertOdometerToMiles(this.odometer.text)],
      [InspectionParameterName.INFO, this.info],
      [InspectionParameterName.LOCATION, this.location.text],
      [InspectionParameterName.TRAILER, this.trailer.text],
    ]);
    if (this.acceptable !== undefined) params.set(InspectionParameterName.ACCEPTABLE, String(this.acceptable));
    await InspectionPagesHelper.saveParams(params, report);
  }

  /** The form's messages, by field; all undefined when the form may be sent. */
  messages(): { odometer?: string; location?: string; trailer?: string } {
    // Runs the same validators as the fields, but straight on the controllers' texts, so the
    // result does not depend on what is drawn.
    return {
      odometer: validateOdometer(this.odometer.text),
      location: validateLocation(this.location.text),
      trailer: validateTrailer(this.trailer.text, this.trailerDefects.length > 0),
    };
  }

  /** Stores the form, then opens the defects of the vehicle or of the trailer on top. */
  async openDefects(kind: 'vehicle' | 'trailer'): Promise<void> {
    // Has to finish before the defects screen opens: on return the form is loaded from the
    // parameters again, and unsaved text would be lost.
    await this.saveInspection();
    const report = this.view.value.report;
    const info: InspectionInfo | undefined =
      kind === 'vehicle' ? InspectionPagesHelper._infoTruck : InspectionPagesHelper._infoTrailer;
    if (!report || !info) throw new Error('The inspection pages are not loaded');
    const texts = inspectionScreenTexts();
    const title = kind === 'vehicle' ? texts.vehicleDefects : texts.trailerDefects;
    // Held in a const so that the null check also counts inside the arrow function below.
    const screens = this.screens;
    if (!screens) throw new Error('No defects screen given to the inspection editor');
    this.startFragmentWithStacking(() => screens.defects({ inspection: report, info, title }));
  }

  /**
   * Checks, stores, then uploads. Either check can refuse the send: the form's own validation,
   * which comes first, or the messages computed from the texts.
   */
  async sendInspection(): Promise<void> {
    const shownValid = this.form.validate();
    const messages = this.messages();
    if (!shownValid || Object.values(messages).some((m) => m !== undefined)) {
      this.update({ autoValidate: true });
      return;
    }
    await this.saveInspection();
    await this.startReportUpload();
  }

  /** Without a signature the driver signs first and sends again; the report stays stored. */
  async startReportUpload(): Promise<void> {
    if (!this.activity) return;
    const report = this.view.value.report;
    if (!report) return;
    const signature = PreferencesHelper.getCurrentSignature();
    // A signature of blanks counts as none.
    if (signature === undefined || signature.trim() === '') {
      DialogHelper.showSignature(this).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      return;
    }
    this.showProgress(inspectionScreenTexts().sending);
    // Drops the receiver of an earlier send, so that two sends do not leave two registered.
    this.stopListening();
    const receiver = () => this.onSyncCompleted();
    this.syncReceiver = receiver;
    // Registered before the task is created, so that even a very quick end of the run reaches it.
    SyncInspectionsTask.registerReceiverForSyncComplete(receiver);
    InspectionHelper.markSigned(report.id);
    await SyncInspectionsTask.create([report]);
  }

  /** Every run ends here, whether or not the server took the report. */
  onSyncCompleted(): void {
    // Unregisters first, so a later sync run does not close the screen a second time; `closing`
    // must be set before back().
    this.stopListening();
    this.hideProgress();
    this.closing = true;
    this.back();
    runLogged(TAG, () => RulesHolder.getInstance().getAllInfo(true));
  }

  /**
   * Does nothing without a receiver, so sending, completion and disposal can each call it in any
   * order.
   */
  private stopListening(): void {
    if (this.syncReceiver) SyncInspectionsTask.unregisterReceiverForSyncComplete(this.syncReceiver);
    this.syncReceiver = undefined;
  }

  override async onBackPress(): Promise<boolean> {
    if (this.getActivity() != null) KeyboardHelper.hideKeyboard();
    if (this.closing) return false;
    const texts = inspectionScreenTexts();
    // An answer other than true keeps the report and the editor open.
    const confirmed = await DialogHelper.askConfirm(texts.dismissTitle, texts.dismissMessage, {
      okLabel: texts.dismiss,
    });
    if (confirmed === true) {
      // Read again by id instead of taken from `view`, which has no report until the load is done.
      // If the row is gone, or deleting it fails, the editor closes all the same.
      const report = (await new Inspection().getById(this.inspectionId)) ?? undefined;
      if (report)
        await InspectionHelper.deleteInspection(report).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      this.closing = true;
      this.back();
    }
    return true;
  }
}

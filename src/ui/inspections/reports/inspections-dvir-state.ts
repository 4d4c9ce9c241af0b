/**
 * The driver's vehicle inspection reports of the last three days with their upload state, and
 * the start of a new one: the driver goes on duty first (and, where the carrier asks for it,
 * certifies the logs first); the new report gets its checklist and opens in the editor on top.
 */
import type { ReactNode } from 'react';
import { time } from '../../../base/clock';
import type { Disposable } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';
import { EventAction, EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { DvirType } from '../../../core/domain/vehicle/dvir-type';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import { InspectionPagesHelper } from '../../../database/records/inspections/inspection-pages-helper';
import { requireValue } from '../../../database/records/missing-value-error';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionParameterName } from '../../../database/schema/tables/inspections/inspection-parameter';
import { EldService } from '../../../eld/events/eld-service';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import type { AlertMap } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { lastRulesResult, type SessionValues } from '../../../session/session-values';
import { SyncInspectionsTask } from '../../../sync/files/inspections';
import { activityTexts } from '../../shell/activity/activity-texts';
import { DriverDialogs } from '../../shell/activity/driver/driver-dialogs';
import { FormState } from '../../shell/controls/fields/form-state';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { inspectionScreenTexts } from './inspection-screen-texts';

const TAG = 'InspectionsDVIRFragment';

/** The odometer as reports store it: miles with one decimal and a point. */
export function odometerText(miles: number): string {
  return miles.toFixed(1);
}

/** What the report list draws through its view (the state itself holds no React). */
export interface InspectionsDvirScreens {
  /** The editor of one stored report. */
  editor(inspectionId: number): ReactNode;
  /** A dialog's view inside the form that validates its fields. */
  inForm(form: FormState, view: ReactNode): ReactNode;
}

/** Not a ScreenState: it publishes one value, the reports listed. */
export class InspectionsDVIRFragmentState extends ContentFragment {
  /** Undefined until the first load. */
  readonly inspections = new ValueNotifier<readonly Inspection[] | undefined>(undefined);
  private alerts: AlertMap | undefined;
  private signedLogsBeforeDriving = false;
  private shown = false;
  private registered = false;
  private holds: Disposable[] = [];
  /** Only the newest load is shown. */
  private loads = 0;

  /** Without `values` (no logged-in session) the rules holder's result is read. */
  constructor(
    private readonly screens: InspectionsDvirScreens | null = null,
    private readonly values: SessionValues | null = null,
  ) {
    super();
  }

  get title(): string {
    return activityTexts().dvir;
  }

  private requireScreens(): InspectionsDvirScreens {
    if (!this.screens) throw new Error('No editor given to the inspection reports');
    return this.screens;
  }

  override initState(): void {
    this.shown = true;
    super.initState();
  }

  override dispose(): void {
    this.shown = false;
    if (this.registered) SyncInspectionsTask.unregisterReceiverForSyncComplete(this.loadInspections);
    this.registered = false;
    for (const hold of this.holds) hold.dispose();
    this.holds = [];
    super.dispose();
  }

  override async onStart(): Promise<void> {
    this.signedLogsBeforeDriving = PreferencesHelper.getSignedLogsBeforeDrivingEnabled();
    this.alerts = (await lastRulesResult(this.values)).alerts;
    this.showProgress('');
    try {
      await this.loadInspections();
      if (this.shown && !this.registered) {
        SyncInspectionsTask.registerReceiverForSyncComplete(this.loadInspections);
        this.registered = true;
      }
    } finally {
      this.setMenuEnabled(true);
      this.hideProgress();
    }
  }

  readonly loadInspections = async (): Promise<void> => {
    const load = ++this.loads;
    const list = await InspectionHelper.loadInspections();
    if (this.shown && load === this.loads) this.inspections.value = list;
  };

  async onCreateNewInspection(): Promise<void> {
    this.showProgress('');
    try {
      const state = await CurrentDriverState.getInstance().getCurrentState();
      if (state === DriverState.ON_DUTY) {
        await this.navigateToInspectionEditFragment();
        return;
      }
      const certified = !this.alerts?.has('DAILY_LOG_NOT_SIGNED');
      if (this.signedLogsBeforeDriving && !certified) {
        this.showCertifyLogsFirstDialog();
        return;
      }
      this.queueSwitchDialog(PositionTrackerService.getLastKnownEldLocation() ?? null);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  private queueSwitchDialog(location: EldLocation | null): void {
    const form = new FormState();
    const view = DriverDialogs.builders.inspectionSwitchToOnDuty({
      message: inspectionScreenTexts().switchMessage,
      location,
      formKey: form,
      onConfirm: (text, result, edited) => this.statSwitchValuesConfirmed(text, result, edited),
    });
    const wrapped = this.requireScreens().inForm(form, view);
    DialogHelper.showDialogOnStack({ view: wrapped }).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  showCertifyLogsFirstDialog(): void {
    this.hideProgress();
    const texts = inspectionScreenTexts();
    DialogHelper.askConfirmAsync(
      texts.info,
      texts.certifyFirst,
      dialogTexts().ok,
      () => this.navigateToDailyLogsFragment(),
      {
        cancelLabel: dialogTexts().cancel,
      },
    );
  }

  navigateToDailyLogsFragment(): void {
    this.startFragmentWithStacking(ScreenRegistry.screen('dailyLogs'));
  }

  /** The dialog's confirm: on duty with the note of an inspection, then the new report. */
  async statSwitchValuesConfirmed(locationText: string, location: EldLocation | null, manual: boolean): Promise<void> {
    if (!this.activity || !this.shown) return;
    this.showProgress('');
    try {
      await DriverStatusChangeHelper.goOnDutyFromDvir(locationText, location, manual);
      EventsStream.addSticky(eventMessage(EventAction.DUTY_STATUS_CHANGED));
      ConnectionLog.d(TAG, `Driver status change to ${DriverState.ON_DUTY.name}`);
      await this.navigateToInspectionEditFragment();
    } finally {
      this.hideProgress();
    }
  }

  /** A report saved before a failure has no location and goes with the next clean-up. */
  async navigateToInspectionEditFragment(): Promise<void> {
    try {
      const now = time().now();
      const day = DateFormatter.getCurrentLocalDateTimeString();
      const user = requireValue(await RulesHolder.getInstance().getCurrentUser(), 'RulesHolder', 'currentUser');
      const made = Inspection.fromParam(day, now, user, user.idVehicle);
      made.dvirType = DvirType.PRE_TRIP;
      const id = await made.saveUpsert();
      InspectionHelper.markDraft(id);
      // Until the editor holds it, the report has no location and would go with a clean-up.
      this.holds.push(InspectionHelper.holdOpen(id));
      const inspection = requireValue(await new Inspection().getById(id), 'Inspection', 'id');
      await InspectionPagesHelper.createInspectionConditions(inspection);
      const odometer = EldService.getInstance().lastData.odometer;
      if (odometer >= 0) {
        await InspectionPagesHelper.saveParams(
          new Map([[InspectionParameterName.ODOMETER, odometerText(odometer)]]),
          inspection,
        );
      }
      const inspectionId = requireValue(inspection.id, 'Inspection', 'id');
      const screens = this.requireScreens();
      this.startFragmentWithStacking(() => screens.editor(inspectionId));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }
}

/**
 * The roadside inspection screen's state: today's log in server form, ready for a transfer; the
 * check whether the authority reported a data-transfer problem, which raises or clears the
 * data-transfer diagnostic and malfunction; the way to the day documents; and the transfer of the
 * ELD data through the carrier's server. Leaving the screen takes the driver's password.
 */
import type { ReactNode } from 'react';
import { time } from '../../../base/clock';
import { ValueNotifier } from '../../../base/value-notifier';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../../core/domain/eld/eld-malfunction-code';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { User } from '../../../database/schema/tables/account/user';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { MalfunctionLog, MalfunctionLogType } from '../../../eld/events/malfunctions/malfunction-log';
import * as network from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DrivingFragmentHelper } from '../../../sync/alarms/driving-fragment-helper';
import { wireDailyLog } from '../../../sync/daily-logs/stored-day-reader';
import { syncDocuments } from '../../../sync/files/documents';
import { SyncHelper } from '../../../sync/sync-helper';
import { activityTexts } from '../../shell/activity/activity-texts';
import { RoadsideMode } from '../../shell/activity/roadside-mode';
import { TextController } from '../../shell/controls/fields/text-controller';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { dotInspectionTexts } from './dot-inspection-texts';
import { fillEldAuthValue, vehicleReport } from './transfer-body';

const TAG = 'InspectionsDOTFragment';

/** What the data-transfer check answers. */
const DTCM_NONE = 0;
const DTCM_DIAGNOSTIC = 1;
const DTCM_MALFUNCTION = 2;

/** The screens and dialogs the roadside screen opens, drawn by its view (the state itself holds no React). */
export interface InspectionsDotScreens {
  /** The driver's logbooks shown to the official. */
  logbooks(): ReactNode;
  /** The choice of channel and the official's code. */
  transferDialog(screen: InspectionsDOTFragmentState): ReactNode;
  /** The answer of the transfer. */
  resultCard(success: boolean): ReactNode;
}

/** Not a ScreenState: the code field is a controller and the channel the one value it publishes. */
export class InspectionsDOTFragmentState extends ContentFragment {
  override readonly screenName = 'inspectionsDot' as const;
  /** Today's log in server form; absent until the opening step made it, or when that failed. */
  todayLog: network.DailyLog | undefined;
  /** The safety official's code and the channel: kept while the screen lives, never stored. */
  readonly code = new TextController();
  readonly transferOption = new ValueNotifier<network.SendLogFMCSAMode>(network.SendLogFMCSAMode.WEBSERVICE);

  constructor(private readonly screens: InspectionsDotScreens | null = null) {
    super();
  }

  get title(): string {
    return activityTexts().dotInspection;
  }

  private requireScreens(): InspectionsDotScreens {
    if (!this.screens) throw new Error('No screens given to the roadside inspection');
    return this.screens;
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    try {
      try {
        const stored = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
        this.todayLog = await wireDailyLog(stored);
        await this._fetchCoDriverList(this.todayLog.dateMidnight);
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
      try {
        await this.checkDataTransfer();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    } finally {
      this.setMenuEnabled(true);
      this.hideProgress();
    }
  }

  private async checkDataTransfer(): Promise<void> {
    const answer = await NetworkProvider.getProvider().getInspectionService().getLastFMCSADate();
    if (!answer || PreferencesHelper.isExemptFromEld()) return;
    const holder = RulesHolder.getInstance();
    switch (answer.dtcmType) {
      case DTCM_NONE:
        await DrivingFragmentHelper.clearDataTransferMalfunctionIfExists();
        return;
      case DTCM_DIAGNOSTIC:
        holder.addDataDiagnosticEvent(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC);
        // The misspelling is the line's established text; log readers search for it.
        ConnectionLog.d('DD', 'added Data Transfer Diaganostic Event');
        await DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER_DATA_DIAGNOSTIC, true);
        return;
      case DTCM_MALFUNCTION:
        holder.addMalfunctionViolation(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION);
        MalfunctionLog.d(MalfunctionLogType.DATA_TRANSFER, 'Data Transfer Compliance Malfunction', '');
        await this._sendDataTransferMalfunctionToServer();
        ConnectionLog.d('Malfunction', 'added Data Transfer Malfunction Event');
        await DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER, true);
        return;
      default:
        return;
    }
  }

  /** Today's co-drivers of the driver's vehicle; only a non-empty answer replaces those the log has. */
  async _fetchCoDriverList(dateMidnight: number | undefined): Promise<void> {
    if (!(await NetworkUtils.isOnline())) return;
    const userId = RulesHolder.getInstance().getCurrentUserId();
    if (userId === null) return;
    try {
      const user = await new User().getById(userId);
      if (!user || user.idVehicle === undefined || user.idVehicle === null) return;
      const vehicle = await new Vehicle().getById(user.idVehicle);
      if (!vehicle || vehicle.id === undefined) return;
      try {
        const answer = await NetworkProvider.getProvider()
          .getCoDriverService()
          .getCoDriversList(vehicle.id, dateMidnight ?? 0);
        if (answer.body && answer.body.length > 0 && this.todayLog) this.todayLog.coDrivers = answer.body;
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      this.dialogs.showAlertAsync(foundationTexts().error, dotInspectionTexts().someError);
    }
  }

  /**
   * Reports the malfunction once per home-terminal day. The day is recorded only when the server
   * took the report, so a refused or offline report is tried again at the next visit.
   */
  async _sendDataTransferMalfunctionToServer(): Promise<void> {
    const today = DateFormatter.getCurrentLocalDateTimeString();
    if (PreferencesHelper.getDataTransferMalfunctionSentDate() === today) return;
    const sent = await RulesHolder.getInstance().sendMalfunctionToServer(
      ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION,
    );
    if (sent) PreferencesHelper.setDataTransferMalfunctionSentDate(today);
  }

  /** Opens the day documents after either answer; only Yes records when the inspection began. */
  async _beginLogInspection(): Promise<void> {
    const texts = dotInspectionTexts();
    const answer = await this.dialogs.askConfirm(texts.inspection, texts.haveInspection, {
      okLabel: texts.yes,
      cancelLabel: texts.no,
    });
    if (answer === true) PreferencesHelper.setPdfOpenDatetime(time().now());
    if (await NetworkUtils.isOnline()) {
      try {
        this.showProgress('');
        await SyncHelper.uploadCurrentDailyLog();
        await syncDocuments();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      } finally {
        this.hideProgress();
      }
      this.openDocuments();
      return;
    }
    const user = await RulesHolder.getInstance().getCurrentUser();
    if (!user || (await user.countDocumentsOfLastEightDays()) === 0) {
      this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      return;
    }
    this.openDocuments();
  }

  private openDocuments(): void {
    this.startFragmentWithStacking(() => this.requireScreens().logbooks());
  }

  /**
   * Back needs the password. The activity asks it before it lets Back reach this screen, and the
   * answer ends roadside mode; only a Back that did not pass there asks here.
   */
  override async onBackPress(): Promise<boolean> {
    await super.onBackPress();
    if (!RoadsideMode.active) return false;
    return !(await RoadsideMode.askToLeave(this.dialogs));
  }

  // ---- the transfer -------------------------------------------------------------------------------

  _showCustomSendDialog(): void {
    DialogHelper.showDialogOnStack({
      view: this.requireScreens().transferDialog(this),
      label: dotInspectionTexts().transferVia,
    }).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  async _sendToDot(): Promise<void> {
    if (DialogHelper.isDialogOpen) DialogHelper.closeTopDialog();
    if (!(await NetworkUtils.isOnline())) {
      this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      return;
    }
    if (this.code.text !== '') {
      await this._syncAndInvokeEmailLogs();
      return;
    }
    const texts = dotInspectionTexts();
    const go = await this.dialogs.askConfirm(texts.warning, texts.noCodeQuestion, {
      okLabel: texts.yes,
      cancelLabel: dialogTexts().cancel,
    });
    if (go === true) await this._syncAndInvokeEmailLogs();
  }

  async _syncAndInvokeEmailLogs(): Promise<void> {
    this.showProgress('');
    try {
      await SyncHelper.uploadIncompleteDailyLogs();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
    await this._invokeEmailLogsToFmcsaApi();
  }

  async _invokeEmailLogsToFmcsaApi(): Promise<void> {
    this.showProgress('');
    let answer: boolean | undefined;
    try {
      const log = this.todayLog;
      if (!log) throw new Error("Today's log is missing");
      fillEldAuthValue(log);
      const { coordinates, vin } = await vehicleReport();
      answer = await NetworkProvider.getProvider()
        .getInspectionService()
        .sendCsvLogsToEmail(this.code.text.trim(), vin, log, coordinates, this.transferOption.value);
      ConnectionLog.d(
        'Sent logs to FMCSA',
        answer === true ? 'Successful' : answer === false ? 'Refused' : 'No answer',
      );
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
    if (this.activity) this.showResponseDialog(answer === true);
  }

  showResponseDialog(success: boolean): void {
    const texts = dotInspectionTexts();
    DialogHelper.showDialogOnStack({
      view: this.requireScreens().resultCard(success),
      label: success ? texts.sentTitle : texts.failedTitle,
      role: 'alertdialog',
    }).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }
}

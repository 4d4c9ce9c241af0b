/**
 * Certifying the shown past day: a fixed chain of checks and questions, the signature when none is
 * on file, the place of signing, then the signing itself behind the progress overlay, which ends
 * with the log view closed.
 */
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SignDailyLog, signingLocation } from '../../../sync/certification/sign-daily-log';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { SNACK_BAR_DURATION_MS, ToastService } from '../../shell/toast/toast-service';
import { dailyLogsTexts } from '../list/daily-logs-texts';
import type { LogViewHost } from '../view/log-view-host';
import { dayActionsTexts } from './day-actions-texts';

const TAG = 'DailyLogDetailsFragment';

type CertifyHost = Pick<
  LogViewHost,
  | '_dailyLog'
  | '_allowCertifyWithoutMetadata'
  | '_hasGreenEvents'
  | '_hasDrivingOrOnDuty'
  | '_isTrailerOrShippingEmpty'
  | '_trailersController'
  | '_shippingDocsController'
  | 'showProgress'
  | 'hideProgress'
  | 'back'
>;

function shownLog(view: CertifyHost): DailyLog {
  const log = view._dailyLog;
  if (!log) throw new Error('The log view shows no log');
  return log;
}

/** The question about the empty fields, by the fields' texts now; none when both are filled. */
function emptyFieldsMessage(view: CertifyHost): string | undefined {
  const t = dayActionsTexts();
  const noTrailers = view._trailersController.text === '';
  const noDocs = view._shippingDocsController.text === '';
  if (noTrailers && noDocs) return t.bothEmpty;
  if (noTrailers) return t.trailersEmpty;
  if (noDocs) return t.docsEmpty;
  return undefined;
}

/**
 * Runs the checks and questions in their fixed order; any refusal leaves the log as it was. Ends
 * once the signing has started, without waiting for it.
 */
export async function onCertify(view: CertifyHost): Promise<void> {
  const t = dayActionsTexts();
  const log = shownLog(view);
  if (DateFormatter.isToday(log.day ?? '')) {
    ToastService.showToast(t.todayRefused, { tone: 'error', durationMs: SNACK_BAR_DURATION_MS });
    return;
  }
  if (!view._allowCertifyWithoutMetadata && view._hasGreenEvents && view._isTrailerOrShippingEmpty) {
    DialogHelper.showAlertAsync(undefined, t.enterTrailerAndDocs);
    return;
  }
  if (!(await NetworkUtils.isOnline())) {
    DialogHelper.showAlertAsync(t.error, t.noInternet);
    return;
  }
  if (view._hasDrivingOrOnDuty) {
    const message = emptyFieldsMessage(view);
    if (message !== undefined) {
      const goOn = await DialogHelper.askConfirm(t.emptyFieldsTitle, message, {
        okLabel: t.continueLabel,
        cancelLabel: t.cancel,
      });
      if (goOn !== true) return;
    }
  }
  const agreed = await DialogHelper.askConfirm(t.certifyTitle, t.certifyStatement, {
    okLabel: t.agree,
    cancelLabel: t.notReady,
  });
  if (agreed !== true) return;
  if (!PreferencesHelper.getCurrentSignature()) {
    // The capture screen stores what it captured; here it only matters that there is one now.
    const captured = await DialogHelper.showSignature(view);
    if (!captured) return;
  }
  log.logSigningLocation = signingLocation() ?? undefined;
  signDailyLog(view).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
}

/**
 * Signs the log, recalculates and says so; closes the log view in every case. A failed signing is
 * told to the driver before the view closes, so it is not taken for a certified day.
 */
async function signDailyLog(view: CertifyHost): Promise<void> {
  const t = dayActionsTexts();
  let signed = false;
  try {
    view.showProgress(t.pleaseWait);
    await SignDailyLog.sign([shownLog(view)]);
    signed = true;
    view.hideProgress();
    await RulesHolder.getInstance().getAllInfo(true);
    await DialogHelper.showAlert(t.logSent, t.logSentMessage);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    if (!signed) {
      view.hideProgress();
      const list = dailyLogsTexts();
      await DialogHelper.showAlert(list.errorTitle, list.certifyFailed).catch((shown: unknown) =>
        ConnectionLog.e(TAG, shown, stackOf(shown)),
      );
    }
  } finally {
    view.hideProgress();
    view.back();
  }
}

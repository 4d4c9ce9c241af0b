/**
 * The driver's answer to the changes the carrier proposed for the shown day. Approval goes through
 * the approval task together with the neighbouring days' parts of the same change and always
 * closes the view; rejection answers for the shown day alone and removes its proposal here only
 * once the carrier has it.
 */
import { EventAction, EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DaysToFetch } from '../../../core/prefs/days-to-fetch';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import * as network from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { isEmptySuccessResponse } from '../../../network/wrappers/wrapped-response';
import { type ApprovalOutcome, ApproveLogTask } from '../../../sync/certification/approve-log-task';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import type { LogViewHost } from '../view/log-view-host';
import { dayActionsTexts } from './day-actions-texts';

const TAG = 'DailyLogDetailsFragment';

type AnswerHost = Pick<
  LogViewHost,
  '_pendingLog' | '_affectedLogs' | '_cancelSubscription' | 'showProgress' | 'hideProgress' | 'back'
>;

function pendingOf(view: AnswerHost): DailyLog {
  const pending = view._pendingLog;
  if (!pending) throw new Error('The log view shows no proposal');
  return pending;
}

async function online(): Promise<boolean> {
  if (await NetworkUtils.isOnline()) return true;
  const t = dayActionsTexts();
  DialogHelper.showAlertAsync(t.error, t.noInternet);
  return false;
}

const REJECT_ANNOTATION = 'Log changes rejected by driver';

/** The one answer of a rejection: the pending log's server id, no place and no readings. */
function rejectionRequest(pending: DailyLog): network.ApproveRequest {
  return network.ApproveRequest.fromParam(
    false,
    pending.externalId,
    REJECT_ANNOTATION,
    '',
    undefined,
    undefined,
    undefined,
  );
}

/**
 * Approves the shown day's proposal first, then the neighbouring days' parts of it. The view stops
 * listening to the event bus first, so the replaced logs do not reload it, and it closes in every
 * case; an approval the carrier never answered is told to the driver before that, and so is one
 * whose answer was lost while the day fetched since shows it applied.
 */
export async function onApprove(view: AnswerHost): Promise<void> {
  const t = dayActionsTexts();
  if (!(await online())) return;
  const confirmed = await DialogHelper.askConfirm(t.approveTitle, t.approveMessage, {
    okLabel: t.approve,
    cancelLabel: t.cancel,
  });
  if (confirmed !== true) return;
  view.showProgress('');
  let outcome: ApprovalOutcome = 'answered';
  try {
    view._cancelSubscription();
    outcome = await new ApproveLogTask([pendingOf(view), ...view._affectedLogs]).approve();
    EventsStream.add(eventMessage(EventAction.CHECK_PENDING_LOGS));
  } finally {
    view.hideProgress();
    if (outcome === 'unanswered') await DialogHelper.showAlert(t.error, t.answerNotSent);
    // Asking again would answer a proposal the server no longer holds.
    if (outcome === 'appliedUnanswered') await DialogHelper.showAlert(t.approvedTitle, t.answerLostButApplied);
    view.back();
  }
}

/**
 * Asks, then rejects after the question has closed; the answer completes while the rejection goes
 * on. The local proposal goes only once the carrier took the rejection: a refused or failed call
 * (the wrapper's empty answer) keeps it and the view, and tells the driver.
 */
export async function onReject(view: AnswerHost): Promise<void> {
  const t = dayActionsTexts();
  if (!(await online())) return;
  await DialogHelper.askConfirm(t.rejectTitle, t.rejectMessage, {
    okLabel: t.reject,
    onOk: () => rejectLogChanges(view),
  });
}

async function rejectLogChanges(view: AnswerHost): Promise<void> {
  const t = dayActionsTexts();
  view.showProgress('');
  try {
    const pending = pendingOf(view);
    const service = NetworkProvider.getProvider().getDailyLogService();
    // Before the answer goes: the server may take it whatever becomes of its reply, and until its
    // version of the day is known the phone's must not go up.
    DaysToFetch.mark(pending.driverId, [pending.day ?? '']);
    const answer = await service.approvePendingDailyLogs([rejectionRequest(pending)]);
    if (!answer.isSuccessful || isEmptySuccessResponse(answer)) {
      ConnectionLog.d(TAG, `Rejection of ${pending.externalId ?? ''} not taken by the server`);
      view.hideProgress();
      DialogHelper.showAlertAsync(t.error, t.answerNotSent);
      return;
    }
    // Taken: the server keeps the driver's own version of the day.
    DaysToFetch.clear(pending.driverId, [pending.day ?? '']);
    ConnectionLog.d(TAG, `Remove PendingLog ${pending.toJson()}`);
    const result = await pending.delete();
    if (!result.success) throw new Error(`PendingLog id=${pending.id} was not removed: ${result.errorMessage ?? ''}`);
    view.back();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  } finally {
    view.hideProgress();
  }
}

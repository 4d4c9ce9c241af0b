/** The day's answers of the log view: certify, approve or reject a proposal, the adverse exemption. */
import { checkAdverseDriving as askAdverseDriving } from './adverse-driving';
import { onApprove as approve, onReject as reject } from './carrier-edit-answers';
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';
import { onCertify as certify } from './day-certification';

/** While false the view draws these controls disabled. */
export const dayActionsReady: boolean = true;

export async function onCertify(view: DailyLogDetailsFragment): Promise<void> {
  await certify(view);
}

export async function onApprove(view: DailyLogDetailsFragment): Promise<void> {
  await approve(view);
}

export async function onReject(view: DailyLogDetailsFragment): Promise<void> {
  await reject(view);
}

export async function checkAdverseDriving(view: DailyLogDetailsFragment, isActive: boolean): Promise<void> {
  await askAdverseDriving(view, isActive);
}

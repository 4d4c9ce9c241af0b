/** The day's answers of the log view: certify, approve or reject a proposal, the adverse exemption. */
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';

/** While false the view draws these controls disabled. */
export const dayActionsReady: boolean = false;

export async function onCertify(_view: DailyLogDetailsFragment): Promise<void> {}

export async function onApprove(_view: DailyLogDetailsFragment): Promise<void> {}

export async function onReject(_view: DailyLogDetailsFragment): Promise<void> {}

export async function checkAdverseDriving(_view: DailyLogDetailsFragment, _isActive: boolean): Promise<void> {}

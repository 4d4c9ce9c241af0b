/** The log view's edits: insert a duty status, add a remark, edit a row, delete a remark. */
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';

/** While false the view draws these controls disabled. */
export const entryActionsReady: boolean = false;

export async function onAddEntry(_view: DailyLogDetailsFragment): Promise<void> {}

export async function onAddRemark(_view: DailyLogDetailsFragment): Promise<void> {}

export async function onEditEntry(_view: DailyLogDetailsFragment, _rowIndex: number): Promise<void> {}

export async function onDelete(_view: DailyLogDetailsFragment, _rowIndex: number): Promise<void> {}

/** The log view's edits: insert a duty status, add a remark, edit a row, delete a remark. */
import { ConnectionLog } from '../../../core/log/connection-log';
import { EntryListAdapterModelType } from '../../../database/records/reads/display-records';
import { SyncHelper } from '../../../sync/sync-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { editorTexts } from '../editors/editor-texts';
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';
import { saveOnStoredDay } from './shown-day';

const TAG = 'DailyLogDetailsFragment';
/** The add sheet's route name, as the chart area opens it. */
const ADD_SHEET = 'ModalBottomSheet-DailyLogDetailsFragment-Add';

function logIdOf(view: DailyLogDetailsFragment): number {
  const id = view._dailyLog?.id;
  if (id === undefined || id === null) throw new Error('The log view has no stored log');
  return id;
}

/** Closes the add sheet, then stacks the event editor for a new event; the editor is not waited for. */
export async function onAddEntry(view: DailyLogDetailsFragment): Promise<void> {
  ConnectionLog.i(TAG, 'Insert duty status clicked');
  view.dialogs.closeModalBottomSheet(ADD_SHEET);
  const parameters = { dailyLogId: logIdOf(view), rowIndex: null };
  const build = ScreenRegistry.builder('editChart');
  view.startFragmentWithStacking(() => build(parameters));
}

/** The same for a new remark. */
export async function onAddRemark(view: DailyLogDetailsFragment): Promise<void> {
  ConnectionLog.i(TAG, 'Add remark clicked');
  view.dialogs.closeModalBottomSheet(ADD_SHEET);
  const parameters = { dailyLogId: logIdOf(view), rowIndex: null };
  const build = ScreenRegistry.builder('editRemark');
  view.startFragmentWithStacking(() => build(parameters));
}

/** Stacks the editor of the row's kind with the row's position among the day's rows. */
export async function onEditEntry(view: DailyLogDetailsFragment, rowIndex: number): Promise<void> {
  const row = view._listEntries?.[rowIndex];
  if (!row) throw new Error(`No row ${rowIndex} in the log view`);
  const parameters = { dailyLogId: logIdOf(view), rowIndex };
  if (row.type === EntryListAdapterModelType.DAILY_LOG_ENTRY) {
    const build = ScreenRegistry.builder('editChart');
    view.startFragmentWithStacking(() => build(parameters));
  } else {
    const build = ScreenRegistry.builder('editRemark');
    view.startFragmentWithStacking(() => build(parameters));
  }
}

/**
 * Deletes the row's remark once the driver confirms, shows the day again without it, then marks
 * the day for voiding, stores it and uploads it. A failure ends it where it happened.
 */
export async function onDelete(view: DailyLogDetailsFragment, rowIndex: number): Promise<void> {
  const t = editorTexts();
  const confirmed = await view.dialogs.askConfirm(t.deleteRemark, t.cannotUndo, { okLabel: t.confirm });
  if (confirmed !== true) return;
  const id = view._listEntries?.[rowIndex]?.id;
  const remark = view._notes?.find((n) => n.id === id);
  if (id === undefined || !remark) return;
  const result = await remark.delete();
  if (!result.success) throw new Error(result.errorMessage ?? `Remark ${id} was not deleted`);
  await view.onStart();
  const log = view._dailyLog;
  if (!log) return;
  log.voidIfNeeded = true;
  const saved = await saveOnStoredDay(log, (stored) => {
    stored.voidIfNeeded = true;
  });
  await SyncHelper.pushIncompleteDailyLogs([saved]);
}

/** The general information of the shown log: co-drivers, vehicles, trailers, shipping documents, notes. */
import type { ReactNode } from 'react';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogDetailsFragment } from '../view/daily-log-details-fragment';
import { LogInfoAdapter } from './log-info-adapter';
import { onDeleteCoDriver, onDeleteVehicle } from './log-info-removals';

/**
 * A key per loaded log object: a reload of the view reads the day anew, and the section then
 * starts over on the new object instead of saving into the one it was given before.
 */
const loadKeys = new WeakMap<DailyLog, number>();
let nextKey = 1;

function loadKey(log: DailyLog): number {
  let key = loadKeys.get(log);
  if (key === undefined) {
    key = nextKey++;
    loadKeys.set(log, key);
  }
  return key;
}

export function LogInfoSection({ view }: { view: DailyLogDetailsFragment }): ReactNode {
  const log = view._dailyLog;
  if (!log) return null;
  return (
    <LogInfoAdapter
      key={`${loadKey(log)}-${view._pendingLog ? loadKey(view._pendingLog) : 0}`}
      dailyLog={log}
      pendingLog={view._pendingLog}
      formKey={view._formKey}
      isToday={view._isToday}
      notesController={view._notesController}
      trailersController={view._trailersController}
      shippingDocsController={view._shippingDocsController}
      onDeleteCoDriver={(name) => onDeleteCoDriver(view, name)}
      onDeleteVehicle={(name) => onDeleteVehicle(view, name)}
    />
  );
}

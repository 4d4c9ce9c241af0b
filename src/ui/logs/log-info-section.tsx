/** The general information of the shown log: co-drivers, vehicles, trailers, shipping documents, notes. */
import type { ReactNode } from 'react';
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';
import { LogInfoAdapter } from './log-info-adapter';
import { onDeleteCoDriver, onDeleteVehicle } from './log-info-removals';

/**
 * Without a log nothing is drawn. The key matters: `LogInfoAdapter` builds its state once, from
 * its first props, so a different log id has to remount it, or the previous log's state would stay
 * on screen. The removal callbacks bind `view`, leaving the adapter to pass just a name.
 */
export function LogInfoSection({ view }: { view: DailyLogDetailsFragment }): ReactNode {
  const log = view._dailyLog;
  if (!log) return null;
  return (
    <LogInfoAdapter
      key={log.id}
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

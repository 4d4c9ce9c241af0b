import { DriverState } from '../../core/domain/duty/driver-state';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { DayLogHolder } from './day-log-holder';

/**
 * Saves manual driving over the time a device entry stopped being recorded. It is deliberately
 * not read-only: the driver must account for that time and edits the entry. The state cache
 * follows at once.
 */
export async function saveManualDriving(
  holder: Pick<DayLogHolder, 'getCurrentVehicleId' | 'driverState'>,
  log: DailyLog,
  start: number | undefined,
  end: number,
): Promise<DailyLogEntry> {
  const entry = DailyLogEntry.fromParam(log);
  entry.setDriverState(DriverState.DRIVING);
  entry.readOnly = false;
  entry.fromEld = false;
  entry.startTimeMillis = start;
  entry.endTimeMillis = end;
  entry.location = '';
  entry.note = '';
  entry.vehicleId = await holder.getCurrentVehicleId();
  await entry.saveUpsert();
  holder.driverState().updateDriverState(entry);
  return entry;
}

import { FormatError } from '../../../base/parse-number';
import { CycleRule } from '../../../core/domain/duty/cycle-rule';
import { ConnectionLog } from '../../../core/log/connection-log';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { orNone, type ServerDailyLog } from './server-records';

const TAG = 'DL';
const JOIN = ', ';

/** The code of the server's rule text; a text that names no rule fails the conversion. */
function cycleRuleCode(text: string): number {
  const rule = CycleRule.fromString(text);
  if (!rule) throw new FormatError(`network.DailyLog has an unknown cycleRule: ${text}`, text);
  return rule.code;
}

/** Ids the server sends without a value name no vehicle and are left out. */
function joinedIds(ids: readonly (number | null)[] | null | undefined): string | undefined {
  return ids ? ids.filter((id) => id !== null).join(JOIN) : undefined;
}

function joinedNames(names: readonly string[] | null | undefined): string | undefined {
  return names ? names.join(JOIN) : undefined;
}

/**
 * A new, unsaved log from the server's log of a day, for the driver and vehicle given. Its
 * entries, values, notes and co-drivers are converted by the caller once the log has its key.
 */
export function dailyLogFromNetwork(
  server: ServerDailyLog,
  driverId: number | null | undefined,
  vehicleId: number | null | undefined,
  terminal: string | null | undefined,
): DailyLog {
  const log = new DailyLog();
  log.mainOffice = orNone(server.mainOffice);
  log.driverId = orNone(driverId);
  log.vehicleId = orNone(vehicleId);
  log.day = server.getDayString();
  log.fromLocation = orNone(server.fromLocation);
  log.toLocation = orNone(server.toLocation);
  log.notes = server.notes ?? '';
  log.externalId = orNone(server.externalId);
  log.signed = server.signed ?? false;
  log.shippingDocs = server.shippingDocs ?? '';
  log.state = orNone(server.state);
  log.adverseDriving = server.adverseDriving ?? false;
  log.carrierName = orNone(server.carrierName);
  log.vehicleName = orNone(server.currentVehicleName);
  log.trailers = server.trailers ?? '';
  log.driverName = orNone(server.driverName);
  log.eldAuthValue = orNone(server.eldAuthValue);
  log.annotation = orNone(server.annotation);
  if (server.cycleRule !== undefined && server.cycleRule !== null) log.cycleRule = cycleRuleCode(server.cycleRule);
  log.assignerRole = orNone(server.assignerRole);
  log.assignerName = orNone(server.assignerName);
  log.vehicleIds = joinedIds(server.allVehicleIds);
  log.vehicleNames = joinedNames(server.allVehicleNames);
  log.deviceVIN = '';
  log.timeZone = orNone(server.timeZone);
  log.terminal = orNone(terminal);
  log.timezoneOffsetFromUtc = orNone(server.timeZoneOffsetFromUtc);
  log.pending = server.pending ?? false;
  log.approvedReassign = orNone(server.approvedReassign);
  log.coDriverApprovedReassign = orNone(server.coDriverApprovedReassign);
  log.cycleResetOccurredTimeMillis = orNone(server.cycleResetOccurredTimeMillis);
  log.externalLastDvirDefectsCount = orNone(server.externalLastDvirDefectsCount);
  log.setDefaultValues();
  ConnectionLog.d(TAG, `New DL from network created: ${log.toJson()}`);
  return log;
}

/**
 * Refreshes the form of a stored log from the server's log of its day, in place; the caller saves
 * it. The driver, the zone and offset, the pending state, the server id and the names stay.
 */
export function updateLogForm(stored: DailyLog, server: ServerDailyLog): void {
  stored.vehicleId = orNone(server.currentVehicleId);
  stored.day = server.getDayString();
  stored.notes = server.notes ?? '';
  stored.signed = orNone(server.signed);
  stored.shippingDocs = server.shippingDocs ?? '';
  stored.adverseDriving = orNone(server.adverseDriving);
  stored.vehicleName = orNone(server.currentVehicleName);
  stored.trailers = server.trailers ?? '';
  stored.eldAuthValue = orNone(server.eldAuthValue);
  stored.annotation = orNone(server.annotation);
  if (server.cycleRule !== undefined && server.cycleRule !== null) stored.cycleRule = cycleRuleCode(server.cycleRule);
  stored.vehicleIds = joinedIds(server.allVehicleIds);
  stored.vehicleNames = joinedNames(server.allVehicleNames);
  stored.externalLastDvirDefectsCount = orNone(server.externalLastDvirDefectsCount);
  stored.setDefaultValues();
  ConnectionLog.d(TAG, `Existing DL from network updated log form : ${stored.toJson()}`);
}

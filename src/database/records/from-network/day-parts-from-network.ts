import { CoDriver } from '../../schema/tables/account/co-driver';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { requireValue } from '../missing-value-error';
import { foldServerDutyStatus } from './server-duty-status';
import {
  orNone,
  type ServerCoDriver,
  type ServerDailyLogEntry,
  type ServerDailyLogNote,
  type ServerDailyLogValue,
} from './server-records';

/**
 * A new, unsaved entry of the stored log from the server's entry. It keeps the server's device and
 * sequence ids: it is the same ELD event, not a new one of this device.
 */
export function dailyLogEntryFromNetwork(
  server: ServerDailyLogEntry,
  dailyLogId: number | null | undefined,
  pending: boolean | null | undefined,
): DailyLogEntry {
  const entry = new DailyLogEntry();
  entry.dailyLogId = orNone(dailyLogId);
  entry.pending = orNone(pending);
  entry.startTimeMillis = orNone(server.startMillis);
  entry.endTimeMillis = orNone(server.endMillis);
  entry.distance = orNone(server.distance);
  entry.location = orNone(server.location);
  entry.endLocation = orNone(server.endLocation);
  entry.latitude = orNone(server.latitude);
  entry.longitude = orNone(server.longitude);
  entry.note = orNone(server.note);
  entry.fromEld = orNone(server.fromEld);
  entry.readOnly = orNone(server.readOnly);
  entry.engineHours = orNone(server.engineHours);
  entry.odometer = orNone(server.odometer);
  entry.edited = orNone(server.edited);
  entry.eventId = orNone(server.eventId);
  entry.locationEntryType = orNone(server.locationEntryType);
  entry.vehicleId = orNone(server.vehicleId);
  entry.endEngineHours = orNone(server.endEngineHours);
  entry.deviceId = orNone(server.deviceId);
  entry.sequenceId = orNone(server.sequenceId);
  entry.autoSwitched = orNone(server.autoSwitched);
  entry.malfunction = orNone(server.malfunction);
  entry.dataDiagnostic = orNone(server.dataDiagnostic);
  const status = foldServerDutyStatus(server.driverState);
  entry.driverState = status.driverState;
  entry.personalUse = status.personalUse;
  entry.yardMoves = status.yardMove;
  entry._setDefaultValues();
  return entry;
}

/** A new, unsaved value of the stored log from the server's value; its ELD state comes with its position. */
export function dailyLogValueFromNetwork(
  server: ServerDailyLogValue,
  dailyLogId: number | null | undefined,
): DailyLogValue {
  const value = new DailyLogValue();
  value.dailyLogId = orNone(dailyLogId);
  value.type = orNone(server.type);
  value.value = orNone(server.value);
  value.location = orNone(server.location);
  value.engineHours = orNone(server.engineHours);
  value.odometer = orNone(server.odometer);
  value.eventId = orNone(server.eventId);
  value.deviceId = orNone(server.deviceId);
  value.sequenceId = orNone(server.sequenceId);
  value.locationEntryType = orNone(server.locationEntryType);
  value.malfunction = orNone(server.malfunction);
  value.dataDiagnostic = orNone(server.dataDiagnostic);
  value.valueTimeMillis = orNone(server.timeMillis);
  value.eldState = orNone(server.coordinates?.eldStatus);
  value.locationLatNew = server.locationLatNew ?? 0.0;
  value.locationLongNew = server.locationLonNew ?? 0.0;
  const status = foldServerDutyStatus(server.driverState);
  value.driverState = status.driverState;
  value.personalUse = status.personalUse;
  value.yardMove = status.yardMove;
  value.setDefaultValues();
  return value;
}

/** A new, unsaved remark of the stored log; a server remark without its time is refused. */
export function dailyLogNoteFromNetwork(
  server: ServerDailyLogNote,
  dailyLogId: number | null | undefined,
): DailyLogNote {
  const note = new DailyLogNote();
  note.note = orNone(server.note);
  note.location = orNone(server.location);
  note.pending = server.pending ?? false;
  note.pendingRemoval = server.pendingRemoval ?? false;
  note.noteTimeMillis = requireValue(server.time, 'network.DailyLogNote', 'time');
  note.dailyLogId = orNone(dailyLogId);
  note.setDefaultValues();
  return note;
}

/** A new, unsaved co-driver row of the stored log; `id` is the co-driver's server id, not the row key. */
export function coDriverFromNetwork(server: ServerCoDriver, dailyLogId: number | null | undefined): CoDriver {
  const coDriver = new CoDriver();
  coDriver.id = orNone(server.id);
  coDriver.name = orNone(server.name);
  coDriver.email = orNone(server.email);
  coDriver.dailyLogId = orNone(dailyLogId);
  return coDriver;
}

import { bool, defineTable, integer, real, relation, text } from '../../descriptor';
import { TableDailyLog } from './daily-log.table';

/** An ELD event of a daily log that is not a duty-status interval. */
export const TableDailyLogValue = defineTable({
  name: 'dailyLogValue',
  key: 'id',
  columns: {
    deviceId: text(),
    driverState: text(),
    eldState: text(),
    engineHours: real(),
    eventId: text(),
    location: text(),
    locationEntryType: text('AUTO'),
    locationLatNew: real(),
    locationLongNew: real(),
    odometer: real(),
    personalUse: bool(false),
    yardMove: bool(false),
    sequenceId: integer(),
    type: text(),
    value: text(),
    valueTime: real(),
    valueTimeMillis: integer(),
    vehicleId: integer(),
    metadataUpdateNeeded: bool(false),
    malfunction: bool(false),
    dataDiagnostic: bool(false),
    dailyLogId: relation(() => TableDailyLog, 'CASCADE'),
  },
});

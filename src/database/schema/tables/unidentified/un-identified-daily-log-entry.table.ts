import { bool, defineTable, integer, real, relation, text } from '../../descriptor';
import { TableUnIdentifiedDailyLog } from './un-identified-daily-log.table';

/**
 * One interval of unidentified driving. `odometer` is the reading at the END of the interval and
 * `startOdometerValue` the one at its start. `sentToServer` has no default: a new entry holds NULL,
 * which is neither sent nor waiting (the upload picks entries whose mark is exactly false), so
 * whoever creates or changes an entry must set it to false for the entry to be uploaded.
 * `driverId` names the driver whose claim of the interval went to the server and was never
 * answered: the rows are kept for that claim until an answer settles it.
 */
export const TableUnIdentifiedDailyLogEntry = defineTable({
  name: 'unIdentifiedDailyLogEntry',
  key: 'id',
  columns: {
    companyId: integer(),
    deviceId: text(),
    eldAuthValue: text(),
    distance: real(),
    driverId: integer(),
    driverState: text(),
    drivingCompleted: bool(false),
    endTime: real(),
    endTimeMillis: integer(),
    engineHours: real(),
    endEngineHours: real(),
    location: text(),
    endLocation: text(),
    longitude: real(),
    latitude: real(),
    endLongitude: real(),
    endLatitude: real(),
    odometer: real(),
    sequenceId: integer(),
    startOdometerValue: real(),
    startTime: real(),
    startTimeMillis: integer(),
    sentToServer: bool(),
    rejectedByUsers: text(),
    dailyLogId: relation(() => TableUnIdentifiedDailyLog, 'CASCADE'),
  },
});

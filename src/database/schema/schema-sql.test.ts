/*
 * Pins the exact SQL text that the statement builders make from the table declarations. In the two
 * suites of whole statements the expected string is both input and answer: the case reads the
 * table name out of it, looks up that table's descriptor and compares the built text character by
 * character. Smaller cases cover default clauses, the rebuild copy without foreign keys, and how a
 * declared column type is read back into a kind. No statement is run here, so these cases say
 * nothing about whether SQLite accepts the text.
 */
import { describe, expect, it } from 'vitest';
import { DBtarvo } from './db-tarvo';
import { createStatement, readDeclaredType, upsertStatement } from './schema-sql';

/**
 * The match is case-sensitive, so an expected statement must spell its table as the declaration
 * does. A name that no record declares makes `find` return undefined, and the case then stops with
 * a TypeError on `.descriptor` instead of a text mismatch.
 */
const byName = (name: string) => DBtarvo.RECORDS.find((R) => R.descriptor.tableName === name)!.descriptor;

// Blanks count in these strings: there is none after the key's comma, one after each later comma,
// two before VALUES and none between the marks. The marks are positional, so a reordered
// declaration would also change which bound value lands in which column.
describe('statements built from the table declarations', () => {
  // The full-row replace lists every column in declaration order, so it checks each table's columns.
  it.each([
    ['INSERT OR REPLACE INTO coDriver (internalId,id, name, email, dailyLogId)  VALUES (?,?,?,?,?)'],
    [
      'INSERT OR REPLACE INTO company (id,address, city, existingTerminal, latestLimeZone, name, state, terminalAddress, terminalCity, terminalState)  VALUES (?,?,?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO dailyLog (id,annotation, assignerName, assignerRole, carrierName, city, cycleRule, day, deviceVIN, driverName, externalId, eldAuthValue, fromLocation, logSigningLocation, mainOffice, notes, shippingDocs, signed, state, status, terminal, timeZone, timezoneOffsetFromUtc, toLocation, trailers, vehicleIds, vehicleName, vehicleNames, vehiclesList, voidIfNeeded, pending, approvedReassign, coDriverApprovedReassign, adverseDriving, cycleRestartOccurredTime, cycleResetOccurredTimeMillis, externalLastDvirDefectsCount, vehicleId, driverId)  VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO dailyLogEntry (id,autoSwitched, deviceId, distance, driverState, edited, endEngineHours, endLocation, endTime, endTimeMillis, engineHours, eventId, fromEld, location, longitude, latitude, locationEntryType, note, odometer, personalUse, pending, readOnly, sequenceId, startTime, startTimeMillis, vehicleId, yardMoves, metadataUpdateNeeded, malfunction, dataDiagnostic, dailyLogId)  VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO dailyLogNote (id,location, note, noteTime, noteTimeInt, noteTimeIntUTC, pending, pendingRemoval, dailyLogId)  VALUES (?,?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO dailyLogValue (id,deviceId, driverState, eldState, engineHours, eventId, location, locationEntryType, locationLatNew, locationLongNew, odometer, personalUse, yardMove, sequenceId, type, value, valueTime, valueTimeMillis, vehicleId, metadataUpdateNeeded, malfunction, dataDiagnostic, dailyLogId)  VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ],
    ['INSERT OR REPLACE INTO databaseVersion (id,version)  VALUES (?,?)'],
    ['INSERT OR REPLACE INTO document (id,day, fileName, link, time, idOwner)  VALUES (?,?,?,?,?,?)'],
    [
      'INSERT OR REPLACE INTO inspection (id,day, dvirType, externalId, time, timeMillis, vehicleId, driverId)  VALUES (?,?,?,?,?,?,?,?)',
    ],
    ['INSERT OR REPLACE INTO inspectionFile (id,filename, isSend, inspectionId, conditionId)  VALUES (?,?,?,?,?)'],
    ['INSERT OR REPLACE INTO inspectionParameter (id,name, value, inspectionId)  VALUES (?,?,?,?)'],
    [
      'INSERT OR REPLACE INTO inspectionVehicleCondition (id,key, title, sectionName, categoryType, categoryTitle, info, isFail, refersTo, inspectionId)  VALUES (?,?,?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO unIdentifiedDailyLog (id,day, eldAuthValue, sentToServer, timezone, vehicle)  VALUES (?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO unIdentifiedDailyLogEntry (id,companyId, deviceId, eldAuthValue, distance, driverId, driverState, drivingCompleted, endTime, endTimeMillis, engineHours, endEngineHours, location, endLocation, longitude, latitude, endLongitude, endLatitude, odometer, sequenceId, startOdometerValue, startTime, startTimeMillis, sentToServer, rejectedByUsers, dailyLogId)  VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ],
    ['INSERT OR REPLACE INTO unIdentifiedSyncedDailyLog (id,day, drivingDuration)  VALUES (?,?,?)'],
    [
      'INSERT OR REPLACE INTO user (id,email, firstName, lastName, phone, unIdentifiedDriverId, idVehicle, idCompany)  VALUES (?,?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO vehicle (id,hardwareMacAddress, make, vehicleModel, name, vin, year)  VALUES (?,?,?,?,?,?,?)',
    ],
    [
      'INSERT OR REPLACE INTO violation (id,date, externalId, violationType, startTime, endTime, finished, violationWillRemoveAfterSB)  VALUES (?,?,?,?,?,?,?,?)',
    ],
  ])('%s', (sql) => {
    // The statement names its own table, so a new row needs no separate table name: "INSERT OR
    // REPLACE INTO coDriver (..." gives "coDriver". The blank after the group makes the pattern
    // take the whole word.
    const table = /INTO (\w+) /.exec(sql)![1]!;
    // For coDriver the key is internalId and four columns follow, so the list reads
    // "internalId,id, name, email, dailyLogId" with five marks. The key leads even though the
    // table also has a column called id.
    expect(upsertStatement(byName(table))).toBe(sql);
  });

  // A default is written whenever it is not undefined, so an empty text still gives DEFAULT ''
  // (dailyLog's notes), while a column without a default ends after its type (dailyLog's state).
  // Changing that test to a truthiness check would drop the empty defaults and break these
  // strings.
  it.each([
    ['Create table databaseVersion (id integer primary key, version integer)'],
    [
      "Create table dailyLog (id integer primary key, annotation text, assignerName text, assignerRole text, carrierName text, city text, cycleRule integer, day text, deviceVIN text, driverName text, externalId text, eldAuthValue text, fromLocation text, logSigningLocation text, mainOffice text, notes text DEFAULT '', shippingDocs text DEFAULT '', signed numeric DEFAULT 0, state text, status text, terminal text, timeZone text, timezoneOffsetFromUtc integer, toLocation text, trailers text DEFAULT '', vehicleIds text, vehicleName text, vehicleNames text, vehiclesList text, voidIfNeeded numeric DEFAULT 0, pending numeric DEFAULT 0, approvedReassign numeric, coDriverApprovedReassign numeric, adverseDriving numeric DEFAULT 0, cycleRestartOccurredTime real, cycleResetOccurredTimeMillis integer, externalLastDvirDefectsCount integer, vehicleId integer, driverId integer, FOREIGN KEY(vehicleId) REFERENCES vehicle(id) ON DELETE NO ACTION, FOREIGN KEY(driverId) REFERENCES user(id) ON DELETE NO ACTION)",
    ],
    [
      "Create table dailyLogValue (id integer primary key, deviceId text, driverState text, eldState text, engineHours real, eventId text, location text, locationEntryType text DEFAULT 'AUTO', locationLatNew real, locationLongNew real, odometer real, personalUse numeric DEFAULT 0, yardMove numeric DEFAULT 0, sequenceId integer, type text, value text, valueTime real, valueTimeMillis integer, vehicleId integer, metadataUpdateNeeded numeric DEFAULT 0, malfunction numeric DEFAULT 0, dataDiagnostic numeric DEFAULT 0, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES dailyLog(id) ON DELETE CASCADE)",
    ],
    [
      'Create table dailyLogNote (id integer primary key, location text, note text, noteTime real, noteTimeInt integer, noteTimeIntUTC integer, pending numeric DEFAULT 0, pendingRemoval numeric DEFAULT 0, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES dailyLog(id) ON DELETE CASCADE)',
    ],
    [
      'Create table coDriver (internalId integer primary key, id integer, name text, email text, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES dailyLog(id) ON DELETE CASCADE)',
    ],
    [
      "Create table dailyLogEntry (id integer primary key, autoSwitched numeric DEFAULT 0, deviceId text, distance real, driverState text, edited numeric DEFAULT 0, endEngineHours real, endLocation text, endTime real, endTimeMillis integer, engineHours real, eventId text, fromEld numeric DEFAULT 0, location text, longitude real, latitude real, locationEntryType text DEFAULT 'AUTO', note text, odometer real, personalUse numeric DEFAULT 0, pending numeric DEFAULT 0, readOnly numeric DEFAULT 0, sequenceId integer, startTime real, startTimeMillis integer, vehicleId integer, yardMoves numeric DEFAULT 0, metadataUpdateNeeded numeric DEFAULT 0, malfunction numeric DEFAULT 0, dataDiagnostic numeric DEFAULT 0, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES dailyLog(id) ON DELETE CASCADE)",
    ],
    [
      'Create table violation (id integer primary key, date text, externalId text, violationType text, startTime integer, endTime integer, finished numeric, violationWillRemoveAfterSB numeric DEFAULT 0)',
    ],
  ])('%s', (sql) => {
    // The mixed case of "Create table" is part of the pinned text. The schema synchronisation
    // tests also rely on it to tell these statements from the upper-case ones that make the
    // bookkeeping tables.
    const table = /^Create table (\w+) /.exec(sql)![1]!;
    // Foreign keys are on by default here. They follow all the columns in the order of the table's
    // relations, so dailyLog ends with vehicleId and then driverId, and a delete rule is written
    // with a blank in place of an underscore, as in ON DELETE NO ACTION.
    expect(createStatement(byName(table))).toBe(sql);
  });
});

describe('column clauses', () => {
  // Flags and other columns take different paths in the clause builder. A flag becomes 1 for true
  // or the text "true" and 0 for any other default, without quotes; any other default is turned
  // into text, quoted, and has its single quotes doubled.
  it('writes a flag whose default is the text "false" as DEFAULT 0 and quotes text defaults', () => {
    const sql = createStatement(byName('dailyLogEntry'));
    // The comma and blank on both sides prove that the clause is complete, with nothing between
    // the default and the next column.
    expect(sql).toContain(', autoSwitched numeric DEFAULT 0, ');
    expect(sql).toContain(", locationEntryType text DEFAULT 'AUTO', ");
    // The end anchor shows that the constraint comes right after the last column and that no
    // second one follows it.
    expect(sql).toMatch(/dailyLogId integer, FOREIGN KEY\(dailyLogId\) REFERENCES dailyLog\(id\) ON DELETE CASCADE\)$/);
  });

  // Only the constraint goes: dailyLogId itself stays as a plain integer column, because the copy
  // step of a rebuild selects and inserts every declared column by name.
  it('leaves the foreign keys out of the rebuild copy', () => {
    expect(createStatement(byName('dailyLogNote'), false)).toBe(
      'Create table dailyLogNote (id integer primary key, location text, note text, noteTime real, noteTimeInt integer, noteTimeIntUTC integer, pending numeric DEFAULT 0, pendingRemoval numeric DEFAULT 0, dailyLogId integer)',
    );
  });
});

describe('reading declared column types', () => {
  // The order of the checks decides several rows. "numeric(10,2)" contains "numeric(" and is real,
  // while a bare "numeric" passes that check and reaches the switch as numeric. "BIGINT" is caught
  // by the search for "int", and "string" is matched only as a whole base name. The empty text and
  // "datetime" match nothing and give undefined, which agrees with no field type, so `typesAgree`
  // would treat such a column as changed.
  it.each([
    ['VARCHAR(20)', 'text'],
    ['clob', 'text'],
    ['BIGINT', 'integer'],
    ['integer', 'integer'],
    ['DOUBLE PRECISION', 'real'],
    ['float', 'real'],
    ['numeric(10,2)', 'real'],
    ['decimal', 'numeric'],
    ['numeric', 'numeric'],
    ['boolean', 'bool'],
    ['real', 'real'],
    ['string', 'text'],
    ['blob', 'blob'],
    ['', undefined],
    ['datetime', undefined],
  ])('%s reads as %s', (declared, kind) => {
    // The input is lower-cased before any check, which is why "VARCHAR(20)" and "clob" take the
    // same branch.
    expect(readDeclaredType(declared)).toBe(kind);
  });
});

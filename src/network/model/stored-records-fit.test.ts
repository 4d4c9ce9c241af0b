/*
 * Checks at compile time that rows of the database schema can be handed to the wire conversions.
 * `Fits` compares each `network.Stored…` shape with its table's record and yields `true` or
 * `false`, and the array below turns a `false` into a type error. All the schema and network
 * imports are type-only, so running the test loads neither side; a mismatch shows up in a type
 * check, not in the run.
 */
import { describe, expect, it } from 'vitest';
import type { CoDriver } from '../../database/schema/tables/account/co-driver';
import type { Inspection } from '../../database/schema/tables/inspections/inspection';
import type { InspectionFile } from '../../database/schema/tables/inspections/inspection-file';
import type { InspectionParameter } from '../../database/schema/tables/inspections/inspection-parameter';
import type { InspectionVehicleCondition } from '../../database/schema/tables/inspections/inspection-vehicle-condition';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import type { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import type { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import type * as network from './index';

// The conversions read stored rows through shapes of their own. Every field those shapes name must
// exist on the database's record with a fitting type; the compiler checks both here.
type Fits<Shape, Row> = [Exclude<keyof Shape, keyof Row>] extends [never] ? (Row extends Shape ? true : false) : false;

/**
 * A pair that does not fit makes `Fits` the type `false`, and the compiler rejects `true as
 * false`. The key test inside `Fits` matters for optional fields: a row lacking one would still
 * extend the shape.
 */
const fits: true[] = [
  true as Fits<network.StoredDailyLog, DailyLog>,
  true as Fits<network.StoredDailyLogEntry, DailyLogEntry>,
  true as Fits<network.StoredDailyLogValue, DailyLogValue>,
  true as Fits<network.StoredDailyLogNote, DailyLogNote>,
  true as Fits<network.StoredCoDriver, CoDriver>,
  true as Fits<network.StoredInspection, Inspection>,
  true as Fits<network.StoredInspectionVehicleCondition, InspectionVehicleCondition>,
  true as Fits<network.StoredInspectionFile, InspectionFile>,
  true as Fits<network.StoredInspectionParameter, InspectionParameter>,
  true as Fits<network.StoredUnidentifiedLog, UnIdentifiedDailyLog>,
  true as Fits<network.StoredUnidentifiedEntry, UnIdentifiedDailyLogEntry>,
];

describe('stored records', () => {
  it('fit the shapes the wire conversions read', () => {
    // Counts the eleven pairs above, so adding or dropping a pair means changing this number too.
    expect(fits).toHaveLength(11);
  });
});

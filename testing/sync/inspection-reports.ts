/** Stored vehicle inspection reports for the upload tests. */

import { User } from '../../src/database/schema/tables/account/user';
import { Inspection } from '../../src/database/schema/tables/inspections/inspection';
import {
  InspectionParameter,
  InspectionParameterName,
} from '../../src/database/schema/tables/inspections/inspection-parameter';
import { local, TODAY } from '../rules/day-fixtures';

/**
 * A pre-trip report of the driver on Truck 101, made at 07:00 of `day`: finished (odometer and
 * location filled in) unless `finished` is false, when the location was never given.
 */
export async function storeReport(driverId: number, options: { day?: string; finished?: boolean } = {}) {
  const day = options.day ?? TODAY;
  const report = Inspection.fromParam(day, local('07:00', day), await new User().getById(driverId), 101);
  report.dvirType = 'PRE_TRIP';
  await report.saveUpsert();
  const values: [string, string][] = [[InspectionParameterName.ODOMETER, '1500.0']];
  if (options.finished !== false) values.push([InspectionParameterName.LOCATION, 'Dayton, OH']);
  for (const [name, value] of values) {
    await Object.assign(InspectionParameter.fromParam(name, report), { value }).saveUpsert();
  }
  return report;
}

import { requireParentKey } from '../../../records/missing-value-error';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { Inspection } from './inspection';
import { TableInspectionParameter } from './inspection-parameter.table';

/**
 * The names the inspection form stores its values under. "odometr" is spelled as reports already
 * stored and uploaded carry it; a report without "odometr" or "location" counts as unfinished.
 */
export const InspectionParameterName = {
  ODOMETER: 'odometr',
  INFO: 'info',
  LOCATION: 'location',
  TRAILER: 'trailer',
  /** The driver's answer whether the vehicle is fit to drive: "true" or "false". */
  ACCEPTABLE: 'acceptable',
} as const;
export type InspectionParameterName = (typeof InspectionParameterName)[keyof typeof InspectionParameterName];

export class InspectionParameterManager extends TableProvider {
  constructor() {
    super(TableInspectionParameter);
  }
}

export const InspectionParameterFilterBuilder = filterBuilderClass<InspectionParameter>()(TableInspectionParameter, [
  'inspectionId',
  'value',
]);
export type InspectionParameterFilterBuilder = InstanceType<typeof InspectionParameterFilterBuilder>;

export class InspectionParameter extends storedRecord(TableInspectionParameter, InspectionParameterManager) {
  declare loadedInspection: Inspection | undefined;

  override select(): InspectionParameterFilterBuilder {
    return new InspectionParameterFilterBuilder(this);
  }

  /** A new, unsaved form value of the report; the caller sets its value. */
  static fromParam(name: string, inspection: Inspection | null | undefined): InspectionParameter {
    const parameter = new InspectionParameter();
    parameter.name = name;
    parameter.inspectionId = requireParentKey(inspection, 'InspectionParameter.fromParam', 'inspection');
    return parameter;
  }

  getInspection(): Promise<Inspection | undefined> {
    return this.parentRecord<Inspection>('inspectionId');
  }
}

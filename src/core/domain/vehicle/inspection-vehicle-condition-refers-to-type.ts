/** Which unit an inspection checklist item belongs to; stored as "vehicle" or "trailer". */
export enum InspectionVehicleConditionRefersToType {
  vehicle = 'vehicle',
  trailer = 'trailer',
}

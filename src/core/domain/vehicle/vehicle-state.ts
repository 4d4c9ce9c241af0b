/** Whether a vehicle is assigned to the user (1) or not (2); the preferences keep the integer. */
export class VehicleState {
  static readonly ASSIGNED = new VehicleState(1);
  static readonly NO_VEHICLE = new VehicleState(2);
  /** The same value as `ASSIGNED`, under the name the ELD checks use. */
  static readonly WITH_VEHICLE = VehicleState.ASSIGNED;

  private constructor(readonly value: 1 | 2) {}

  /** 2 is "no vehicle"; anything else reads as assigned. */
  static fromValue(value: number | null | undefined): VehicleState {
    return value === 2 ? VehicleState.NO_VEHICLE : VehicleState.ASSIGNED;
  }
}

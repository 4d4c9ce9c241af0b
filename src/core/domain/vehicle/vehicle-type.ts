import { matchIgnoringCase } from '../enum-names';

/** The carrier type; selects the rule set. `Property` is the default. */
export enum VehicleType {
  Property = 'Property',
  Passenger = 'Passenger',
}

const VEHICLE_TYPES: readonly VehicleType[] = [VehicleType.Property, VehicleType.Passenger];

export const VehicleTypeHelper = {
  /** Case-insensitive member name; null for anything else. */
  fromString(text: string | null | undefined): VehicleType | null {
    return matchIgnoringCase(VEHICLE_TYPES, text);
  },
};

/*
 * Answers each question of the Rules interface through the rule set picked in the constructor, so
 * a caller need not branch on the vehicle type. The vehicle type and the exemption are read once
 * there, so a change in either needs a new counter. The forwarding methods keep no state and
 * return the rule set's number as it comes, without clamping it.
 */
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';
import { PassengerRules } from './passenger-rules';
import { PropertyRules } from './property-rules';
import { PropertyFilterBreak, PropertyFilterStrictBreak } from './records/filters';
import type { LogRecord } from './records/log-record';
import type { Rules } from './rules';

/** The rule set of the driver's vehicle type, chosen once; every question is passed on unchanged. */
export class MainRulesCounter implements Rules {
  private readonly _implementation: Rules;

  constructor(
    readonly vehicleType: VehicleType,
    readonly minutes30Exempt: boolean,
  ) {
    // Every vehicle type other than Passenger falls to the property rules. The exemption reaches
    // only those; for a passenger driver minutes30Exempt stays readable here but changes no
    // result.
    this._implementation =
      vehicleType === VehicleType.Passenger
        ? new PassengerRules(new PropertyFilterStrictBreak())
        : new PropertyRules(new PropertyFilterBreak(), new PropertyFilterStrictBreak(), minutes30Exempt);
  }

  getTimeToNextCycleReset(window: readonly LogRecord[], resetLength: number): number {
    return this._implementation.getTimeToNextCycleReset(window, resetLength);
  }
  getTimeToNextShiftReset(shift: readonly LogRecord[]): number {
    return this._implementation.getTimeToNextShiftReset(shift);
  }
  getUnrestLength(): number {
    return this._implementation.getUnrestLength();
  }
  getTimeToNextRest(shift: readonly LogRecord[]): number {
    return this._implementation.getTimeToNextRest(shift);
  }
  getRestLeft(shift: readonly LogRecord[]): number {
    return this._implementation.getRestLeft(shift);
  }
  /**
   * The passenger rules ignore the last three arguments, so they matter only for property
   * vehicles.
   */
  getOnDutyLeft(shift: readonly LogRecord[], adverse: boolean, split: boolean, secondLength: number): number {
    return this._implementation.getOnDutyLeft(shift, adverse, split, secondLength);
  }
  getDrivingLeft(shift: readonly LogRecord[], adverse: boolean): number {
    return this._implementation.getDrivingLeft(shift, adverse);
  }
  getLengthOfSleepingBerthOffDutyState(): number {
    return this._implementation.getLengthOfSleepingBerthOffDutyState();
  }
  getLengthOfDrivingState(adverse: boolean): number {
    return this._implementation.getLengthOfDrivingState(adverse);
  }
  getLengthOfOnDutyState(adverse: boolean): number {
    return this._implementation.getLengthOfOnDutyState(adverse);
  }
}

import { DriverState } from '../../../core/domain/duty/driver-state';

/**
 * The server names personal conveyance and yard moves as duty statuses of their own; stored
 * records keep the plain status with a flag beside it.
 */
interface FoldedDutyStatus {
  readonly driverState: string | undefined;
  readonly personalUse: boolean;
  readonly yardMove: boolean;
}

/** "OFF_DUTY_PC" and "ON_DUTY_YM" become status and flag; any other text is kept as it is, both flags false. */
export function foldServerDutyStatus(text: string | null | undefined): FoldedDutyStatus {
  switch (text) {
    case 'ON_DUTY_YM':
      return { driverState: DriverState.ON_DUTY.name, personalUse: false, yardMove: true };
    case 'OFF_DUTY_PC':
      return { driverState: DriverState.OFF_DUTY.name, personalUse: true, yardMove: false };
    default:
      return { driverState: text ?? undefined, personalUse: false, yardMove: false };
  }
}

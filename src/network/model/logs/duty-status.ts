import { DriverState } from '../../../core/domain';

/** The server's text for off duty in personal conveyance. */
export const OFF_DUTY_PC = 'OFF_DUTY_PC';
/** The server's text for on duty in a yard move. */
export const ON_DUTY_YM = 'ON_DUTY_YM';

/**
 * The duty status as the server names it. Personal conveyance and yard moves are flags beside the
 * status here but combined texts there; a flag counts only when exactly true and only with its
 * own status, so a driving entry with the yard-move flag is still "DRIVING".
 */
export function wireDriverState(state: DriverState, personalUse: unknown, yardMove: unknown): string {
  if (state === DriverState.OFF_DUTY && personalUse === true) return OFF_DUTY_PC;
  if (state === DriverState.ON_DUTY && yardMove === true) return ON_DUTY_YM;
  return state.name;
}

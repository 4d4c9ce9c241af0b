/** The conditions the malfunction candidates decide on, and the messages that change them. */

export enum MalfunctionConditionEventType {
  MOVING = 'MOVING',
  ELD_CONNECTED = 'ELD_CONNECTED',
  ELD_FOUND_IN_SCANNING = 'ELD_FOUND_IN_SCANNING',
  IS_IN_DRIVING_MODE = 'IS_IN_DRIVING_MODE',
  IS_IN_ON_DUTY = 'IS_IN_ON_DUTY',
  TAMPERED = 'TAMPERED',
  ELD_PARAM_DELAY = 'ELD_PARAM_DELAY',
  ELD_ALL_PARAMS_DELAYED = 'ELD_ALL_PARAMS_DELAYED',
  ELD_LOCATION = 'ELD_LOCATION',
  ENGINE_ON = 'ENGINE_ON',
  INTERNAL_MEMORY_LOW_SPACE = 'INTERNAL_MEMORY_LOW_SPACE',
  BLUETOOTH_DISCONNECTED = 'BLUETOOTH_DISCONNECTED',
}

/** One condition's new value. */
export class MalfunctionConditionEvent {
  constructor(
    readonly type: MalfunctionConditionEventType,
    readonly value: boolean,
  ) {}
}

/**
 * The last value posted for each condition. A condition never posted is absent, and absent is
 * neither true nor false: a rule that needs "not tampered" does not hold before TAMPERED is known.
 */
export type MalfunctionConditions = ReadonlyMap<MalfunctionConditionEventType, boolean>;

export function isTrue(conditions: MalfunctionConditions, type: MalfunctionConditionEventType): boolean {
  return conditions.get(type) === true;
}

export function isFalse(conditions: MalfunctionConditions, type: MalfunctionConditionEventType): boolean {
  return conditions.get(type) === false;
}

/** "true" when the condition is true, else "false" (also when absent). */
export function flag(conditions: MalfunctionConditions, type: MalfunctionConditionEventType): string {
  return isTrue(conditions, type) ? 'true' : 'false';
}

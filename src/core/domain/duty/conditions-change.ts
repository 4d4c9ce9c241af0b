/**
 * The special driving condition a CONDITIONS_CHANGE value records, by member name. STATE_NOT_CHANGED
 * is only a result of change detection: nothing is written for it.
 */
export enum ConditionsChange {
  PERSONAL_USE = 'PERSONAL_USE',
  YARD_MOVES = 'YARD_MOVES',
  INDICATION_CLEARED = 'INDICATION_CLEARED',
  STATE_NOT_CHANGED = 'STATE_NOT_CHANGED',
}

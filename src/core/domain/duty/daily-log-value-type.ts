import { matchIgnoringCase } from '../enum-names';

/** The kind of a daily-log value, stored by member name in the value's `type` column. */
export enum DailyLogValueType {
  ENGINE_ON = 'ENGINE_ON',
  ELD_MALFUNCTION_CODE = 'ELD_MALFUNCTION_CODE',
  ELD_MALFUNCTION_CLEARED_CODE = 'ELD_MALFUNCTION_CLEARED_CODE',
  CONDITIONS_CHANGE = 'CONDITIONS_CHANGE',
  INTERMEDIATE_LOG_DATA = 'INTERMEDIATE_LOG_DATA',
  ELD_CONNECTED = 'ELD_CONNECTED',
}

const DAILY_LOG_VALUE_TYPES: readonly DailyLogValueType[] = [
  DailyLogValueType.ENGINE_ON,
  DailyLogValueType.ELD_MALFUNCTION_CODE,
  DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE,
  DailyLogValueType.CONDITIONS_CHANGE,
  DailyLogValueType.INTERMEDIATE_LOG_DATA,
  DailyLogValueType.ELD_CONNECTED,
];

export const DailyLogValueTypeHelper = {
  /** Case-insensitive member name; null for anything else. */
  fromString(text: string | null | undefined): DailyLogValueType | null {
    return matchIgnoringCase(DAILY_LOG_VALUE_TYPES, text);
  },
};

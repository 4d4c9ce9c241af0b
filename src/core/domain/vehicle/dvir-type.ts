import { matchIgnoringCase } from '../enum-names';

/** The kind of an inspection report, stored by member name in `dvirType`. */
export enum DvirType {
  PRE_TRIP = 'PRE_TRIP',
  POST_TRIP = 'POST_TRIP',
}

const DVIR_TYPES: readonly DvirType[] = [DvirType.PRE_TRIP, DvirType.POST_TRIP];

export const DvirTypeHelper = {
  /** Case-insensitive member name; null for anything else (an absent text counts as ""). */
  fromString(text: string | null | undefined): DvirType | null {
    return matchIgnoringCase(DVIR_TYPES, text);
  },
};

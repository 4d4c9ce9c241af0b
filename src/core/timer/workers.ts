import { plainName } from '../domain/enum-names';

/** The two sync timers that the driving screen keeps in the logged-in activity's table of work. */
export enum Workers {
  /** The periodic sync of logs, every 300 seconds. */
  SYNC_LOGS_WORK = 'SYNC_LOGS_WORK',
  /** The one-shot sync 15 seconds after the driving screen starts its workers. */
  SYNC_ON_START = 'SYNC_ON_START',
}

export const WorkersHelper = {
  /** The plain name of an enumeration member, the part after "<Enum>." when it is printed so. */
  stringValue(value: { toString(): string } | string): string {
    return plainName(String(value));
  },
};

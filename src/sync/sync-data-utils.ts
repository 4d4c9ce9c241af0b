/**
 * The synchronisation's data operations under the one name callers use. Each concern keeps its
 * own file; this object only gathers them.
 */
import { DailyLogStore } from './daily-log-store';

export const SyncDataUtils = {
  ...DailyLogStore,
};

/**
 * Puts the clock at an instant whose home-terminal day differs from its UTC day, so a window taken
 * in the wrong zone shows: 2024-03-10 03:30 UTC is 2024-03-09 22:30 in the eastern zone (UTC-5).
 */

import { setTimeSource, type TimeSource, VirtualTime } from '../../src/base/clock';
import { FlavorTypeHelper } from '../../src/core/config/flavor-config';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { DateFormatter } from '../../src/core/time/date-formatter';
import type { KeyValueStore } from '../../src/platform/kv/types';
import type { SecureStore } from '../../src/platform/secure-store/types';

export const HOME_TODAY = '2024-03-09';
export const SEVEN_DAYS_BACK = '2024-03-02';
export const EIGHT_DAYS_BACK = '2024-03-01';

/** Starts the eastern home terminal at that instant on the given (test) stores; returns the undo. */
export async function eveningInTheEast(store: KeyValueStore, secure: SecureStore): Promise<() => void> {
  FlavorTypeHelper.initFlavor();
  await PreferencesHelper.init(store, secure);
  DateFormatter.init(() => PreferencesHelper.getLastTimeZone());
  PreferencesHelper.setLastTimeZone('eastern');
  const previous: TimeSource = setTimeSource(new VirtualTime(Date.UTC(2024, 2, 10, 3, 30)));
  return () => setTimeSource(previous);
}

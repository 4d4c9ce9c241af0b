/**
 * Puts the clock at an instant whose home-terminal day differs from its UTC day, so a window taken
 * in the wrong zone shows: 2024-03-10 03:30 UTC is 2024-03-09 22:30 in the eastern zone (UTC-5).
 */

import type { VirtualTime } from '../../src/base/clock';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';

export const HOME_TODAY = '2024-03-09';
export const SEVEN_DAYS_BACK = '2024-03-02';
export const EIGHT_DAYS_BACK = '2024-03-01';

/** Moves a started world's clock to that instant and its home terminal to the eastern zone. */
export function eveningInTheEast(world: { readonly clock: VirtualTime }): void {
  world.clock.set(Date.UTC(2024, 2, 10, 3, 30));
  PreferencesHelper.setLastTimeZone('eastern');
}

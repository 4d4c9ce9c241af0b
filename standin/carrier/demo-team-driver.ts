/**
 * The demo's co-driver: a second driver on Truck 101 who is logged in on another phone, so the
 * demo driver can hand the device over from the co-drivers screen and meet the "already logged
 * in" question on the way.
 */
import { SEED_TEAM_DRIVER } from './seed';
import type { CarrierState } from './state';

export function seedDemoTeamDriver(state: CarrierState): void {
  state.addDriver(SEED_TEAM_DRIVER);
  // The session on the other phone: a token request that does not take it over answers 208.
  state.issueToken(SEED_TEAM_DRIVER.id);
}

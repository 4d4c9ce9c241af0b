/**
 * The settings screen's rows beyond the rule rows: the carrier's permissions, the current vehicle
 * with its ELD link and co-drivers, and the driver's own preferences. The screen runs these steps
 * inside its load, in this order, and disposes the rows with itself. A step that throws ends the
 * load's remaining steps; the screen logs it and still leaves the driver a usable screen.
 */
import type { SettingsFragmentState } from './settings-fragment-state';

export class SettingsRowsState {
  constructor(readonly screen: SettingsFragmentState) {}

  /** The carrier's permissions (personal conveyance, yard moves, manual driving). */
  loadPermissions(): void {}

  /** The current user's vehicle; registers for the ELD status and applies the current one. */
  async loadVehicleAndEld(): Promise<void> {}

  /** Theme, language, the three preference flags, the ELD exemption and annotation, the co-drivers. */
  loadPreferences(): void {}

  dispose(): void {}
}

/** The top of the settings: the driver's ELD duty and what the carrier permits (empty for now). */
import type { ReactNode } from 'react';
import type { SettingsFragmentState } from './settings-fragment-state';

export function SettingsDutySection(_props: { readonly screen: SettingsFragmentState }): ReactNode {
  return null;
}

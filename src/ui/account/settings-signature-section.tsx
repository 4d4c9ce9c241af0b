/** The stored signature and its capture (the heading for now). */
import type { ReactNode } from 'react';
import { SectionTitle } from '../shell/controls/section-title';
import type { SettingsFragmentState } from './settings-fragment-state';
import { settingsSectionTexts } from './settings-section-texts';

export function SettingsSignatureSection(_props: { readonly screen: SettingsFragmentState }): ReactNode {
  return <SectionTitle title={settingsSectionTexts().signature} />;
}

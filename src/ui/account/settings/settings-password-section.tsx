/** The entry to the password change. */
import type { ReactNode } from 'react';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { TitledListTile } from '../../shell/controls/lists/titled-list-tile';
import { ManagePasswordFragment } from '../password/manage-password-fragment';
import type { SettingsFragmentState } from './settings-fragment-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

/**
 * Keeps no state of its own. The button gives `startFragmentWithStacking` a function that builds
 * the password fragment, not a finished element. The visible label is just the word for "Edit", so
 * the aria label joins both texts, "Edit Manage Password" in English, to say what is edited.
 */
export function SettingsPasswordSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // Read on each render, so a new render after a language change picks up that language.
  const t = settingsRowsTexts();
  return (
    <>
      <SectionTitle title={settingsSectionTexts().password} />
      <TitledListTile
        title={t.managePassword}
        trailingAction={
          <CustomButton
            secondary
            viewKey="settings-manage-password-button"
            logName="SettingsFragment-manage-password"
            ariaLabel={`${t.edit} ${t.managePassword}`}
            onPressed={() => screen.startFragmentWithStacking(() => <ManagePasswordFragment />)}
          >
            {t.edit}
          </CustomButton>
        }
      />
    </>
  );
}

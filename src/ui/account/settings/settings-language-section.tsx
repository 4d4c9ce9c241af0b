/** The app language's choice: the app's texts follow it at once. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PaintedSelect } from '../../shell/controls/fields/painted-select';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import type { SettingsFragmentState } from './settings-fragment-state';
import { LANGUAGE_LABELS } from './settings-rows-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

/**
 * The row itself changes nothing: a tap hands over to `_onLanguagePicker`, where a dismissed
 * dialog gives null and leaves the language as it was, while a pick is stored without Save.
 */
export function SettingsLanguageSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // Before `loadPreferences` has run this is the default that `LanguagePicker` gives for
  // undefined. After a pick it moves only once the checklist pages have loaded.
  const language = useNotifiedValue(screen.rows.language);
  return (
    <>
      <SectionTitle title={settingsSectionTexts().language} />
      <Box sx={{ px: 2 }}>
        <PaintedSelect
          label={settingsRowsTexts().chooseLanguage}
          value={LANGUAGE_LABELS.get(language) ?? ''}
          enabled
          onTap={() => screen.rows._onLanguagePicker()}
        />
      </Box>
    </>
  );
}

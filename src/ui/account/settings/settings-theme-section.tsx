/** The app theme's choice, applied at once. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PaintedSelect } from '../../shell/controls/fields/painted-select';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import type { SettingsFragmentState } from './settings-fragment-state';
import { THEME_LABELS } from './settings-rows-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

/**
 * The select only displays the choice: a tap opens the picker through the rows state, and nothing
 * is changed here.
 */
export function SettingsThemeSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // Subscribed, so a theme picked elsewhere redraws the label. The label comes from a map lookup,
  // and a theme with no entry in it shows as empty text instead of failing.
  const theme = useNotifiedValue(screen.rows.theme);
  return (
    <>
      <SectionTitle title={settingsSectionTexts().theme} />
      <Box sx={{ px: 2 }}>
        <PaintedSelect
          label={settingsRowsTexts().chooseAppTheme}
          value={THEME_LABELS.get(theme) ?? ''}
          enabled
          onTap={() => screen.rows._onThemePicker()}
        />
      </Box>
    </>
  );
}

/**
 * The settings screen: its sections in a scrolling list and the Save button, which floats over
 * the list's end in portrait and closes the list in landscape.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { ButtonWrapper } from '../../shell/controls/buttons/button-wrapper';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { AppThemeMode } from '../../shell/theme/theme-mode';
import { useAppLocale } from '../../shell/translation-provider';
import { SettingsCycleSection } from './settings-cycle-section';
import { SettingsDutySection } from './settings-duty-section';
import { SettingsFragmentState } from './settings-fragment-state';
import { SettingsLanguageSection } from './settings-language-section';
import { SettingsPasswordSection } from './settings-password-section';
import { SettingsPreferencesSection } from './settings-preferences-section';
import { SettingsSignatureSection } from './settings-signature-section';
import { settingsTexts } from './settings-texts';
import { SettingsThemeSection } from './settings-theme-section';
import { SettingsVehicleSection } from './settings-vehicle-section';

/** Room under the last row in portrait, so that it scrolls clear of the floating Save. */
const SAVE_CLEARANCE = 75;

function SaveButton({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  return (
    <ButtonWrapper withPadding>
      <Box sx={{ width: '100%', '& > span, & button': { width: '100%' } }}>
        <CustomButton
          tall
          viewKey="settings-save-button"
          logName="SettingsFragment-save-all"
          onPressed={() => screen.onSave()}
        >
          {settingsTexts().save}
        </CustomButton>
      </Box>
    </ButtonWrapper>
  );
}

/** `fromMenu`: the left menu opened the screen; false on the login road. */
export function SettingsFragment({ fromMenu }: { readonly fromMenu: boolean }): ReactNode {
  const screen = useContentFragment(() => new SettingsFragmentState(fromMenu));
  const locale = useAppLocale();
  const theme = useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  const { width, height } = useScreenSize();
  const landscape = width > height;
  // One effect for every input that puts the rule rows back to what is stored.
  useEffect(() => {
    void [locale, theme, width, height];
    screen.didChangeDependencies();
  }, [screen, locale, theme, width, height]);

  return (
    <Box
      data-testid={fromMenu ? 'settings-screen' : 'setup-settings-screen'}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', pb: landscape ? 0 : `${SAVE_CLEARANCE}px` }}>
        <SettingsDutySection screen={screen} />
        <SettingsVehicleSection screen={screen} />
        <SettingsCycleSection screen={screen} />
        <SettingsPreferencesSection screen={screen} />
        <SettingsSignatureSection screen={screen} />
        <SettingsThemeSection screen={screen} />
        <SettingsLanguageSection screen={screen} />
        <SettingsPasswordSection screen={screen} />
        {landscape && <SaveButton screen={screen} />}
      </Box>
      {!landscape && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <SaveButton screen={screen} />
        </Box>
      )}
    </Box>
  );
}

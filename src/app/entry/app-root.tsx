/**
 * The root view: the app's title, its two themes with the mode the driver's brightness and the
 * theme switcher give, the four languages, text at its designed size whatever the browser's text
 * settings, and the shell's route stack starting at the login activity, with the toasts and
 * dialogs over it.
 */
import { CssBaseline, createTheme, GlobalStyles, type Theme, ThemeProvider } from '@mui/material';
import { enUS, esES, hiIN, ruRU } from '@mui/material/locale';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { FlavorConfig } from '../../core/config/flavor-config';
import { LanguagePicker } from '../../core/domain/display/language';
import { AppLocaleExtensions } from '../../core/i18n/app-locale';
import { LocaleSettings } from '../../core/i18n/locale-settings';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { ShellRoot } from '../../ui/shell/activity/shell-root';
import { LOGIN_ROUTE, ShellNavigator } from '../../ui/shell/navigation/shell-navigator';
import { AppThemeMode, type ThemeMode } from '../../ui/shell/theme/theme-mode';
import { useAppTheme } from '../../ui/shell/theme/use-app-theme';
import { TranslationProvider, useAppLocale } from '../../ui/shell/translation-provider';
import { registerRoutes, registerScreens } from '../screens';
import { resolution } from './locale-resolution';

/** Dark for "DARK", which is also what an unset brightness reads as; light for anything else. */
function themeModeFor(brightness: string | null | undefined): ThemeMode {
  return (brightness ?? 'DARK') === 'DARK' ? 'dark' : 'light';
}

const CONTROL_TEXTS: Record<string, Parameters<typeof createTheme>[1]> = { en: enUS, es: esES, ru: ruRU, hi: hiIN };

/**
 * The browser's minimum and default font size settings and mobile text inflation all scale text;
 * a fixed root size and no inflation keep every screen as it was laid out.
 */
const FIXED_TEXT_SIZE = (
  <GlobalStyles
    styles={{
      html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
    }}
  />
);

function initState(): void {
  LocaleSettings.setLocaleRaw(LanguagePicker.returnLocale(PreferencesHelper.getPreferredLanguage()).languageCode);
  AppThemeMode.set(themeModeFor(PreferencesHelper.getCurrentBrightness()));
  registerRoutes();
  registerScreens();
  if (!ShellNavigator.top) ShellNavigator.push(LOGIN_ROUTE);
}

function LocalizedApp(): ReactNode {
  const appTheme = useAppTheme();
  const locale = resolution(AppLocaleExtensions.platformLocale(useAppLocale()));
  const language = locale.languageCode;
  const theme: Theme = useMemo(() => createTheme(appTheme, CONTROL_TEXTS[language] ?? enUS), [appTheme, language]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  // The page behind the views (and index.html's first frame) in the theme's colours.
  const light = theme.palette.mode === 'light';
  useEffect(() => {
    document.documentElement.classList.toggle('light-theme', light);
  }, [light]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {FIXED_TEXT_SIZE}
      <ShellRoot />
    </ThemeProvider>
  );
}

export function MyApp(): ReactNode {
  useState(initState);
  useEffect(() => {
    document.title = FlavorConfig.instance.displayName;
  }, []);
  return (
    <TranslationProvider>
      <LocalizedApp />
    </TranslationProvider>
  );
}

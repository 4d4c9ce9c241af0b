import { useSyncExternalStore } from 'react';
import { CustomColors } from '../theme/custom-colors';
import { AppThemeMode } from '../theme/theme-mode';

/** The palette of the current brightness; the caller draws again when the theme switches. */
export function usePalette(): CustomColors {
  useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  return CustomColors.colorTheme;
}

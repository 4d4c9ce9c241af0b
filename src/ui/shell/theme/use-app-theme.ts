import type { Theme } from '@mui/material';
import { useMemo, useSyncExternalStore } from 'react';
import { CustomColors } from './custom-colors';
import { AppThemeMode } from './theme-mode';

/** The application theme the running app shows; the caller draws again when it switches. */
export function useAppTheme(): Theme {
  const mode = useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  return useMemo(() => (mode === 'light' ? CustomColors.lightTheme : CustomColors.darkTheme), [mode]);
}

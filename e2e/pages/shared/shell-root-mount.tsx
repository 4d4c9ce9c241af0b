// The shell's root for a test page, drawn once the page's first world has started (the theme reads
// the flavour); later calls change nothing.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ShellRoot } from '../../../src/ui/shell/activity/shell-root';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { TranslationProvider } from '../../../src/ui/shell/translation-provider';

let mounted = false;

export function mountShellRoot(): void {
  if (mounted) return;
  mounted = true;
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={CustomColors.lightTheme}>
      <CssBaseline />
      <TranslationProvider>
        <ShellRoot />
      </TranslationProvider>
    </ThemeProvider>,
  );
}

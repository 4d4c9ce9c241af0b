// A page's new world with a fixture logged-in activity on the real shell root: the root, drawn once,
// takes the theme of the current brightness, and every boot puts a new activity on the route stack.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { ActivityView } from '../../../src/ui/shell/activity/activity-view';
import { ShellRoot } from '../../../src/ui/shell/activity/shell-root';
import { useActivity } from '../../../src/ui/shell/activity/use-activity';
import { LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { useAppTheme } from '../../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../../src/ui/shell/translation-provider';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { type BrowserWorld, type BrowserWorldOptions, createBrowserWorld } from '../../../testing/world-web';

let activity: FixtureActivity | undefined;
let made: ((activity: FixtureActivity) => void) | undefined;
let mounted = false;

function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
    made?.(activity);
    return activity;
  });
  return <ActivityView activity={a} />;
}

function Root(): ReactNode {
  const theme = useAppTheme();
  useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TranslationProvider>
        <ShellRoot />
      </TranslationProvider>
    </ThemeProvider>
  );
}

export function currentActivity(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/** Polls `condition` on real time: what the page waits for is drawn by the browser. */
export async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A new world of `options` in the brightness asked for; no activity on screen until `mountDriverRoute`. */
export async function startDriverWorld(options: BrowserWorldOptions, dark = false): Promise<BrowserWorld> {
  activity = undefined;
  const world = await createBrowserWorld(options);
  PreferencesHelper.setCurrentBrightness(dark ? 'DARK' : 'LIGHT');
  AppThemeMode.set(dark ? 'dark' : 'light');
  return world;
}

/**
 * The login and driver routes registered, the root drawn once, and a new fixture activity on screen;
 * `onMade` sees each activity as it is made, before it draws.
 */
export async function mountDriverRoute(onMade?: (activity: FixtureActivity) => void): Promise<FixtureActivity> {
  made = onMade;
  ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
  ShellNavigator.registerRoute('driver', () => <DriverRoute />);
  if (!mounted) {
    mounted = true;
    createRoot(document.getElementById('root')!).render(<Root />);
  }
  await ShellNavigator.replaceTop('driver');
  await waitFor(() => activity !== undefined);
  return currentActivity();
}

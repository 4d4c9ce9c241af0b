// The ELD information screen in Chromium over a fixture logged-in activity and the real shell root,
// on a virtual clock the test moves on: the test scripts what the ELD service delivers. The root
// takes the theme of the current brightness, so the page shows the screen light or dark.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { VirtualTime } from '../../src/base/clock';
import { DistanceUnit } from '../../src/core/domain/distance-unit';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { EldData } from '../../src/eld/events/eld-data';
import { EldService } from '../../src/eld/events/eld-service';
import { EldInfoFragment, EldInfoFragmentState } from '../../src/ui/driving/eld-info-fragment';
import { ActivityView } from '../../src/ui/shell/activity/activity-view';
import { LOGIN_ROUTE, ShellNavigator } from '../../src/ui/shell/activity/shell-navigator';
import { ShellRoot } from '../../src/ui/shell/activity/shell-root';
import { useActivity } from '../../src/ui/shell/activity/use-activity';
import { AppThemeMode } from '../../src/ui/shell/theme/theme-mode';
import { useAppTheme } from '../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../src/ui/shell/translation-provider';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { createBrowserWorld } from '../../testing/world-web';
import { expose } from './expose';

const clock = new VirtualTime(Date.UTC(2023, 0, 15, 18, 0, 0));
let activity: FixtureActivity | undefined;
let mounted = false;

function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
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

function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets the deliveries and the drawing they cause happen. */
async function settle(): Promise<void> {
  await clock.advance(0);
  await new Promise((resolve) => setTimeout(resolve, 20));
}

expose({
  /** A new world with the driver's unit and the last place the unit sent; the activity on screen. */
  async boot(options: { dark?: boolean; unit?: 'KM' | 'MILE'; stored?: [number, number] } = {}) {
    activity = undefined;
    await createBrowserWorld({ adapters: { clock } });
    PreferencesHelper.setCurrentBrightness(options.dark ? 'DARK' : 'LIGHT');
    AppThemeMode.set(options.dark ? 'dark' : 'light');
    PreferencesHelper.setDistanceUnit(DistanceUnit.fromString(options.unit ?? 'MILE'));
    if (options.stored) PreferencesHelper.setEldLatLng(...options.stored);
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
    ShellNavigator.registerRoute('driver', () => <DriverRoute />);
    if (!mounted) {
      mounted = true;
      createRoot(document.getElementById('root')!).render(<Root />);
    }
    await ShellNavigator.replaceTop('driver');
    await waitFor(() => activity !== undefined);
  },
  /** Opens the screen and waits until it has started; answers the activity's title. */
  async openScreen() {
    current().startFragment(() => <EldInfoFragment />);
    await waitFor(() => {
      const fragment = current().attachedFragment;
      return fragment instanceof EldInfoFragmentState && fragment.eldDataReceiver !== null;
    });
    return current().title;
  },
  async leave() {
    current().startFragment(() => <div data-testid="elsewhere">elsewhere</div>);
    await waitFor(() => document.querySelector('[data-testid="eld-info-screen"]') === null);
  },
  async data(engineHours: number, odometer: number, speed: number) {
    await EldService.getInstance().sendEldDataToReceivers(new EldData(engineHours, odometer, speed));
    await settle();
  },
  async place(latitude: number, longitude: number) {
    await EldService.sendEldLocationReceivers(latitude, longitude);
    await settle();
  },
  async advance(ms: number) {
    await clock.advance(ms);
    await settle();
  },
});

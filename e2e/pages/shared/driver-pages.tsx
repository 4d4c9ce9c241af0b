// What the pages of the logged-in driver's screens share over the page's world (see shell-harness):
// the driver logged in to the stand-in, a fresh fixture activity standing for the logged-in one, and
// screens drawn in the palette's colours.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { NetworkProvider } from '../../../src/network/network-provider';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SyncDataUtils } from '../../../src/sync/sync-data-utils';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import { usePalette } from '../../../src/ui/shell/controls/use-palette';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { DRIVER } from '../../../testing/rules/holder-world';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { record, show } from './shell-harness';

/** A screen filling the page in the palette's colours, light or dark as the brightness is. */
export function Screen({ children }: { children: ReactNode }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>{children}</Box>
    </ThemeProvider>
  );
}

/** The driver logged in to the stand-in with `login`, the rules and the provider following them. */
export async function logInDriver(login: string, password: string): Promise<NetworkProvider> {
  const provider = NetworkProvider.getProvider();
  const answer = await provider.checkLoginToken(false, login, password);
  provider.sessionToken = answer.body?.token;
  new CredentialsHelper().setAuthToken({ token: answer.body?.token });
  await provider.login();
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
  provider.setLoginData(DRIVER);
  return provider;
}

/** The pending list of the stand-in, stored as the sync stores it. */
export async function syncPending(): Promise<void> {
  const answer = await NetworkProvider.getProvider().getDailyLogService().getPendingDailyLogs();
  await SyncDataUtils.savePendingLogs(DRIVER, answer.body ?? []);
}

/** The driver's own stored logs, newest first, as the list pages through them. */
export async function ownLogs(): Promise<DailyLog[]> {
  const logs = await new DailyLog().select().pending.equalsOrNull(false).toList();
  return logs.sort((a, b) => (b.day ?? '').localeCompare(a.day ?? ''));
}

/** Every screen the activity starts, stacked or not, shown in the place of the one before. */
export function showScreens(opened: FixtureActivity): void {
  const screen = (node: ReactNode) => show(<Screen>{node}</Screen>);
  opened.startFragmentWithStacking = (factory) => {
    record('stacked');
    screen(factory());
  };
  opened.startFragment = (factory) => {
    screen(factory());
  };
}

let activity: FixtureActivity | undefined;
let detach: (() => void) | undefined;

/**
 * A new fixture activity as the logged-in one, in place of the one before (which is disposed); in
 * the `brightness` given, or in the one the page has.
 */
export function freshActivity(brightness?: 'LIGHT' | 'DARK'): FixtureActivity {
  if (brightness) {
    PreferencesHelper.setCurrentBrightness(brightness);
    AppThemeMode.set(brightness === 'DARK' ? 'dark' : 'light');
  }
  detach?.();
  activity?.dispose();
  activity = new FixtureActivity();
  detach = DriverActivityKey.attach(activity);
  activity.initState();
  return activity;
}

/** The activity `freshActivity` made last. */
export function currentActivity(): FixtureActivity | undefined {
  return activity;
}

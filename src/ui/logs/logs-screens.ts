import { lazyScreen } from '../shell/activity/lazy-screen';
import { ScreenRegistry } from '../shell/activity/screen-registry';

/** Gives the shell the screens of the daily-logs area: the list by name, the log view by its builder. */
export function registerLogsScreens(): void {
  const dailyLogsFragment = lazyScreen(() => import('./daily-logs-fragment').then((m) => m.DailyLogsFragment));
  const dailyLogDetailsScreen = lazyScreen(() =>
    import('./daily-log-details-view').then((m) => m.DailyLogDetailsScreen),
  );
  ScreenRegistry.registerScreen('dailyLogs', () => dailyLogsFragment({}));
  ScreenRegistry.registerBuilder('logView', (data) => dailyLogDetailsScreen({ data }));
}

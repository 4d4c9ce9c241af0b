import { lazyScreen } from '../shell/navigation/lazy-screen';
import { ScreenRegistry } from '../shell/navigation/screen-registry';

/** Gives the shell the screens of the daily-logs area: the list by name, the log view and the two editors by their builders. */
export function registerLogsScreens(): void {
  const dailyLogsFragment = lazyScreen(() => import('./list/daily-logs-fragment').then((m) => m.DailyLogsFragment));
  const dailyLogDetailsScreen = lazyScreen(() =>
    import('./view/daily-log-details-view').then((m) => m.DailyLogDetailsScreen),
  );
  const editChartFragment = lazyScreen(() => import('./editors/edit-chart-fragment').then((m) => m.EditChartFragment));
  const editRemarkFragment = lazyScreen(() =>
    import('./editors/edit-remark-fragment').then((m) => m.EditRemarkFragment),
  );
  ScreenRegistry.registerScreen('dailyLogs', () => dailyLogsFragment({}));
  ScreenRegistry.registerBuilder('logView', (data) => dailyLogDetailsScreen({ data }));
  ScreenRegistry.registerBuilder('editChart', (data) => editChartFragment({ data }));
  ScreenRegistry.registerBuilder('editRemark', (data) => editRemarkFragment({ data }));
}

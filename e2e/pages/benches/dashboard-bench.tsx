// A rules result on its way to the dashboard, timed inside the page: 30 days of 20 entries stored
// in the browser's SQLite, the holder's whole recalculation alone, and the recalculation with the
// published result drawn by the dashboard up to the next frame.
import { ThemeProvider } from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { rulesHolderServices } from '../../../src/app/ports/rules-holder-services';
import { VirtualTime } from '../../../src/base/clock';
import { DriverState } from '../../../src/core/domain/duty/driver-state';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { Workers } from '../../../src/core/timer/workers';
import { User } from '../../../src/database/schema/tables/account/user';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SessionValues } from '../../../src/session/session-values';
import { DrivingDashboard } from '../../../src/ui/driving/dashboard/driving-fragment';
import { DrivingFragmentState } from '../../../src/ui/driving/dashboard/driving-fragment-state';
import { DriverActivity } from '../../../src/ui/shell/activity/driver/driver-activity';
import { useNotifiedValue } from '../../../src/ui/shell/controls/use-notified-value';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { MONTH_FIRST_DAY, MONTH_OFFSET, MONTH_ZONE, month, monthScript } from '../../../testing/rules/month';
import { dailyRecords, endOf } from '../../../testing/rules/records';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const DRIVER = 7;
const records = month();
const values = new SessionValues();
let committedAt = 0;

function Dashboard({ state }: { state: DrivingFragmentState }): ReactNode {
  const view = useNotifiedValue(state.view);
  useLayoutEffect(() => {
    committedAt = performance.now();
  });
  return <DrivingDashboard view={view} actions={state} />;
}

/** The month's logs and entries, one log per day, as the rules world stores them. */
async function storeMonth(): Promise<void> {
  const byDay = new Map<string, DailyLog>();
  for (const r of dailyRecords(monthScript().join(', '), MONTH_FIRST_DAY, MONTH_OFFSET)) {
    let log = byDay.get(r.day);
    if (!log) {
      log = Object.assign(new DailyLog(), { day: r.day, driverId: DRIVER, pending: false });
      await log.saveUpsert();
      byDay.set(r.day, log);
    }
    await Object.assign(new DailyLogEntry(), {
      dailyLogId: log.id,
      driverState: r.state.name,
      startTimeMillis: r.startTime,
      endTimeMillis: r.startTime + r.length,
    }).saveUpsert();
  }
}

let state: DrivingFragmentState | undefined;

const started = (async () => {
  // A minute before the month ends, so that its last day is today.
  await createBrowserWorld({ web: ['sqlite'], adapters: { clock: new VirtualTime(endOf(records) - 60_000) } });
  PreferencesHelper.setLastTimeZone(MONTH_ZONE);
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
  const holder = RulesHolder.init({
    ...rulesHolderServices(),
    sendViolations: async () => undefined,
    syncViolations: async () => undefined,
  });
  holder.setCurrentUserId(DRIVER);
  await storeMonth();
  // The dashboard as it is once loaded; the sync timers count as running already.
  DriverActivity.activeWorkList.set(Workers.SYNC_LOGS_WORK, { cancel: () => undefined });
  const dashboard = new DrivingFragmentState(values);
  dashboard.initState();
  dashboard.setState(() => {
    dashboard.loading = false;
    dashboard.currentState = DriverState.DRIVING;
  });
  dashboard._setupRulesReceivers();
  state = dashboard;
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={CustomColors.lightTheme}>
      <Dashboard state={dashboard} />
    </ThemeProvider>,
  );
})();

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

exposeOnceStarted(started, {
  async dashboardTimes(runs: number, warmUp: number) {
    const holder = RulesHolder.getInstance();
    if (!state) throw new Error('the dashboard is not drawn');
    const alone: number[] = [];
    const toFrame: number[] = [];
    const toCommit: number[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      // The recalculation alone: nobody publishes its result.
      await nextFrame();
      let start = performance.now();
      await holder.getAllInfo(true);
      const bare = performance.now() - start;

      // The same with the result published, as the session does, and drawn by the dashboard.
      const publishing = RulesHolder.registerNewRulesResultReceiver((result) => {
        values.rulesResult.value = result;
      });
      await nextFrame();
      const before = committedAt;
      start = performance.now();
      await holder.getAllInfo(true);
      while (committedAt === before) await new Promise((resolve) => setTimeout(resolve, 0));
      const committed = committedAt - start;
      await nextFrame();
      const framed = performance.now() - start;
      publishing.dispose();
      if (i >= warmUp) {
        alone.push(bare);
        toCommit.push(committed);
        toFrame.push(framed);
      }
    }
    return { alone, toCommit, toFrame, records: records.length };
  },
});

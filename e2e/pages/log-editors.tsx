// The log view of one day with the event and remark editors it opens, as the logged-in activity
// stacks them, in Chromium over the page's world (see shell-harness): days stored as a test
// describes them, the real view and editors, and back building the screen below anew.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { EventsStream, eventMessage } from '../../src/core/bus/events-stream';
import { ExceptionType } from '../../src/core/domain/exception-type';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { DailyLogsHelper } from '../../src/database/records/daily-logs-helper';
import { DailyLog } from '../../src/database/schema/tables/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/daily-log-entry';
import { DailyLogNote } from '../../src/database/schema/tables/daily-log-note';
import { Violation } from '../../src/database/schema/tables/violation';
import { NetworkProvider } from '../../src/network/network-provider';
import { CurrentDriverState } from '../../src/rules/day/current-driver-state';
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import { SyncDataUtils } from '../../src/sync/sync-data-utils';
import { DailyLogDetailsScreen } from '../../src/ui/logs/daily-log-details-view';
import { EditChartFragment } from '../../src/ui/logs/edit-chart-fragment';
import { EditRemarkFragment } from '../../src/ui/logs/edit-remark-fragment';
import { DriverActivityKey } from '../../src/ui/shell/activity/driver-activity-key';
import type { FragmentFactory } from '../../src/ui/shell/activity/fragment-types';
import { ScreenRegistry } from '../../src/ui/shell/activity/screen-registry';
import { usePalette } from '../../src/ui/shell/controls/use-palette';
import { CustomColors } from '../../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../../src/ui/shell/theme/theme-mode';
import { driverOnVehicle } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { clock, exposeShell, record, show } from './shell-harness';

/** The home terminal is central (UTC-6 in winter); the page's clock stands at noon there. */
const OFFSET = -6;
const DAY_MS = 86_400_000;
const today = () => new Date(clock.now() + OFFSET * 3_600_000).toISOString().slice(0, 10);
const dayBefore = (n: number) => new Date(Date.parse(`${today()}T00:00:00Z`) - n * DAY_MS).toISOString().slice(0, 10);
const at = (day: string, minutes: number) => Date.parse(`${day}T00:00:00Z`) - OFFSET * 3_600_000 + minutes * 60_000;

/** [status, from, to] in minutes after the day's midnight, with flags. */
type EntryScript = [string, number, number, Partial<DailyLogEntry>?];

/** One stored day as a test gives it, `ago` days before today. */
interface DayScript {
  ago: number;
  signed?: boolean;
  entries?: EntryScript[];
  /** Remarks at minutes after midnight. */
  remarks?: number[];
  adverseDriving?: boolean;
  /** Minutes after midnight of the day's cycle restart. */
  cycleReset?: number;
  /** Violations of the day: [type, from, to (none: still open)] in minutes. */
  violations?: [string, number, number?][];
}

const WORKED: EntryScript[] = [
  ['OFF_DUTY', 0, 420],
  ['DRIVING', 420, 540, { readOnly: true, location: 'Joliet, IL', note: 'Load 12' }],
  ['ON_DUTY', 540, 600],
  ['DRIVING', 600, 780, { readOnly: true }],
  ['SLEEPER_BERTH', 780, 900],
  ['OFF_DUTY', 900, 1440],
];

async function storeDay(script: DayScript): Promise<void> {
  const day = dayBefore(script.ago);
  const log = Object.assign(new DailyLog(), {
    day,
    driverId: DRIVER,
    pending: false,
    signed: script.signed ?? false,
    timeZone: 'central',
    timezoneOffsetFromUtc: OFFSET,
    vehicleId: 3,
    vehicleNames: 'Truck 12',
    trailers: 'T1',
    shippingDocs: 'BOL-1',
    adverseDriving: script.adverseDriving ?? false,
    cycleResetOccurredTimeMillis: script.cycleReset === undefined ? undefined : at(day, script.cycleReset),
  });
  await log.saveUpsert();
  const end = script.ago === 0 ? (clock.now() - at(day, 0)) / 60_000 : 1440;
  const entries = (script.entries ?? WORKED).filter(([, from]) => from < end);
  for (const [driverState, from, to, fields] of entries) {
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState,
      startTimeMillis: at(day, from),
      endTimeMillis: at(day, Math.min(to, end)),
      ...fields,
    }).saveUpsert();
  }
  for (const minute of script.remarks ?? []) {
    await Object.assign(new DailyLogNote(), {
      dailyLogId: log.id,
      note: `Remark at ${minute}`,
      location: 'Gary, IN',
      noteTimeIntUTC: at(day, minute),
      pending: false,
      pendingRemoval: false,
    }).saveUpsert();
  }
}

function Screen({ children }: { children: ReactNode }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>{children}</Box>
    </ThemeProvider>
  );
}

let activity: FixtureActivity | undefined;
let detach: (() => void) | undefined;
let violationsOfDays: Violation[] = [];

async function ownLogs(): Promise<DailyLog[]> {
  const logs = await new DailyLog().select().pending.equalsOrNull(false).toList();
  return logs.sort((a, b) => (b.day ?? '').localeCompare(a.day ?? ''));
}

exposeShell({
  /** The driver logged in to the stand-in with `login`, and the days of `days` stored. */
  async seed(login: string, password: string, days: DayScript[]) {
    // The stand-in's demo driver is on its truck 101.
    await driverOnVehicle({ idVehicle: 101 });
    const provider = NetworkProvider.getProvider();
    const answer = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = answer.body?.token;
    new CredentialsHelper().setAuthToken({ token: answer.body?.token });
    await provider.login();
    const holder = RulesHolder.getInstance();
    holder.setCurrentUserId(DRIVER);
    provider.setLoginData(DRIVER);
    for (const day of days) await storeDay(day);
    await holder.initDay();
    violationsOfDays = days.flatMap((d) =>
      (d.violations ?? []).map(([violationType, from, to]) =>
        Object.assign(new Violation(), {
          violationType,
          startTime: at(dayBefore(d.ago), from),
          endTime: to === undefined ? undefined : at(dayBefore(d.ago), to),
        }),
      ),
    );
    const real = holder.getAllInfo.bind(holder);
    holder.getAllInfo = async (recalculate, held) => {
      const result = await real(recalculate, held);
      return violationsOfDays.length > 0 ? Object.assign(result, { violations: violationsOfDays }) : result;
    };
    return days.map((d) => dayBefore(d.ago));
  },
  /** The days `ago` as the stand-in's logs carry them: midnight, in UTC ms. */
  async midnights(agos: number[]) {
    return agos.map((ago) => at(dayBefore(ago), 0));
  },
  /** The pending list of the stand-in, stored as the sync stores it. */
  async syncPending() {
    const answer = await NetworkProvider.getProvider().getDailyLogService().getPendingDailyLogs();
    await SyncDataUtils.savePendingLogs(DRIVER, answer.body ?? []);
  },
  /** With the 24-hour restart exception, or without. */
  async restart24(on: boolean) {
    PreferencesHelper.setLastExceptions(on ? [ExceptionType.Hour24] : []);
    RulesHolder.getInstance().createLogicClasses();
  },
  /** The view of the day `ago`, paging through every stored day as the list would. */
  async openView(ago: number, brightness: 'LIGHT' | 'DARK' = 'LIGHT') {
    PreferencesHelper.setCurrentBrightness(brightness);
    AppThemeMode.set(brightness === 'DARK' ? 'dark' : 'light');
    detach?.();
    activity?.dispose();
    activity = new FixtureActivity();
    detach = DriverActivityKey.attach(activity);
    activity.initState();
    const opened = activity;
    const stack: FragmentFactory[] = [];
    const screen = (factory: FragmentFactory) => show(<Screen key={stack.length}>{factory()}</Screen>);
    opened.startFragmentWithStacking = (factory) => {
      record('stacked');
      stack.push(factory);
      screen(factory);
    };
    opened.startFragment = (factory) => {
      stack.splice(0, stack.length, factory);
      screen(factory);
    };
    opened.back = async () => {
      record('back');
      stack.pop();
      const below = stack.at(-1);
      if (below) screen(below);
    };
    ScreenRegistry.registerBuilder('logView', (data) => {
      record(`logView:${data.days[data.position]}`);
      return <DailyLogDetailsScreen key={data.ids[data.position]} data={data} />;
    });
    ScreenRegistry.registerBuilder('editChart', (data) => {
      record(`editChart:${data.rowIndex}`);
      return <EditChartFragment data={data} />;
    });
    ScreenRegistry.registerBuilder('editRemark', (data) => {
      record(`editRemark:${data.rowIndex}`);
      return <EditRemarkFragment data={data} />;
    });
    ScreenRegistry.registerScreen('dailyLogs', () => {
      record('dailyLogs');
      return <Box data-testid="daily-logs-screen">Logs</Box>;
    });
    const data = DailyLogsHelper.getLogDataPackage(await ownLogs(), dayBefore(ago));
    opened.startFragment(() => <DailyLogDetailsScreen key={data.ids[data.position]} data={data} />);
  },
  /** The stored entries of the day `ago` as [status, from, to] in minutes, and its remarks' minutes. */
  async storedDay(ago: number) {
    const day = dayBefore(ago);
    const log = await new DailyLog().select().day.equals(day).and.pending.equalsOrNull(false).toSingle();
    const entries = await DailyLogEntry.getSortedEntries(log);
    const notes = (await log?.getDailyLogNotes()?.toList()) ?? [];
    const minute = (ms: number | undefined) => ((ms ?? 0) - at(day, 0)) / 60_000;
    return {
      entries: entries.map((e) => [e.driverState, minute(e.startTimeMillis), minute(e.endTimeMillis)]),
      remarks: notes.map((n) => [minute(n.noteTimeIntUTC), n.note ?? '', n.location ?? '']),
    };
  },
  /** The duty status the session goes by. */
  async currentStatus() {
    return CurrentDriverState.getInstance().state?.name ?? null;
  },
  async prefs(options: { manualDriving?: boolean; pc?: boolean; ym?: boolean }) {
    PreferencesHelper.setIsManualDrivingEnabled(options.manualDriving ?? false);
    PreferencesHelper.setIsPersonalConveyenceEnabled(options.pc ?? false);
    PreferencesHelper.setIsYardMovesEnabled(options.ym ?? false);
  },
  async post(code: string) {
    EventsStream.add(eventMessage(code));
  },
  async back() {
    await activity?.back();
  },
});

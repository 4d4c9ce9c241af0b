// The log view of one day as the logged-in activity shows it, in Chromium over the page's world (see
// shell-harness): days stored as a test describes them, the carrier's proposals taken through the
// sync from the stand-in, the real view with its chart and list, and the shell's dialogs and sheets.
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
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import { SyncDataUtils } from '../../src/sync/sync-data-utils';
import { DailyLogDetailsScreen } from '../../src/ui/logs/daily-log-details-view';
import { DriverActivityKey } from '../../src/ui/shell/activity/driver-activity-key';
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
    const screen = (node: ReactNode) => show(<Screen>{node}</Screen>);
    opened.startFragmentWithStacking = (factory) => {
      record('stacked');
      screen(factory());
    };
    opened.startFragment = (factory) => {
      screen(factory());
    };
    ScreenRegistry.registerBuilder('logView', (data) => {
      record(`logView:${data.days[data.position]}`);
      return <DailyLogDetailsScreen key={data.ids[data.position]} data={data} />;
    });
    ScreenRegistry.registerScreen('dailyLogs', () => {
      record('dailyLogs');
      return <Box data-testid="daily-logs-screen">Logs</Box>;
    });
    const data = DailyLogsHelper.getLogDataPackage(await ownLogs(), dayBefore(ago));
    screen(<DailyLogDetailsScreen key={data.ids[data.position]} data={data} />);
  },
  async post(code: string) {
    EventsStream.add(eventMessage(code));
  },
  async back() {
    await activity?.back();
  },
});

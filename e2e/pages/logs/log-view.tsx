// The log view of one day as the logged-in activity shows it, in Chromium over the page's world (see
// shell-harness): days stored as a test describes them, the carrier's proposals taken through the
// sync from the stand-in, the real view with its chart and list, and the shell's dialogs and sheets.
// With the editors, the view stacks the real event and remark editors, and back builds the screen
// below anew.
import { Box } from '@mui/material';
import { EventsStream, eventMessage } from '../../../src/core/bus/events-stream';
import { ExceptionType } from '../../../src/core/domain/duty/exception-type';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../src/database/records/daily-logs-helper';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../src/database/schema/tables/logs/daily-log-note';
import { Violation } from '../../../src/database/schema/tables/logs/violation';
import { CurrentDriverState } from '../../../src/rules/day/current-driver-state';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { EditChartFragment } from '../../../src/ui/logs/editors/edit-chart-fragment';
import { EditRemarkFragment } from '../../../src/ui/logs/editors/edit-remark-fragment';
import { DailyLogDetailsScreen } from '../../../src/ui/logs/view/daily-log-details-view';
import type { FragmentFactory } from '../../../src/ui/shell/fragment/fragment-types';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import type { FixtureActivity } from '../../../testing/shell/fixture-activity';
import {
  currentActivity,
  freshActivity,
  logInDriver,
  ownLogs,
  Screen,
  showScreens,
  syncPending,
} from '../shared/driver-pages';
import { at, dayBefore, dayEnd, type EntryScript, OFFSET, storeEntries } from '../shared/home-days';
import { exposeShell, record, show } from '../shared/shell-harness';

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
  await storeEntries(log, script.entries ?? WORKED, dayEnd(script.ago));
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

let violationsOfDays: Violation[] = [];

/** The screens stacked as the logged-in activity stacks them; back builds the one below anew. */
function stackScreens(opened: FixtureActivity): void {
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
  ScreenRegistry.registerBuilder('editChart', (data) => {
    record(`editChart:${data.rowIndex}`);
    return <EditChartFragment data={data} />;
  });
  ScreenRegistry.registerBuilder('editRemark', (data) => {
    record(`editRemark:${data.rowIndex}`);
    return <EditRemarkFragment data={data} />;
  });
}

exposeShell({
  /** The driver logged in to the stand-in with `login`, and the days of `days` stored. */
  async seed(login: string, password: string, days: DayScript[]) {
    // The stand-in's demo driver is on its truck 101.
    await driverOnVehicle({ idVehicle: 101 });
    await logInDriver(login, password);
    const holder = RulesHolder.getInstance();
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
  syncPending,
  /** With the 24-hour restart exception, or without. */
  async restart24(on: boolean) {
    PreferencesHelper.setLastExceptions(on ? [ExceptionType.Hour24] : []);
    RulesHolder.getInstance().createLogicClasses();
  },
  /**
   * The view of the day `ago`, paging through every stored day as the list would; with `editors`,
   * the editors it opens stack over it.
   */
  async openView(ago: number, brightness: 'LIGHT' | 'DARK' = 'LIGHT', options: { editors?: boolean } = {}) {
    const opened = freshActivity(brightness);
    if (options.editors) stackScreens(opened);
    else showScreens(opened);
    ScreenRegistry.registerBuilder('logView', (data) => {
      record(`logView:${data.days[data.position]}`);
      return <DailyLogDetailsScreen key={data.ids[data.position]} data={data} />;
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
    await currentActivity()?.back();
  },
});

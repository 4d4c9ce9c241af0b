// The daily-log list as the logged-in activity shows it, in Chromium over the page's world (see
// shell-harness): days stored as a test describes them, the real list state and view, the shell's
// dialogs, and the stand-in carrier for the certification.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { EventAction, EventsStream, eventMessage } from '../../../src/core/bus/events-stream';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { Violation } from '../../../src/database/schema/tables/logs/violation';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SessionValues } from '../../../src/session/session-values';
import { SyncHelper } from '../../../src/sync/sync-helper';
import { DailyLogsFragment } from '../../../src/ui/logs/list/daily-logs-fragment';
import { usePalette } from '../../../src/ui/shell/controls/use-palette';
import { SessionValuesContext } from '../../../src/ui/shell/fragment/session-values-context';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { freshActivity, logInDriver } from '../shared/driver-pages';
import { at, dayBefore, type EntryScript, OFFSET, storeEntries } from '../shared/home-days';
import { exposeShell, record, show } from '../shared/shell-harness';

/** One stored day as a test gives it, `ago` days before today. */
interface DayScript {
  ago: number;
  signed?: boolean;
  /** Device-recorded driving of 100 minutes over 12.5 miles, and 25 minutes on duty. */
  worked?: boolean;
  trailers?: string;
  shippingDocs?: string;
  /** A carrier's version of the day. */
  pending?: 'waiting' | 'pending';
  /** Violations of the day, as [from, to] minutes after its midnight. */
  violations?: [number, number][];
}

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
    trailers: script.trailers ?? 'T1',
    shippingDocs: script.shippingDocs ?? 'BOL-1',
  });
  await log.saveUpsert();
  const entries: EntryScript[] = script.worked
    ? [
        ['OFF_DUTY', 0, 480],
        ['DRIVING', 480, 580, { readOnly: true, distance: 12.5 }],
        ['ON_DUTY', 580, 605],
        ['OFF_DUTY', 605, 1440],
      ]
    : [['OFF_DUTY', 0, 1440]];
  await storeEntries(log, entries);
  if (script.pending) {
    await Object.assign(new DailyLog(), {
      day,
      driverId: DRIVER,
      pending: true,
      timeZone: 'central',
      timezoneOffsetFromUtc: OFFSET,
      approvedReassign: script.pending === 'waiting' ? true : undefined,
      coDriverApprovedReassign: script.pending === 'waiting' ? false : undefined,
    }).saveUpsert();
  }
}

function Screen({ values }: { values: SessionValues }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>
        <SessionValuesContext.Provider value={values}>
          <DailyLogsFragment />
        </SessionValuesContext.Provider>
      </Box>
    </ThemeProvider>
  );
}

exposeShell({
  /** The driver logged in to the stand-in with `login`, and the days of `days` stored. */
  async seed(login: string, password: string, days: DayScript[]) {
    await driverOnVehicle();
    await logInDriver(login, password);
    const holder = RulesHolder.getInstance();
    PreferencesHelper.setAllowCertifyWithoutMetadata(false);
    for (const day of days) await storeDay(day);
    await holder.initDay();
    // The certification waits for the first upload of the process.
    await SyncHelper.uploadCurrentDailyLog();
    const violations = days.flatMap((d) =>
      (d.violations ?? []).map(([from, to]) =>
        Object.assign(new Violation(), { startTime: at(dayBefore(d.ago), from), endTime: at(dayBefore(d.ago), to) }),
      ),
    );
    if (violations.length > 0) {
      const real = holder.getAllInfo.bind(holder);
      holder.getAllInfo = async (recalculate, held) => Object.assign(await real(recalculate, held), { violations });
    }
    return days.map((d) => dayBefore(d.ago));
  },
  /** The list on screen, in the brightness given; what a card opens is recorded. */
  async openList(brightness: 'LIGHT' | 'DARK' = 'LIGHT') {
    const opened = freshActivity(brightness);
    opened.startFragmentWithStacking = (factory) => void factory();
    ScreenRegistry.registerBuilder('logView', (data) => {
      record(`logView:${data.position}:${data.days.join(',')}`);
      return null;
    });
    show(<Screen values={new SessionValues()} />);
  },
  /** Stores the day's log as certified, behind the list's back. */
  async certifyStored(ago: number) {
    const log = await new DailyLog().select().day.equals(dayBefore(ago)).and.pending.equalsOrNull(false).toSingle();
    if (!log) throw new Error(`no log ${ago} days ago`);
    log.signed = true;
    await log.saveUpsert();
  },
  async post(action: string) {
    EventsStream.add(eventMessage(action === '25' ? EventAction.PENDING_LOGS_SAVED : EventAction.UPDATE_ELD_STATUS));
  },
  async signedDays() {
    const logs = await new DailyLog().select().pending.equalsOrNull(false).and.signed.equals(true).toList();
    return logs.map((l) => l.day).sort();
  },
});

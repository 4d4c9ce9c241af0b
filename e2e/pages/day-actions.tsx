// The day's actions of the log view in Chromium over the page's world (see shell-harness): days
// stored as a test describes them, the carrier's proposals taken through the sync from the
// stand-in, the real log view with its general information, certification and answers, and the
// shell's dialogs, sheets and toasts.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { EventsStream } from '../../src/core/bus/events-stream';
import { EldStatus } from '../../src/core/domain/eld-status';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { DailyLogsHelper } from '../../src/database/records/daily-logs-helper';
import { CoDriver } from '../../src/database/schema/tables/co-driver';
import { DailyLog } from '../../src/database/schema/tables/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/daily-log-entry';
import { Vehicle } from '../../src/database/schema/tables/vehicle';
import { EldService } from '../../src/eld/events/eld-service';
import { NetworkProvider } from '../../src/network/network-provider';
import { LocationData, LocationResult, SearchData } from '../../src/position/geocoder/location-result';
import { KnownLocations } from '../../src/position/known-locations';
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
import { clock, connectivity, exposeShell, record, show } from './shell-harness';

/** The home terminal is central (UTC-6 in winter); the page's clock stands at noon there. */
const OFFSET = -6;
const DAY_MS = 86_400_000;
const today = () => new Date(clock.now() + OFFSET * 3_600_000).toISOString().slice(0, 10);
const dayBefore = (n: number) => new Date(Date.parse(`${today()}T00:00:00Z`) - n * DAY_MS).toISOString().slice(0, 10);
const at = (day: string, minutes: number) => Date.parse(`${day}T00:00:00Z`) - OFFSET * 3_600_000 + minutes * 60_000;

/** The stand-in's demo driver is on its truck 101; 102 is the fleet's other truck, 7 a rented one. */
const VEHICLES = 'Truck 101, Truck 102, Rental 7';
const VEHICLE_IDS = '101, 102, 7';

/** One stored day as a test gives it, `ago` days before today. */
interface DayScript {
  ago: number;
  signed?: boolean;
  trailers?: string;
  shippingDocs?: string;
  notes?: string;
  coDrivers?: string[];
  /** Off duty all day: no driving or on-duty time. */
  rest?: boolean;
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
    vehicleId: 101,
    vehicleName: 'Truck 101',
    vehicleNames: VEHICLES,
    vehicleIds: VEHICLE_IDS,
    trailers: script.trailers ?? 'T1',
    shippingDocs: script.shippingDocs ?? 'BOL-1',
    notes: script.notes ?? '',
  });
  await log.saveUpsert();
  const end = script.ago === 0 ? (clock.now() - at(day, 0)) / 60_000 : 1440;
  const entries: [string, number, number, Partial<DailyLogEntry>?][] = script.rest
    ? [['OFF_DUTY', 0, end]]
    : [
        ['OFF_DUTY', 0, 420],
        // Recorded by the unit in the rented truck; typed in for truck 102.
        ['DRIVING', 420, 540, { readOnly: true, vehicleId: 7 }],
        ['DRIVING', 540, 600, { readOnly: false, vehicleId: 102 }],
        ['ON_DUTY', 600, 660],
        ['OFF_DUTY', 660, end],
      ];
  for (const [driverState, from, to, fields] of entries.filter(([, from]) => from < end)) {
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState,
      startTimeMillis: at(day, from),
      endTimeMillis: at(day, Math.min(to, end)),
      ...fields,
    }).saveUpsert();
  }
  for (const [i, name] of (script.coDrivers ?? []).entries()) {
    await Object.assign(new CoDriver(), { externalId: 900 + i, name, dailyLogId: log.id }).saveUpsert();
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
let codes: string[] = [];
let saveFailures = 0;

async function ownLog(ago: number): Promise<DailyLog> {
  const log = await new DailyLog().select().day.equals(dayBefore(ago)).and.pending.equalsOrNull(false).toSingle();
  if (!log) throw new Error(`no log ${ago} days ago`);
  return log;
}

const realSave = DailyLog.prototype.saveUpsert;
DailyLog.prototype.saveUpsert = function saveUpsert(this: DailyLog, ...args) {
  if (saveFailures > 0) {
    saveFailures--;
    return Promise.reject(new Error('disk full'));
  }
  return realSave.apply(this, args);
};

exposeShell({
  /** The driver logged in to the stand-in with `login`, with a signature on file, and the days stored. */
  async seed(login: string, password: string, days: DayScript[]) {
    await driverOnVehicle({ idVehicle: 101 });
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    const provider = NetworkProvider.getProvider();
    const answer = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = answer.body?.token;
    new CredentialsHelper().setAuthToken({ token: answer.body?.token });
    await provider.login();
    const holder = RulesHolder.getInstance();
    holder.setCurrentUserId(DRIVER);
    provider.setLoginData(DRIVER);
    provider.userId = DRIVER;
    PreferencesHelper.setCurrentSignature('/files/signature.png');
    for (const day of days) await storeDay(day);
    await holder.initDay();
    codes = [];
    EventsStream.stream.listen((m) => void codes.push(m.action));
    return days.map((d) => dayBefore(d.ago));
  },
  async midnights(agos: number[]) {
    return agos.map((ago) => at(dayBefore(ago), 0));
  },
  /** The pending list of the stand-in, stored as the sync stores it. */
  async syncPending() {
    const answer = await NetworkProvider.getProvider().getDailyLogService().getPendingDailyLogs();
    await SyncDataUtils.savePendingLogs(DRIVER, answer.body ?? []);
  },
  async activeCoDrivers(names: string[]) {
    RulesHolder.getInstance().setCoDriverList(names.map((name) => Object.assign(new CoDriver(), { name })));
  },
  async setSignature(uri: string | null) {
    PreferencesHelper.setCurrentSignature(uri);
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  /** The unit connected, 12.7 miles north-east of Joliet; or not connected. */
  async eldPlace(connected: boolean) {
    EldService.getInstance().status = connected ? EldStatus.CONNECTED : EldStatus.NOT_STARTED;
    KnownLocations.eldCurrentLocation = connected
      ? new LocationResult(new LocationData('Joliet', 'IL', 41.5, -88.1), new SearchData(41.6, -88.0), 12.7, 'NE')
      : undefined;
  },
  async failNextSaves(count: number) {
    saveFailures = count;
  },
  /** The stored own log of the day `ago`, in short form. */
  async stored(ago: number) {
    const log = await ownLog(ago);
    return {
      trailers: log.trailers,
      shippingDocs: log.shippingDocs,
      notes: log.notes,
      signed: log.signed,
      logSigningLocation: log.logSigningLocation ?? null,
      adverseDriving: log.adverseDriving,
      vehicleNames: log.vehicleNames,
      vehicleIds: log.vehicleIds,
    };
  },
  /** The days of the stored proposals, and how many entries each holds. */
  async proposals() {
    const logs = await new DailyLog().select().pending.equals(true).orderBy('day').toList();
    const out: [string | undefined, number][] = [];
    for (const log of logs) out.push([log.day, (await log.getDailyLogEntries()?.toList())?.length ?? 0]);
    return out;
  },
  async codes() {
    return codes;
  },
  async drivingLimit() {
    return (await RulesHolder.getInstance().getAllInfo(false)).drivingLimit;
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
    opened.startFragment = (factory) => screen(factory());
    opened.back = async () => {
      record('back');
      show(null);
    };
    ScreenRegistry.registerBuilder('changeVehicle', ({ isFirstRun }) => {
      record(`changeVehicle:${isFirstRun}`);
      return <Box data-testid="change-vehicle-screen" />;
    });
    ScreenRegistry.registerScreen('coDriverManagement', () => {
      record('coDriverManagement');
      return <Box data-testid="co-driver-management-screen" />;
    });
    ScreenRegistry.registerScreen('dailyLogs', () => {
      record('dailyLogs');
      return <Box data-testid="daily-logs-screen" />;
    });
    const logs = (await new DailyLog().select().pending.equalsOrNull(false).toList()).sort((a, b) =>
      (b.day ?? '').localeCompare(a.day ?? ''),
    );
    const data = DailyLogsHelper.getLogDataPackage(logs, dayBefore(ago));
    screen(<DailyLogDetailsScreen key={data.ids[data.position]} data={data} />);
  },
});

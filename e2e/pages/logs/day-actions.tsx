// The day's actions of the log view in Chromium over the page's world (see shell-harness): days
// stored as a test describes them, the carrier's proposals taken through the sync from the
// stand-in, the real log view with its general information, certification and answers, and the
// shell's dialogs, sheets and toasts.
import { Box } from '@mui/material';
import { EventsStream } from '../../../src/core/bus/events-stream';
import { EldStatus } from '../../../src/core/domain/eld/eld-status';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../src/database/records/daily-logs-helper';
import { CoDriver } from '../../../src/database/schema/tables/account/co-driver';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { EldService } from '../../../src/eld/events/eld-service';
import { LocationData, LocationResult, SearchData } from '../../../src/position/geocoder/location-result';
import { KnownLocations } from '../../../src/position/known-locations';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { DailyLogDetailsScreen } from '../../../src/ui/logs/view/daily-log-details-view';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { freshActivity, logInDriver, ownLogs, showScreens, syncPending } from '../shared/driver-pages';
import { at, dayBefore, dayEnd, type EntryScript, OFFSET, storeEntries } from '../shared/home-days';
import { connectivity, exposeShell, record, show } from '../shared/shell-harness';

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
  const end = dayEnd(script.ago);
  const entries: EntryScript[] = script.rest
    ? [['OFF_DUTY', 0, end]]
    : [
        ['OFF_DUTY', 0, 420],
        // Recorded by the unit in the rented truck; typed in for truck 102.
        ['DRIVING', 420, 540, { readOnly: true, vehicleId: 7 }],
        ['DRIVING', 540, 600, { readOnly: false, vehicleId: 102 }],
        ['ON_DUTY', 600, 660],
        ['OFF_DUTY', 660, end],
      ];
  await storeEntries(log, entries, end);
  for (const [i, name] of (script.coDrivers ?? []).entries()) {
    await Object.assign(new CoDriver(), { externalId: 900 + i, name, dailyLogId: log.id }).saveUpsert();
  }
}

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
    const provider = await logInDriver(login, password);
    const holder = RulesHolder.getInstance();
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
  syncPending,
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
    const opened = freshActivity(brightness);
    showScreens(opened);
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
    const data = DailyLogsHelper.getLogDataPackage(await ownLogs(), dayBefore(ago));
    opened.startFragment(() => <DailyLogDetailsScreen key={data.ids[data.position]} data={data} />);
  },
});

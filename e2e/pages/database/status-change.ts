// A duty-status change over the worker driver: the app's file "eldtarvo.db" on OPFS.
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../src/database/records/daily-logs-helper';
import { Company } from '../../../src/database/schema/tables/account/company';
import { User } from '../../../src/database/schema/tables/account/user';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../../src/network/network-provider';
import { CurrentDriverState } from '../../../src/rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../../src/rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const DRIVER = 7;

/** The app started again after a reload: the logged-in driver and the session, as restored. */
const started = createBrowserWorld({ web: ['sqlite'] }).then(() => {
  PreferencesHelper.setLastTimeZone('eastern');
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
  NetworkProvider.getProvider().sessionToken = 'session-token';
});

async function todaysStates(): Promise<string[]> {
  const entries = await DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForToday());
  return entries.map((e) => `${e.driverState}${e.readOnly ? ' (device)' : ''}`);
}

exposeOnceStarted(started, {
  /** A driver on a vehicle whose days are brought up to today, then the ELD's motion. */
  async driveOff() {
    await Object.assign(new Company(), { id: 1, name: 'Tarvo Freight' }).saveUpsert();
    await Object.assign(new Vehicle(), { id: 3, name: 'Truck 12' }).saveUpsert();
    await Object.assign(new User(), { id: DRIVER, idVehicle: 3, idCompany: 1 }).saveUpsert();
    await RulesHolder.getInstance().initDay();
    await DriverStatusChangeHelper.goAutoDriving();
    return todaysStates();
  },
  todaysStates,
  /** What the state cache answers when it first reads the stored day. */
  async cachedState() {
    const cache = CurrentDriverState.getInstance();
    return { state: (await cache.getCurrentState()).name, readOnly: await cache.getReadonlyStatus() };
  },
});

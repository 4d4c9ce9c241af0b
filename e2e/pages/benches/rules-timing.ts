// The rules benchmark in Chromium (bench/rules-holder.bench.ts): the holder over the benchmark
// month stored through the app's worker on OPFS, timed inside the page against the floor read on
// bare sqlite-wasm in the page. `rulesTimings()` runs everything and gives the raw timings.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FloorRead } from '../../../bench/floor-read';
import {
  DRIVER,
  holderTimings,
  MONTH_NOW,
  replayTimings,
  runInRealTime,
  storeMonth,
} from '../../../bench/rules-timings';
import { VirtualTime } from '../../../src/base/clock';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DBtarvo } from '../../../src/database/schema/db-tarvo';
import { Company } from '../../../src/database/schema/tables/account/company';
import { User } from '../../../src/database/schema/tables/account/user';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { NetworkProvider } from '../../../src/network/network-provider';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { MONTH_ZONE } from '../../../testing/rules/month';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const virtual = new VirtualTime(MONTH_NOW);
const clock = runInRealTime(virtual);
const started = createBrowserWorld({ web: ['sqlite'], adapters: { clock: virtual } });

/** A driver on a vehicle with a session, as after a login; the uploads and violation exchange do nothing. */
async function driverWithMonth(): Promise<number[]> {
  PreferencesHelper.setLastTimeZone(MONTH_ZONE);
  const services = RulesHolder.getInstance().services;
  const holder = RulesHolder.init({
    ...services,
    sendViolations: async () => undefined,
    syncViolations: async () => undefined,
    uploadCurrentDailyLog: async () => undefined,
    restartAlertTracking: () => undefined,
  });
  holder.setCurrentUserId(DRIVER);
  NetworkProvider.getProvider().sessionToken = 'session-token';
  await Object.assign(new Company(), { id: 1, name: 'Tarvo Freight', address: '1 Main St' }).saveUpsert();
  await Object.assign(new Vehicle(), { id: 3, name: 'Truck 12' }).saveUpsert();
  await Object.assign(new User(), {
    id: DRIVER,
    firstName: 'Dana',
    lastName: 'Road',
    idVehicle: 3,
    idCompany: 1,
  }).saveUpsert();
  return storeMonth();
}

exposeOnceStarted(started, {
  async rulesTimings() {
    const ids = await driverWithMonth();
    const floor = await FloorRead.copyOf(await sqlite3InitModule(), await DBtarvo.getInstance().database(), ids);
    try {
      const setup = {
        holder: () => RulesHolder.getInstance(),
        now: () => clock.now(),
        setNow: (ms: number) => clock.set(ms),
        floor: () => floor.run(),
      };
      return [...(await holderTimings(setup)), ...(await replayTimings(setup))];
    } finally {
      floor.close();
    }
  },
});

// The upload of a day whose entry waits for its position, through the browser's HTTP transport.
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../../src/network/network-provider';
import { SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { SyncHelper } from '../../../src/sync/sync-helper';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

const DRIVER = 7;

expose({
  /**
   * Logs in at `origin`, stores a day with one entry on `vehicleId` from `start` to `end` that has
   * no position yet, and uploads it. Answers the upload's result and the entry as stored after it.
   */
  async uploadWithMetadata(
    origin: string,
    login: string,
    password: string,
    vehicleId: number,
    start: number,
    end: number,
  ) {
    const reachability = new SimulatedReachability(new Set([origin]));
    await createBrowserWorld({ origin, adapters: { reachability } });
    PreferencesHelper.setLastTimeZone('eastern');
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await provider.login();

    await Object.assign(new User(), { id: DRIVER }).saveUpsert();
    const log = Object.assign(new DailyLog(), {
      day: '2024-01-16',
      driverId: DRIVER,
      pending: false,
      timeZone: 'eastern',
      timezoneOffsetFromUtc: -5,
    });
    await log.saveUpsert();
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState: 'DRIVING',
      startTimeMillis: start,
      endTimeMillis: end,
      vehicleId,
      metadataUpdateNeeded: true,
    }).saveUpsert();

    const sent = await SyncHelper.pushIncompleteDailyLogs([log]);
    const [entry] = await DailyLogEntry.getSortedEntries(log);
    return {
      sent,
      entry: {
        latitude: entry?.latitude,
        longitude: entry?.longitude,
        odometer: entry?.odometer,
        distance: entry?.distance,
        metadataUpdateNeeded: entry?.metadataUpdateNeeded,
      },
    };
  },
});

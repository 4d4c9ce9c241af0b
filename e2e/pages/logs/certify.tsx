// "Certify all" of the daily-log list with the shell's own dialogs (see shell-harness).
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../../src/network/network-provider';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SignDailyLog } from '../../../src/sync/certification/sign-daily-log';
import { SyncHelper } from '../../../src/sync/sync-helper';
import { exposeShell, settled } from '../shared/shell-harness';

const DRIVER = 7;
/** Central home terminal, standard time. */
const OFFSET = -6;

/** One past day: its date, the state of its one entry, its trailers and shipping documents. */
type Day = [day: string, driverState: string, trailers: string, shippingDocs: string];

let logs: DailyLog[] = [];

async function storeDay([day, driverState, trailers, shippingDocs]: Day): Promise<DailyLog> {
  const log = Object.assign(new DailyLog(), {
    day,
    driverId: DRIVER,
    pending: false,
    timeZone: 'central',
    timezoneOffsetFromUtc: OFFSET,
    trailers,
    shippingDocs,
  });
  await log.saveUpsert();
  const midnight = Date.parse(`${day}T00:00:00Z`) - OFFSET * 3_600_000;
  await Object.assign(DailyLogEntry.fromParam(log), {
    driverState,
    startTimeMillis: midnight + 8 * 3_600_000,
    endTimeMillis: midnight + 9 * 3_600_000,
    sequenceId: 1,
    deviceId: day,
  }).saveUpsert();
  return log;
}

exposeShell({
  /** Logs in at the stand-in, stores the days and lets the first upload attempt pass. */
  async prepare(login: string, password: string, days: Day[]) {
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await provider.login();
    await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    logs = [];
    for (const day of days) logs.push(await storeDay(day));
    await SyncHelper.uploadCurrentDailyLog();
  },
  /** Starts "certify all" of the stored days; its result is recorded as "signAll:<result>". */
  async signAll() {
    void SignDailyLog.signAll(logs).then(settled('signAll'), settled('signAll failed'));
  },
});

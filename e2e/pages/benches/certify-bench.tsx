// "Certify all" timed inside the page, as the driver meets it right after the login: a fresh world
// on the browser's SQLite, logged in at the stand-in, with the past days stored and the first
// upload of the process not tried yet; against its floor: the same requests sent bare with fetch.
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../../src/network/network-provider';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SignDailyLog } from '../../../src/sync/certification/sign-daily-log';
import { lockSyncDataUtils } from '../../../src/sync/files/documents';
import { clock, exposeShell } from '../shared/shell-harness';

const DRIVER = 7;
/** Central home terminal, standard time. */
const OFFSET = -6;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A request as the stand-in saw it, to be sent again bare. */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  text: string;
}

/** A worked day: off duty, driving, on duty and off duty again, with its trailers and documents. */
async function storeDay(day: string): Promise<DailyLog> {
  const log = Object.assign(new DailyLog(), {
    day,
    driverId: DRIVER,
    pending: false,
    signed: false,
    timeZone: 'central',
    timezoneOffsetFromUtc: OFFSET,
    trailers: 'TR-1',
    shippingDocs: 'BOL-1',
  });
  await log.saveUpsert();
  const midnight = Date.parse(`${day}T00:00:00Z`) - OFFSET * HOUR;
  const spans: [string, number, number][] = [
    ['OFF_DUTY', 0, 8],
    ['DRIVING', 8, 12],
    ['ON_DUTY', 12, 13],
    ['OFF_DUTY', 13, 24],
  ];
  for (const [i, [driverState, from, to]] of spans.entries()) {
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState,
      startTimeMillis: midnight + from * HOUR,
      endTimeMillis: midnight + to * HOUR,
      readOnly: driverState === 'DRIVING',
      distance: driverState === 'DRIVING' ? 240 : 0,
      sequenceId: i + 1,
      deviceId: day,
    }).saveUpsert();
  }
  return log;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A new session of the demo driver at the stand-in; its token. */
async function logIn(): Promise<string | undefined> {
  const provider = NetworkProvider.getProvider();
  const token = (await provider.checkLoginToken(true, 'demo@tarvo.test', 'demo-driver-1')).body?.token;
  new CredentialsHelper().setAuthToken({ token });
  provider.sessionToken = token;
  return token;
}

exposeShell({
  logIn,

  /**
   * Logs in, stores today and `days` past days, and times "certify all" of the past days with the
   * statement confirmed. The document refresh it starts is let finish, untimed.
   */
  async certifyAll(days: number) {
    // The browser's database outlives the worlds of the page: the last round's days go first.
    await new DailyLogEntry().select().delete();
    await new DailyLog().select().delete();
    const token = await logIn();
    await NetworkProvider.getProvider().login();
    await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    const today = Date.parse(`${dayText(clock.now() + OFFSET * HOUR)}T00:00:00Z`);
    await storeDay(dayText(today));
    const logs: DailyLog[] = [];
    for (let n = days; n >= 1; n--) logs.push(await storeDay(dayText(today - n * DAY)));
    const answer = SignDailyLog.setAskConfirm(async () => true);
    const start = performance.now();
    const confirmed = await SignDailyLog.signAll(logs);
    const ms = performance.now() - start;
    answer.dispose();
    await lockSyncDataUtils.run(async () => undefined);
    if (!confirmed) throw new Error('the certification was not confirmed');
    return { ms, token };
  },

  /** Sends the requests again, one after another as the app sent them, each read to its end. */
  async sendBare(origin: string, sent: Sent[], oldToken: string, token: string) {
    const start = performance.now();
    for (const r of sent) {
      const headers = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, v.replace(oldToken, token)]));
      const answer = await fetch(new URL(r.url, origin), { method: r.method, headers, body: r.text || undefined });
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${r.method} ${r.url} was answered ${answer.status}`);
    }
    return performance.now() - start;
  },
});

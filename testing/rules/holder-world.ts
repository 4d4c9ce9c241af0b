/**
 * A test world for the rules holder: the home terminal in a zone, a stored driver, daily logs
 * written from record scripts ("D 5h, SB 8h") and a holder made over services the test can watch.
 * Services the test does not give are the start-up's own, over the world's network client.
 */
import { rulesHolderServices } from '../../src/app/ports/rules-holder-services';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { violationFromNetwork } from '../../src/database/records/from-network/sync-records-from-network';
import { User } from '../../src/database/schema/tables/account/user';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import { Violation } from '../../src/database/schema/tables/logs/violation';
import { NetworkProvider } from '../../src/network/network-provider';
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import type { RulesHolderServices } from '../../src/rules/holder/rules-holder-services';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/carrier';
import { createTestWorld, type TestWorld, type TestWorldOptions } from '../world';
import { dailyRecords } from './records';

export const DRIVER = 7;

/** The logs each push of changed logs was given, in order. */
type PushedLogs = DailyLog[][];

export interface RulesWorld {
  readonly world: TestWorld;
  readonly holder: RulesHolder;
  readonly pushed: PushedLogs;
  /** Makes a new holder over the same services (after the test changed the preferences, say). */
  reinit(): RulesHolder;
}

export interface RulesWorldOptions {
  now: number;
  zone: string;
  carrier?: TestWorldOptions['carrier'];
  adapters?: TestWorldOptions['adapters'];
  flavor?: TestWorldOptions['flavor'];
  services?: Partial<RulesHolderServices>;
  /** Preferences set before the holder reads them. */
  prefs?: () => void;
}

/**
 * The violation download as the synchronisation does it: the server's list replaces the table,
 * each row keeping the server's id.
 */
async function syncViolationsFromServer(): Promise<void> {
  const answer = await NetworkProvider.getProvider().getViolationsService().getViolations();
  await new Violation().select().delete();
  for (const server of answer.body ?? []) await violationFromNetwork(server).saveUpsert();
}

/** Logs the demo driver (or the one named) in with the world's network provider. */
export async function logInToCarrier(login = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<void> {
  const provider = NetworkProvider.getProvider();
  const answer = await provider.checkLoginToken(false, login, password);
  provider.sessionToken = answer.body?.token;
  // Uploads take the token from the credential store, where the login keeps it.
  new CredentialsHelper().setAuthToken({ token: answer.body?.token });
  await provider.login();
}

export async function createRulesWorld(options: RulesWorldOptions): Promise<RulesWorld> {
  const world = await createTestWorld({
    now: options.now,
    ...(options.carrier ? { carrier: options.carrier } : {}),
    ...(options.adapters ? { adapters: options.adapters } : {}),
    ...(options.flavor ? { flavor: options.flavor } : {}),
  });
  PreferencesHelper.setLastTimeZone(options.zone);
  options.prefs?.();
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
  const pushed: PushedLogs = [];
  const services: RulesHolderServices = {
    ...rulesHolderServices(),
    syncViolations: syncViolationsFromServer,
    pushIncompleteDailyLogs: async (logs) => {
      pushed.push(logs);
      return true;
    },
    ...options.services,
  };
  const reinit = () => {
    const next = world.own(RulesHolder.init(services));
    next.setCurrentUserId(DRIVER);
    return next;
  };
  const holder = reinit();
  // The co-drivers are read on a later turn; let that read end before the test goes on.
  await holder.setCoDriverListFromPref();
  return { world, holder, pushed, reinit };
}

/** Forgets every stored daily log with its entries, so that a test can write the days anew. */
export async function forgetDays(): Promise<void> {
  // Emptying a whole table does not cascade: the entries go first.
  await new DailyLogEntry().select().delete();
  await new DailyLog().select().delete();
}

/**
 * Stores the driver's logs of `script`, which starts at `firstDay` 00:00 on the home terminal's
 * clock (`offsetHours` from UTC): one log per day, its entries cut at the home midnights.
 * `fields` adds to the log of each day.
 */
export async function saveDays(
  script: string,
  firstDay: string,
  offsetHours: number,
  fields: (day: string) => Partial<DailyLog> = () => ({}),
): Promise<DailyLog[]> {
  const byDay = new Map<string, DailyLog>();
  for (const r of dailyRecords(script, firstDay, offsetHours)) {
    let log = byDay.get(r.day);
    if (!log) {
      log = Object.assign(new DailyLog(), { day: r.day, driverId: DRIVER, pending: false, ...fields(r.day) });
      await log.saveUpsert();
      byDay.set(r.day, log);
    }
    await Object.assign(new DailyLogEntry(), {
      dailyLogId: log.id,
      driverState: r.state.name,
      startTimeMillis: r.startTime,
      endTimeMillis: r.startTime + r.length,
    }).saveUpsert();
  }
  return [...byDay.values()];
}

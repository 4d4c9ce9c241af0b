/**
 * The sync run after a login or a restart: the driver's account, vehicle and co-drivers stored,
 * then the logs, documents and co-driver list brought in step with the server in the order of
 * the run's kind.
 */
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { DailyLogsHelper } from '../database/records/daily-logs-helper';
import {
  companyFromNetwork,
  userFromNetwork,
  vehicleFromNetwork,
} from '../database/records/from-network/account-from-network';
import { requireValue } from '../database/records/missing-value-error';
import { Company } from '../database/schema/tables/account/company';
import { User } from '../database/schema/tables/account/user';
import type { Vehicle } from '../database/schema/tables/account/vehicle';
import { DailyLogEntry } from '../database/schema/tables/logs/daily-log-entry';
import { SyncException } from '../network/errors/sync-exception';
import type * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';
import { RetainedLogs } from './daily-logs/retained-logs';
import { RetainedInspections } from './files/retained-inspections';
import { SyncDataUtils } from './sync-data-utils';
import { SyncHelper } from './sync-helper';

const TAG = 'SyncDriversDataTask';

export enum SyncTask {
  /** The full run: after a fresh login, or when a screen asks for a sync. */
  SYNC_PROGRESS = 'SYNC_PROGRESS',
  /** After the driver was assigned a vehicle. */
  CONFIRM_CAR = 'CONFIRM_CAR',
  /** The short run, for a driver whose login and vehicle were already applied. */
  RESTART_SYNC = 'RESTART_SYNC',
}

/** One step of a run's table; `userId` is the driver the run is for. */
type Step = (userId: number) => Promise<unknown> | undefined;

/** Started and left to run beside the later steps; its failure is only logged. */
function unawaited(work: Promise<unknown>): undefined {
  work.catch((error: unknown) => ConnectionLog.e(TAG, error, stackOf(error)));
  return undefined;
}

const signedLogs: Step = (userId) => SyncDriversDataTask._syncSignedLogs(userId);
// The upload goes before the download, so that the merge of the server's logs meets no local
// change the server has not been given.
const upload: Step = () => SyncHelper.uploadIncompleteDailyLogs();
const download: Step = (userId) => SyncDataUtils.downloadIncompleteDailyLogs(userId);
const lastDate: Step = () => SyncDriversDataTask._updateLastDate();
const coDrivers: Step = () => SyncDataUtils.downloadCoDriverList();
const documents: Step = () => unawaited(SyncDataUtils.syncDocuments());

/** After the common steps of a run with a login user; the co-driver list always comes last. */
const WITH_LOGIN: Readonly<Record<SyncTask, readonly Step[]>> = {
  [SyncTask.CONFIRM_CAR]: [upload, download, signedLogs, documents, coDrivers],
  [SyncTask.SYNC_PROGRESS]: [signedLogs, upload, download, lastDate, documents, coDrivers],
  [SyncTask.RESTART_SYNC]: [signedLogs, coDrivers],
};

/**
 * A run without a login user, for the rules holder's current driver. The full run asks for the
 * co-driver list twice, before and after starting the document sync; that order is kept on purpose.
 */
const WITHOUT_LOGIN: Readonly<Record<SyncTask, readonly Step[]>> = {
  [SyncTask.RESTART_SYNC]: [signedLogs, coDrivers],
  [SyncTask.SYNC_PROGRESS]: [signedLogs, upload, download, lastDate, coDrivers, documents, coDrivers],
  [SyncTask.CONFIRM_CAR]: [signedLogs, documents, coDrivers],
};

async function runSteps(steps: readonly Step[], userId: number): Promise<void> {
  for (const step of steps) await step(userId);
}

export class SyncDriversDataTask {
  /**
   * Runs the sync of `task` on a later turn. Completes when the run is over; any failure of a
   * step ends the run there, is logged, and is raised as a `SyncException` "Sync error". What
   * earlier steps stored stays stored.
   */
  static async createTask(task: SyncTask): Promise<void> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    try {
      await SyncDriversDataTask.run(task);
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      throw new SyncException('Sync error', task === SyncTask.SYNC_PROGRESS);
    }
  }

  private static async run(task: SyncTask): Promise<void> {
    const user = NetworkProvider.getProvider().user;
    if (user) {
      const userId = requireValue(user.id, 'network.User', 'id');
      const steps = WITH_LOGIN[task];
      const withLogin = async () => {
        await SyncDriversDataTask.syncAccount(user, userId);
        // Logs kept from a forced logout go back first, so the run's upload sends them before
        // anything is downloaded over them.
        await RetainedLogs.restoreUnsentLogs(userId);
        await RetainedInspections.restoreAndSendUnsentReports(userId);
        await runSteps(steps, userId);
      };
      // The phone holds none of the driver's days yet. Once the account is stored, the session's
      // next look at the duty status would make the days before today as empty ones, and the
      // run's upload would send them over the days the server holds: no day is made until the
      // run is over.
      if (steps.includes(download)) await RulesHolder.getInstance().whileDaysDownload(withLogin);
      else await withLogin();
      return;
    }
    const userId = RulesHolder.getInstance().getCurrentUserId();
    if (userId === null) throw new SyncException('No login', task === SyncTask.SYNC_PROGRESS);
    await RetainedLogs.restoreUnsentLogs(userId);
    await RetainedInspections.restoreAndSendUnsentReports(userId);
    await runSteps(WITHOUT_LOGIN[task], userId);
  }

  /** The steps every run with a login user starts with. */
  private static async syncAccount(user: network.User, userId: number): Promise<void> {
    RulesHolder.getInstance().setCurrentUserId(userId);
    unawaited(SyncDataUtils.syncUserSignatureFromServer(user));
    await SyncDataUtils.syncSettings();
    const users = [user];
    const vehicle = user.vehicle ? await SyncDriversDataTask._syncVehicle(user.vehicle, users) : undefined;
    await SyncDriversDataTask._syncUsers(users, vehicle);
  }

  /** Stores the vehicle and adds its co-drivers that `users` lacks (by id) to the end of it. */
  private static async _syncVehicle(server: network.Vehicle, users: network.User[]): Promise<Vehicle> {
    const vehicle = vehicleFromNetwork(server);
    vehicle.id = await vehicle.saveUpsert();
    for (const coDriver of server.coDrivers ?? []) {
      if (!users.some((u) => u.id === coDriver.id)) users.push(coDriver);
    }
    return vehicle;
  }

  /**
   * Stores each user with its company, in list order. A user the server sent without a company
   * takes the logged-in driver's (the list's first); when the driver has none either, neither
   * here nor stored, the user is left out with a log line and the run goes on.
   */
  private static async _syncUsers(users: readonly network.User[], vehicle: Vehicle | undefined): Promise<void> {
    let driversCompany: Company | undefined;
    for (const [index, server] of users.entries()) {
      let company = server.company ? await SyncDriversDataTask.storeCompany(server.company) : undefined;
      if (index === 0) driversCompany = company ?? (await SyncDriversDataTask.storedCompanyOf(server.id));
      company ??= driversCompany;
      if (!company) {
        ConnectionLog.i(TAG, `User ${server.id ?? 'null'} came without a company and the driver has none: not saved`);
        continue;
      }
      await userFromNetwork(server, company, vehicle).saveUpsert();
    }
  }

  private static async storeCompany(server: network.Company): Promise<Company> {
    const key = await companyFromNetwork(server).saveUpsert();
    return requireValue(await new Company().getById(key), 'Company', 'id');
  }

  private static async storedCompanyOf(userId: number | undefined): Promise<Company | undefined> {
    const stored = userId === undefined ? undefined : await new User().getById(userId);
    if (stored?.idCompany === undefined || stored.idCompany === null) return undefined;
    return new Company().getById(stored.idCompany);
  }

  /** Replaces every local signed log by the server's; an answer without a body stores nothing. */
  static async _syncSignedLogs(userId: number): Promise<void> {
    const answer = await NetworkProvider.getProvider().getDailyLogService().getSignedLogs();
    if (answer.status < 200 || answer.status > 299 || !answer.body) return;
    await SyncDataUtils.saveSignedLogs(userId, answer.body, true);
  }

  /** Refreshes the current duty status from the newest log, then the violations. Never fails. */
  static async _updateLastDate(): Promise<void> {
    try {
      const entry = await DailyLogEntry.getLastEntry(await DailyLogsHelper.getLastDailyLog());
      if (entry) CurrentDriverState.getInstance().updateDriverState(entry);
      await SyncDataUtils.syncViolations();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  }
}

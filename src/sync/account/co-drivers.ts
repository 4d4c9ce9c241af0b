/**
 * The drivers the carrier assigned to the driver's vehicle: recorded as co-drivers of today's log
 * and handed to the rules holder.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { coDriverFromNetwork } from '../../database/records/from-network/day-parts-from-network';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { User } from '../../database/schema/tables/account/user';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { SyncHelper } from '../sync-helper';

const TAG = 'SyncDataUtils';

async function storedRowOf(log: DailyLog, server: network.CoDriver): Promise<CoDriver | undefined> {
  const rows = new CoDriver().select().dailyLogId.equals(log.id).and;
  // An address the server does not give is matched as the stored row's missing one.
  const query = server.email === undefined ? rows.email.isNull() : rows.email.equals(server.email);
  return query.toSingle();
}

function details(server: network.CoDriver): network.ApprovedCoDriverDetails {
  return Object.assign(new network.ApprovedCoDriverDetails(), {
    coDriverId: server.id,
    coDriverEmail: server.email,
    name: server.name,
  });
}

/**
 * Fetches the drivers on the driver's vehicle, adds each one missing from today's log to it and
 * hands the whole list to the rules holder. Empty, with the rules holder untouched, without a
 * current driver, a stored one, a vehicle or an answer. Failures are passed on. `uploadCurrentDailyLog`
 * sends today's log once it gained a co-driver.
 */
export async function downloadCoDriverList(
  uploadCurrentDailyLog: () => Promise<void> = () => SyncHelper.uploadCurrentDailyLog(),
): Promise<network.ApprovedCoDriverDetails[]> {
  const result: network.ApprovedCoDriverDetails[] = [];
  const holder = RulesHolder.getInstance();
  const userId = holder.getCurrentUserId();
  if (userId === null) return result;
  const user = await new User().getById(userId);
  const vehicleId = user?.idVehicle;
  if (vehicleId === undefined || vehicleId === null) return result;
  const answer = await NetworkProvider.getProvider().getCoDriverService().getCoDriversListWithoutDate(vehicleId);
  const serverList = answer.body;
  if (!serverList) return result;

  const forHolder: CoDriver[] = [];
  const today = await DailyLogsHelper.getDailyLogForToday();
  let changed = false;
  for (const server of serverList) {
    forHolder.push(coDriverFromNetwork(server, today?.id));
    if (today && !(await storedRowOf(today, server))) {
      await coDriverFromNetwork(server, today.id).saveUpsert();
      changed = true;
    }
    result.push(details(server));
  }
  if (changed) {
    // Today's log with its new co-drivers goes to the server; the list is not held up by it.
    uploadCurrentDailyLog().catch((error: unknown) => ConnectionLog.e(TAG, error, stackOf(error)));
  }
  holder.setCoDriverList(forHolder);
  return result;
}

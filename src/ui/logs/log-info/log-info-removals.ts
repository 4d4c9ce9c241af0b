/**
 * Removing a vehicle or a co-driver chip from the shown day's general information. The current
 * vehicle, a vehicle the unit recorded driving in that day, and a co-driver who is on the vehicle
 * now stay; everything else goes from the log at once, which is saved and uploaded.
 */
import { ConnectionLog } from '../../../core/log/connection-log';
import { CoDriver } from '../../../database/schema/tables/account/co-driver';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import type { LogViewHost } from '../view/log-view-host';
import { saveOnStoredDay, storedLogOfDay } from '../view/shown-day';
import { LIST_SEPARATOR, splitNames } from './log-info-state';
import { logInfoTexts } from './log-info-texts';

const TAG = 'LogInfoAdapter';

type RemovalHost = Pick<LogViewHost, '_dailyLog' | '_entries' | 'startFragmentWithStacking'>;

function shownLog(view: RemovalHost): DailyLog {
  const log = view._dailyLog;
  if (!log) throw new Error('The log view shows no log');
  return log;
}

/** Saves the change into the day as stored now (see `saveOnStoredDay`) and uploads that log. */
async function saveAndUpload(log: DailyLog, change: (log: DailyLog) => void = () => {}): Promise<void> {
  log.voidIfNeeded = true;
  const saved = await saveOnStoredDay(log, (stored) => {
    change(stored);
    stored.voidIfNeeded = true;
  });
  await SyncHelper.pushIncompleteDailyLogs([saved]);
}

/** True when the vehicle went; false when it must stay (the driver was told why). */
export async function onDeleteVehicle(view: RemovalHost, name: string): Promise<boolean> {
  const t = logInfoTexts();
  const log = shownLog(view);
  const current = await RulesHolder.getInstance().getCurrentUserVehicle();
  const names = splitNames(log.vehicleNames);
  const ids = splitNames(log.vehicleIds);
  const at = names.indexOf(name);
  const vehicleId = at < 0 ? undefined : ids[at];
  const drove = (view._entries ?? []).some(
    (e) =>
      e.driverState === 'DRIVING' &&
      e.readOnly === true &&
      vehicleId !== undefined &&
      e.vehicleId !== undefined &&
      e.vehicleId !== null &&
      String(e.vehicleId) === vehicleId,
  );
  if (current !== null && current.name === name) {
    DialogHelper.askConfirmAsync(
      t.info,
      t.currentVehicle,
      t.goToChangeVehicle,
      () => {
        const build = ScreenRegistry.builder('changeVehicle');
        view.startFragmentWithStacking(() => build({ isFirstRun: false }));
      },
      { cancelLabel: t.ok },
    );
    return false;
  }
  if (drove) {
    await DialogHelper.showAlert(t.info, t.vehicleWithDriving);
    return false;
  }
  return deleteVehicleByName(view, name);
}

/**
 * Takes the vehicle's name and the id at its place out of the log's two parallel lists; false,
 * changing nothing, when the name is not listed or the lists do not pair up: an id taken from the
 * wrong place would drop another vehicle. The only vehicle leaves both texts empty.
 */
function takeVehicleOut(log: DailyLog, name: string): boolean {
  const names = splitNames(log.vehicleNames);
  const ids = splitNames(log.vehicleIds);
  const at = names.indexOf(name);
  if (at < 0 || names.length !== ids.length) return false;
  names.splice(at, 1);
  ids.splice(at, 1);
  log.vehicleNames = names.join(LIST_SEPARATOR);
  log.vehicleIds = ids.join(LIST_SEPARATOR);
  return true;
}

/** Removes the vehicle from the shown log and from the day as stored now (`takeVehicleOut`). */
export async function deleteVehicleByName(view: Pick<LogViewHost, '_dailyLog'>, name: string): Promise<boolean> {
  const log = view._dailyLog;
  if (!log) throw new Error('The log view shows no log');
  const { vehicleNames, vehicleIds } = log;
  if (!takeVehicleOut(log, name)) {
    ConnectionLog.e(
      TAG,
      `Vehicle "${name}" not removed: names "${vehicleNames ?? ''}" and ids "${vehicleIds ?? ''}" do not pair up`,
      new Error().stack,
    );
    return false;
  }
  await saveAndUpload(log, (stored) => takeVehicleOut(stored, name));
  return true;
}

/** True when the co-driver went from the day; a co-driver on the vehicle now stays. */
export async function onDeleteCoDriver(view: RemovalHost, name: string): Promise<boolean> {
  const t = logInfoTexts();
  const log = shownLog(view);
  if (
    RulesHolder.getInstance()
      .getCoDriverList()
      .some((c) => c.name === name)
  ) {
    DialogHelper.askConfirmAsync(
      t.info,
      t.activeCoDriver,
      t.goToCoDrivers,
      () => view.startFragmentWithStacking(ScreenRegistry.screen('coDriverManagement')),
      { cancelLabel: t.ok },
    );
    return false;
  }
  const day = (await storedLogOfDay(log)) ?? log;
  await new CoDriver().select().dailyLogId.equals(day.id).and.name.equals(name).delete();
  await saveAndUpload(log);
  return true;
}

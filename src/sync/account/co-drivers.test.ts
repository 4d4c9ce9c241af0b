/*
 * Drives `downloadCoDriverList` against a simulated carrier and checks its four effects together:
 * the returned details, the co-driver rows in the database, the list in the rules holder and the
 * number of uploads. Each test first arranges the driver, the vehicle and today's log, since the
 * download leaves early when the driver or the vehicle is missing. The upload is passed in as a
 * mock wherever its calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEED_DRIVERS } from '../../../standin/carrier';
import { storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { NO_BODY_REPLY, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { User } from '../../database/schema/tables/account/user';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { downloadCoDriverList } from './co-drivers';

const SERVER_VEHICLE = 101;
const CO_DRIVER = 1002;
const THIRD = 1003;

const sync = syncWorldForEachTest();
const carrier = () => sync.carrier;

/** The stored driver on the carrier's truck 101, which the co-driver and a third driver share. */
async function onTruck(): Promise<void> {
  await Object.assign(new User(), {
    id: DRIVER,
    firstName: 'Dana',
    lastName: 'Road',
    idVehicle: SERVER_VEHICLE,
  }).saveUpsert();
  carrier().state.drivers.get(CO_DRIVER)!.vehicleId = SERVER_VEHICLE;
  carrier().state.addDriver({
    ...SEED_DRIVERS[1]!,
    id: THIRD,
    login: 'third@tarvo.test',
    firstName: 'Tess',
    lastName: 'Third',
    vehicleId: SERVER_VEHICLE,
  });
}

/**
 * Reads the database, where `holderList` reads what the rules holder keeps in memory. An undefined
 * log means the rows of every log, so an empty result then proves that nothing was stored at all.
 */
const rowsOf = async (log: DailyLog | undefined) =>
  (await new CoDriver().select().toList())
    .filter((c) => log === undefined || c.dailyLogId === log.id)
    .map((c) => [c.id, c.email, c.dailyLogId]);

const holderList = () => sync.rules.holder.getCoDriverList().map((c) => [c.id, c.email, c.dailyLogId ?? null]);

describe('downloadCoDriverList', () => {
  it('adds each driver on the vehicle to today’s log once and uploads it only when a row was added', async () => {
    await onTruck();
    const today = await storeDay(TODAY, []);
    // This row matches the server's co-driver by log and email, so the download must leave it
    // alone. Only the third driver is new, which is enough to cause the single upload.
    await Object.assign(new CoDriver(), {
      id: CO_DRIVER,
      email: 'codriver@tarvo.test',
      dailyLogId: today.id,
    }).saveUpsert();
    const upload = vi.fn(async () => undefined);

    const result = await downloadCoDriverList(upload);
    expect(result.map((d) => [d.coDriverId, d.coDriverEmail, d.name])).toEqual([
      [CO_DRIVER, 'codriver@tarvo.test', 'Casey Codriver'],
      [THIRD, 'third@tarvo.test', 'Tess Third'],
    ]);
    expect(await rowsOf(today)).toEqual([
      [CO_DRIVER, 'codriver@tarvo.test', today.id],
      [THIRD, 'third@tarvo.test', today.id],
    ]);
    expect(holderList()).toEqual([
      [CO_DRIVER, 'codriver@tarvo.test', today.id],
      [THIRD, 'third@tarvo.test', today.id],
    ]);
    expect(PreferencesHelper.getCoDriversIds()).toEqual([CO_DRIVER, THIRD]);
    expect(upload).toHaveBeenCalledTimes(1);

    // On the second run both rows are found, no row is added and the upload count stays at 1.
    await downloadCoDriverList(upload);
    expect(await rowsOf(today)).toHaveLength(2);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('without a log for today stores nothing, uploads nothing and still hands over the whole list', async () => {
    await onTruck();
    const upload = vi.fn(async () => undefined);
    // With no log for today the loop still builds the holder's entries, only without a log id.
    const result = await downloadCoDriverList(upload);
    expect(result.map((d) => d.coDriverId)).toEqual([CO_DRIVER, THIRD]);
    expect(await rowsOf(undefined)).toEqual([]);
    expect(holderList()).toEqual([
      [CO_DRIVER, 'codriver@tarvo.test', null],
      [THIRD, 'third@tarvo.test', null],
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('empties the rules holder’s list when the vehicle has no other driver', async () => {
    // The seeded co-driver is not moved to vehicle 101 here, so the carrier answers with an empty
    // list. That is still an answer: it replaces the holder's entry 5, whereas a missing list
    // would leave it in place.
    await Object.assign(new User(), { id: DRIVER, idVehicle: SERVER_VEHICLE }).saveUpsert();
    await storeDay(TODAY, []);
    sync.rules.holder.setCoDriverList([Object.assign(new CoDriver(), { id: 5 })]);
    const upload = vi.fn(async () => undefined);
    expect(await downloadCoDriverList(upload)).toEqual([]);
    expect(holderList()).toEqual([]);
    expect(PreferencesHelper.getCoDriversIds()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  // The last column tells whether the download rejects; the other cases resolve to an empty
  // result.
  it.each<[string, () => Promise<void>, boolean]>([
    ['no current driver', async () => sync.rules.holder.setCurrentUserId(null), false],
    ['no stored driver', async () => sync.rules.holder.setCurrentUserId(DRIVER + 1), false],
    ['no vehicle', async () => undefined, false],
    [
      'an answer without a list, which fails',
      async () => {
        await onTruck();
        carrier().server.failNext('GET', `/mob/vehicle/drivers/${SERVER_VEHICLE}`, NO_BODY_REPLY);
      },
      true,
    ],
  ])('leaves the rules holder and today’s log alone with %s', async (_case, arrange, fails) => {
    // Today's log exists in every case, so the absence of rows comes from the early exit and not
    // from a missing log.
    await storeDay(TODAY, []);
    sync.rules.holder.setCoDriverList([Object.assign(new CoDriver(), { id: 5, email: 'kept@x' })]);
    await arrange();
    // The default upload can stay in place because none of these cases gets as far as uploading.
    const download = downloadCoDriverList();
    await (fails ? expect(download).rejects.toThrow() : expect(download).resolves.toEqual([]));
    expect(holderList()).toEqual([[5, 'kept@x', null]]);
    expect(await rowsOf(undefined)).toEqual([]);
  });
});

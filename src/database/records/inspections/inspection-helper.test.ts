/*
 * Checks what `loadInspections` returns and what it deletes on the way. A fresh rules world with a
 * driver on a vehicle is built before each test, and `report` fills it with stored rows and, where
 * asked, a photo file. Since the clean-up runs inside the load, the tests look at the rows and
 * files left afterwards as well as at the returned list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driverOnVehicle, local, TODAY } from '../../../../testing/rules/day-fixtures';
import { createRulesWorld, DRIVER, type RulesWorld } from '../../../../testing/rules/holder-world';
import { FilesHelper } from '../../../core/files/files-helper';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { User } from '../../schema/tables/account/user';
import { Inspection } from '../../schema/tables/inspections/inspection';
import { InspectionFile } from '../../schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../../schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../schema/tables/inspections/inspection-vehicle-condition';
import { InspectionHelper } from './inspection-helper';

let rules: RulesWorld;
beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
  await driverOnVehicle();
});
afterEach(() => rules.world.dispose());

/**
 * Counts back in UTC, where a day is exactly 86,400,000 ms, so no clock change can shift the date:
 * from 2024-03-05, an `n` of 3 gives 2024-03-02.
 */
const dayBefore = (n: number) => new Date(Date.parse(`${TODAY}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

/** A report of `day` with the given parameters and one checklist item holding one photo file. */
async function report(
  day: string,
  params: Record<string, string>,
  photo?: string,
  driverId = DRIVER,
): Promise<Inspection> {
  const inspection = Object.assign(new Inspection(), { day, dvirType: 'PRE_TRIP', timeMillis: 1, driverId });
  // Saved first, because the parameter and condition rows below carry the report's id.
  await inspection.saveUpsert();
  for (const [name, value] of Object.entries(params)) {
    await Object.assign(new InspectionParameter(), { name, value, inspectionId: inspection.id }).saveUpsert();
  }
  const condition = Object.assign(new InspectionVehicleCondition(), {
    sectionName: 'brakes',
    isFail: true,
    refersTo: 'vehicle',
    inspectionId: inspection.id,
  });
  await condition.saveUpsert();
  if (photo) {
    // Row and file are both made, as the clean-up has to remove both. One byte is enough: the
    // tests ask only whether the file exists.
    await InspectionFile.fromParam(photo, condition.id).saveUpsert();
    await FilesHelper.files.writeBytes(await FilesHelper.getFileByName(photo), new Uint8Array([1]));
  }
  return inspection;
}

const photoExists = async (name: string) => FilesHelper.files.exists(await FilesHelper.getFileByName(name));

describe('loadInspections', () => {
  it('lists the complete reports of three days and deletes the incomplete ones with their photos, sparing open ones', async () => {
    const complete = await report(TODAY, { odometr: '10.0', location: 'Dayton, OH ' });
    await report(dayBefore(3), { odometr: '10.0', location: 'Dayton, OH ' });
    // Two days back is still inside the cleaned range, and an empty location counts as not filled
    // in, so this report goes. The complete one of three days back is merely too old for the list.
    const noLocation = await report(dayBefore(2), { odometr: '10.0', location: '' }, '1.jpg');
    const open = await report(TODAY, { odometr: '10.0' }, '2.jpg');
    // The hold must be in place before the load, which would otherwise delete this report for its
    // missing location.
    const hold = InspectionHelper.holdOpen(open.id);

    const loaded = await InspectionHelper.loadInspections();
    expect(loaded.map((i) => i.id)).toEqual([complete.id]);
    expect(loaded[0]?.loadedInspectionParameters?.map((p) => p.name)).toEqual(['odometr', 'location']);
    expect(await new Inspection().getById(noLocation.id)).toBeUndefined();
    expect([await photoExists('1.jpg'), await photoExists('2.jpg')]).toEqual([false, true]);
    expect(await new InspectionFile().select().toCount()).toBe(1);

    hold.dispose();
    // Called for its clean-up alone: with the hold gone, the same report is now deleted.
    await InspectionHelper.loadInspections();
    expect(await new Inspection().getById(open.id)).toBeUndefined();
    expect(await photoExists('2.jpg')).toBe(false);
  });

  it("neither lists nor deletes another driver's reports: they wait for their own driver", async () => {
    const other = DRIVER + 1;
    await Object.assign(new User(), { id: other, firstName: 'Casey' }).saveUpsert();
    const theirs = await report(TODAY, { odometr: '10.0', location: 'Dayton, OH ' }, undefined, other);
    // Recent, incomplete and held by no screen: only its driver id keeps it from being deleted.
    const theirUnfinished = await report(TODAY, { odometr: '10.0' }, '3.jpg', other);

    expect(await InspectionHelper.loadInspections()).toEqual([]);
    expect(await new Inspection().getById(theirUnfinished.id)).toBeDefined();
    expect(await photoExists('3.jpg')).toBe(true);

    RulesHolder.getInstance().setCurrentUserId(other);
    expect((await InspectionHelper.loadInspections()).map((i) => i.id)).toEqual([theirs.id]);
  });
});

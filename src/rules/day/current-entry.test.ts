/*
 * Covers the upkeep of today's current entry: moving its end to the present, following the ELD's
 * odometer and engine hours, and writing intermediate-log values. A test starts a world at a
 * chosen local time, stores a day that ends in the situation of interest, calls the holder, and
 * compares the stored rows. Expected results depend on the gap between the clock and the stored
 * times, so the times sit close to either side of a limit. The ELD readings given in `start` are
 * the source of the odometer and engine hours expected on new rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { driverOnVehicle, local, storeDay, storedDays, TODAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';

let rules: RulesWorld | undefined;
afterEach(async () => {
  await rules?.world.dispose();
  // Cleared so that the next `start` does not dispose the same world a second time.
  rules = undefined;
});

async function start(now: number): Promise<RulesWorld> {
  await rules?.world.dispose();
  rules = await createRulesWorld({
    now,
    zone: 'eastern',
    services: {
      eld: {
        lastData: { engineHours: 1520.5, odometer: 81_234.5, speed: 0 },
        status: EldStatus.CONNECTED,
        deviceAddress: 'AA',
      },
    },
  });
  await driverOnVehicle();
  return rules;
}

/**
 * `readOnly` is the field by which the current-entry code tells a device entry from a manual one;
 * the other two complete the picture of a recorded entry.
 */
const device = { readOnly: true, fromEld: true, autoSwitched: true };
/**
 * `entries` gives short tuples of status, start and end for comparing a whole day, while
 * `todaysEntries` gives the full rows for checking other fields.
 */
const entries = async () => (await storedDays()).find(([day]) => day === TODAY)?.[1];
const todaysEntries = async () => DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForToday());

describe('logCurrentTime', () => {
  // A device entry is stale once its end lies more than 10 minutes back. At 10:09 the limit is
  // 09:59, so an end of 10:00 is still extended; at 10:11 it is 10:01, so the device entry keeps
  // its end and manual driving fills the gap. A manual entry has no such limit.
  it.each<[string, string, boolean, [string, number, number][]]>([
    ['a manual entry is extended', '10:05', false, [['ON_DUTY', local('08:00'), local('10:05')]]],
    ['a device entry 9 minutes old is extended', '10:09', true, [['ON_DUTY', local('08:00'), local('10:09')]]],
    [
      'a device entry 11 minutes old is followed by manual driving',
      '10:11',
      true,
      [
        ['ON_DUTY', local('08:00'), local('10:00')],
        ['DRIVING', local('10:00'), local('10:11')],
      ],
    ],
  ])('%s', async (_name, now, readOnly, expected) => {
    const { holder } = await start(local(now));
    await storeDay(TODAY, [
      {
        driverState: 'ON_DUTY',
        startTimeMillis: local('08:00'),
        endTimeMillis: local('10:00'),
        ...(readOnly ? device : {}),
      },
    ]);
    await holder.logCurrentTime();
    expect(await entries()).toEqual(expected);
    // A second entry exists just in the stale case; it must look manual, so that later calls
    // extend it and do not treat it as device-recorded.
    const [, filler] = await todaysEntries();
    if (filler) expect(filler).toMatchObject({ readOnly: false, fromEld: false, location: '', note: '', vehicleId: 3 });
    // The cached status follows the writer at once.
    expect(await holder.driverState().getReadonlyStatus()).toBe(readOnly && !filler);
  });

  it('starts an empty today off duty from midnight, with the ELD readings', async () => {
    const { holder } = await start(local('10:00'));
    await storeDay(TODAY, []);
    await holder.logCurrentTime();
    expect(await entries()).toEqual([['OFF_DUTY', local('00:00'), local('10:00')]]);
    // Both engine-hour fields take the same reading, since the entry begins and ends with what the
    // ELD last reported.
    expect((await todaysEntries())[0]).toMatchObject({
      odometer: 81_234.5,
      engineHours: 1520.5,
      endEngineHours: 1520.5,
    });
  });

  it('leaves signed and pending logs alone', async () => {
    const { holder } = await start(local('10:05'));
    const entry = { driverState: 'ON_DUTY', startTimeMillis: local('08:00'), endTimeMillis: local('10:00') };
    // The clock is five minutes past the stored end, so without the check for a signed log the end
    // would move to 10:05.
    const signed = await storeDay(TODAY, [entry], { signed: true });
    await holder.logCurrentTime();
    expect(await entries()).toEqual([['ON_DUTY', local('08:00'), local('10:00')]]);

    // The signature is taken off here so that the pending flag alone has to stop the update.
    Object.assign(signed, { signed: false, pending: true });
    await signed.saveUpsert();
    await holder.logCurrentTime();
    const [pending] = await DailyLogEntry.getSortedEntries(signed);
    expect(pending?.endTimeMillis).toBe(local('10:00'));
  });

  // An entry counts as current while its end is less than 1000 ms old, so exactly 1000 is written
  // and 400 is not. A caller that passes an array is served before that test, and so gets the
  // entry with its end moved even at 400.
  it.each<[string, number, 'stored' | 'held back' | 'given back']>([
    ['written a second ago is stretched', 1000, 'stored'],
    ['written less than a second ago is left, its stretch given back', 400, 'given back'],
    ['written less than a second ago is stretched for a caller writing it itself', 400, 'held back'],
  ])('an end %s', async (_name, ago, outcome) => {
    const end = local('10:00');
    const { holder } = await start(end + ago);
    await storeDay(TODAY, [{ driverState: 'ON_DUTY', startTimeMillis: local('08:00'), endTimeMillis: end }]);
    const heldBack: DailyLogEntry[] = [];
    const stretch = await holder.logCurrentTime(undefined, outcome === 'held back' ? heldBack : undefined);
    // For a caller that writes the row itself, the end moves on the object in the array while the
    // stored row keeps the old one.
    expect(await entries()).toEqual([['ON_DUTY', local('08:00'), outcome === 'stored' ? end + ago : end]]);
    expect(heldBack.map((e) => e.endTimeMillis)).toEqual(outcome === 'held back' ? [end + ago] : []);
    // The given-back stretch carries no `toWrite`: a gap under a second is left for the next
    // stretch to carry on, not written later.
    expect(stretch).toEqual(
      outcome === 'given back'
        ? {
            dailyLogId: expect.any(Number),
            driverState: 'ON_DUTY',
            startTimeMillis: local('08:00'),
            storedEnd: end,
            end: end + ago,
          }
        : undefined,
    );
  });

  it('never ends an entry before its start when the clock is behind it', async () => {
    // At 07:30 the clock is before the 08:00 start, so the end is pulled back to the start. The
    // entry then has zero length instead of a negative one, and the log line still reports the end
    // it had before.
    const { holder } = await start(local('07:30'));
    await storeDay(TODAY, [{ driverState: 'ON_DUTY', startTimeMillis: local('08:00'), endTimeMillis: local('10:00') }]);
    const capture = ConnectionLog.capture();
    await holder.logCurrentTime();
    capture.dispose();
    expect(await entries()).toEqual([['ON_DUTY', local('08:00'), local('08:00')]]);
    expect(capture.lines).toContain(
      'LOG CURRENT TIME : App tried to update last entry end time to bad time. ' +
        `LastEntry startTime: ${local('08:00')}, LastEntry endTime: ${local('10:00')}, Tried new endTime: ${local('07:30')}`,
    );
  });
});

describe('updateDistanceAndEngineHours', () => {
  it('takes the first odometer as the start and counts the distance from it', async () => {
    const { holder } = await start(local('10:00'));
    await storeDay(TODAY, [
      { driverState: 'DRIVING', startTimeMillis: local('09:00'), endTimeMillis: local('10:00'), ...device },
    ]);
    // The update first asks the cached status whether the current entry is read-only and returns
    // if not, so the cache is set from the stored device entry.
    holder.driverState().updateDriverState((await todaysEntries())[0]);
    await holder.updateDistanceAndEngineHours(1000.0, 1520.5);
    expect((await todaysEntries())[0]).toMatchObject({ odometer: 1000, engineHours: 1520.5, endEngineHours: 1520.5 });
    // The first reading became the start, and 1000 is not greater than 1000, so no distance is set
    // yet.
    expect((await todaysEntries())[0]?.distance).toBeUndefined();
    const capture = ConnectionLog.capture();
    // The start odometer and start engine hours stay as first taken; the distance becomes 1012.5 -
    // 1000 = 12.5, and the end hours follow the new reading.
    await holder.updateDistanceAndEngineHours(1012.5, 1520.75);
    capture.dispose();
    expect((await todaysEntries())[0]).toMatchObject({
      odometer: 1000,
      distance: 12.5,
      engineHours: 1520.5,
      endEngineHours: 1520.75,
    });
    expect(capture.lines).toContain('DISTANCE : last odometer: 1012.5 distance: 12.5');
  });

  it('leaves a manual current entry alone', async () => {
    const { holder } = await start(local('10:00'));
    await storeDay(TODAY, [{ driverState: 'ON_DUTY', startTimeMillis: local('09:00'), endTimeMillis: local('10:00') }]);
    await holder.updateDistanceAndEngineHours(1000, 1520.5);
    expect((await todaysEntries())[0]).toMatchObject({ odometer: undefined, engineHours: undefined });
  });

  it('loses neither its own change nor the end time of a current-time update running beside it', async () => {
    const { holder, world } = await start(local('10:00'));
    await storeDay(TODAY, [
      { driverState: 'DRIVING', startTimeMillis: local('09:00'), endTimeMillis: local('10:00'), ...device },
    ]);
    holder.driverState().updateDriverState((await todaysEntries())[0]);
    // Each round starts the second update a few microtasks later than the round before, to try
    // different interleavings. A save replaces the whole row, so two updates that read the same
    // old row would lose either the distance or the end time.
    for (let ticks = 0; ticks < 12; ticks++) {
      // A full second per round is needed: a smaller step would count as current and the stretch
      // would be given back, not written. Twelve seconds in all also stays within the 40 seconds
      // for which the cached status is fresh.
      world.clock.set(local('10:00') + (ticks + 1) * 1000);
      const distance = holder.updateDistanceAndEngineHours(1000 + ticks + 1, 1520.5);
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await Promise.all([distance, holder.logCurrentTime()]);
      const [last] = await todaysEntries();
      // Round 0 reads 1001, which becomes the start and gives no distance. Round 3 reads 1004, so
      // the distance is 3, the same as the round number.
      expect([last?.endTimeMillis, last?.distance]).toEqual([world.clock.now(), ticks === 0 ? undefined : ticks]);
    }
  });
});

describe('the intermediate log', () => {
  async function intermediateValues(log: DailyLog | null) {
    return (await log?.getDailyLogValues()?.type.equals(DailyLogValueType.INTERMEDIATE_LOG_DATA).toList()) ?? [];
  }

  // The limits are 10 minutes after midnight, 5 after the entry's start and 30 after the last
  // value. At 11:00 a value from 10:31 is later than 10:30 and blocks a new one, while a value
  // from exactly 10:30 does not. The count includes the earlier value, so 2 means one was added.
  it.each<[string, string, string, boolean, string | null, number]>([
    ['before 00:10', '00:09', '00:00', true, null, 0],
    ['under a device entry younger than 5 minutes', '10:04', '10:00', true, null, 0],
    ['under a manual entry', '11:00', '10:00', false, null, 0],
    ['within half an hour of the last one', '11:00', '10:00', true, '10:31', 1],
    ['half an hour after the last one', '11:00', '10:00', true, '10:30', 2],
    ['under a device entry with none before', '10:06', '10:00', true, null, 1],
  ])('%s', async (_name, now, start_, readOnly, earlier, count) => {
    const { holder } = await start(local(now));
    const log = await storeDay(TODAY, [
      {
        driverState: 'DRIVING',
        startTimeMillis: local(start_),
        endTimeMillis: local(now),
        ...(readOnly ? device : {}),
        yardMoves: true,
      },
    ]);
    if (earlier) {
      // The earlier value needs little more than its type and time, because the check for a due
      // value looks at nothing else on it.
      const value = Object.assign(DailyLogValue.fromParam(log.id), { valueTimeMillis: local(earlier) });
      value.setType(DailyLogValueType.INTERMEDIATE_LOG_DATA);
      await value.saveUpsert();
    }
    await holder.trackHourlyChangedVehicleData();
    const values = await intermediateValues(log);
    expect(values).toHaveLength(count);
    const written = values.find((v) => v.valueTimeMillis === local(now));
    // The contents are checked only where a value was added, that is, where the count exceeds the
    // one stored beforehand.
    if (count > (earlier ? 1 : 0)) {
      // The status and the yard move flag come from the current entry, the odometer from the ELD
      // reading given in `start`. The value itself stays empty, as the type already says what the
      // row is.
      expect(written).toMatchObject({
        value: undefined,
        driverState: 'DRIVING',
        yardMove: true,
        personalUse: false,
        vehicleId: 3,
        odometer: 81_234.5,
        eldState: 'CONNECTED',
      });
    }
  });
});

describe('isLastEntryEldAndDriving', () => {
  // Both conditions are needed: the last two cases each fail one of them, the first by not being
  // read-only and the second by not being driving.
  it.each([
    ['device driving', { driverState: 'DRIVING', ...device }, true],
    ['manual driving', { driverState: 'DRIVING' }, false],
    ['device on duty', { driverState: 'ON_DUTY', ...device }, false],
  ])('%s: %s', async (_name, fields, expected) => {
    const { holder } = await start(local('10:00'));
    await storeDay(TODAY, [{ startTimeMillis: local('09:00'), endTimeMillis: local('10:00'), ...fields }]);
    expect(await holder.isLastEntryEldAndDriving()).toBe(expected);
  });
});

/*
 * Stores signed server logs over local ones and compares the shape of every stored day before and
 * after. The cases vary whether all local signed logs go first, which logs must survive, and what
 * remains when the store fails halfway. Each test gets a fresh world with a fixed clock and zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, DRIVER, type RulesWorld } from '../../../testing/rules/holder-world';
import { type DayShape, dayShapes, serverLog } from '../../../testing/sync/server-logs';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import * as network from '../../network/model';
import { SignedLogs } from './signed-logs';

let rules: RulesWorld;

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
  PreferencesHelper.setTerminalAddress('Home terminal');
});
afterEach(() => rules.world.dispose());

const D1 = '2024-01-10';
const D2 = '2024-01-11';

/**
 * Signed unless the given fields say otherwise, since they are spread last. DRIVING marks the
 * server's version, OFF_DUTY the local one.
 */
const signedServerLog = (day: string, fields: Partial<network.DailyLog> = {}) =>
  serverLog(day, [['DRIVING', '00:00', '01:00']], { signed: true, ...fields });
const localLog = (day: string, fields: { signed?: boolean; pending?: boolean } = {}) =>
  storeDay(day, [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day) }], { signed: false, ...fields });
const day = (d: string, states: string[], fields: Partial<DayShape> = {}): DayShape => ({
  day: d,
  signed: false,
  pending: false,
  states,
  ...fields,
});

describe('storing signed logs', () => {
  it.each([true, false])('replaces the local log of a day the server signed (remove all signed: %s)', async (all) => {
    await localLog(D1);
    await SignedLogs.saveSignedLogs(DRIVER, [signedServerLog(D1)], all);
    expect(await dayShapes()).toEqual([day(D1, ['DRIVING'], { signed: true })]);
  });

  it('removes every local signed log first when asked, and only then', async () => {
    await localLog(D1, { signed: true });
    await localLog(D2);
    // With no server logs there are no days to replace, so only the flag can remove anything:
    // false keeps both days, true takes D1 and leaves the unsigned D2.
    await SignedLogs.saveSignedLogs(DRIVER, [], false);
    expect((await dayShapes()).map((d) => d.day)).toEqual([D1, D2]);
    await SignedLogs.saveSignedLogs(DRIVER, [], true);
    expect(await dayShapes()).toEqual([day(D2, ['OFF_DUTY'])]);
  });

  it("never touches a pending log, nor another driver's", async () => {
    await localLog(D1, { pending: true, signed: true });
    // Same day and also signed, so only the driver id protects this log.
    await storeDay(D1, [], { driverId: DRIVER + 1, signed: true });
    await SignedLogs.saveSignedLogs(DRIVER, [signedServerLog(D1)], true);
    expect(await dayShapes()).toEqual([
      day(D1, ['OFF_DUTY'], { signed: true, pending: true }),
      day(D1, [], { signed: true }),
      day(D1, ['DRIVING'], { signed: true }),
    ]);
  });

  it("leaves the day's previous log, and every signed one, in place when the store fails", async () => {
    await localLog(D1);
    await localLog(D2, { signed: true });
    // A note without its time cannot be stored, which makes the save fail.
    const broken = signedServerLog(D1, { dailyLogNotes: [new network.DailyLogNote()] });
    await expect(SignedLogs.saveSignedLogs(DRIVER, [broken], true)).rejects.toThrow('network.DailyLogNote has no time');
    // D2 was due for removal as a signed log, so its presence shows the removals were undone too.
    expect(await dayShapes()).toEqual([day(D1, ['OFF_DUTY']), day(D2, ['OFF_DUTY'], { signed: true })]);
  });
});

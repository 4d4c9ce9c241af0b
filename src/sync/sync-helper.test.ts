import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY, YESTERDAY } from '../../testing/rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../../testing/rules/holder-world';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { DailyLogEntry } from '../database/schema/tables/daily-log-entry';
import { SyncHelper } from './sync-helper';

let rules: RulesWorld;
let capture: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern', carrier: true });
  await logInToCarrier();
  await driverOnVehicle();
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await rules.world.dispose();
});

const carrier = () => rules.world.carrier!;
const requests = (method: string, path: string) =>
  carrier().server.requests.filter((r) => r.method === method && r.path === `/mob${path}`);
const entry = (sequenceId: number, deviceId: string, from: string, to: string, day = TODAY) => ({
  driverState: 'ON_DUTY',
  sequenceId,
  deviceId,
  startTimeMillis: local(from, day),
  endTimeMillis: local(to, day),
});

const sequenceIds = async () =>
  (await new DailyLogEntry().select().orderBy('startTimeMillis').toList()).map((e) => [
    e.startTimeMillis,
    e.sequenceId,
    e.deviceId,
  ]);

describe('checkSeqIDDuplicate', () => {
  it('renumbers and saves later holders by log order, then by time within a log; reports once', async () => {
    const today = await storeDay(TODAY, [entry(7, 'A', '08:00', '09:00'), entry(7, 'A', '06:00', '07:00')]);
    const yesterday = await storeDay(YESTERDAY, [
      entry(7, 'A', '08:00', '09:00', YESTERDAY),
      entry(7, 'B', '10:00', '11:00', YESTERDAY),
    ]);

    const next = PreferencesHelper.getSequenceId() + 1;
    // Today first: its 06:00 entry holds 7 first, although yesterday's entry is earlier in time.
    await SyncHelper.checkSeqIDDuplicate([today, yesterday]);

    expect(await sequenceIds()).toEqual([
      [local('08:00', YESTERDAY), next + 1, 'A'],
      [local('10:00', YESTERDAY), 7, 'B'],
      [local('06:00'), 7, 'A'],
      [local('08:00'), next, 'A'],
    ]);
    expect(capture.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId found: '))).toEqual([
      'SyncHelper : Duplicate sequenceId found: 7:A',
      'SyncHelper : Duplicate sequenceId found: 7:A',
    ]);
    expect(capture.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId issue found: '))).toHaveLength(
      1,
    );

    // A second list with duplicates reports again, but the log file goes up once, 10 s later.
    const older = await storeDay('2024-01-14', [entry(7, 'A', '08:00', '09:00', '2024-01-14')]);
    await SyncHelper.checkSeqIDDuplicate([today, older]);
    expect(capture.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId issue found: '))).toHaveLength(
      2,
    );
    await rules.world.clock.advance(9_999);
    expect(requests('POST', '/autoReportIssue')).toHaveLength(0);
    await rules.world.clock.advance(1);
    await expect.poll(() => requests('POST', '/autoReportIssue').length).toBe(1);
  });
});

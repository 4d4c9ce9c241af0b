/*
 * Exercises the fetch of a unit's daily unidentified-driving totals, from the request to the
 * diagnostic derived from the sum. Each case arranges what the test server, the database or the
 * preferences hold, runs the fetch once or twice and reads the outcome where it lands: stored
 * totals, alert entry, preference flag, values on the daily logs and log lines. The clock stands
 * at 20:00, and its day fixes which totals the sum covers.
 */
import { describe, expect, it } from 'vitest';
import { at, DAY, UNIT, udWorldForEachTest } from '../../../testing/sync/unidentified-world';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { UnIdentifiedSyncedDailyLog } from '../../database/schema/tables/unidentified/un-identified-synced-daily-log';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { createTaskFetchUdLogFromServer } from './summaries';

const t = udWorldForEachTest(at('20:00'));
const fetches = () => t.requests('GET', '/unidentifiedLogs');
const raised = () => RulesHolder.getInstance().dataDiagnosticAlerts.get(ViolationType.UNIDENTIFIED_DRIVER_FOUND);
const codeValues = async () =>
  (await new DailyLogValue().select().toList()).filter((v) => v.value === '5').map((v) => v.type);
const stored = async () =>
  (await new UnIdentifiedSyncedDailyLog().select().orderBy('day').toList()).map((r) => [r.day, r.drivingDuration]);

/**
 * Sets the alert entry and the flag together, because a clear drops the entry either way but
 * writes a cleared value only when the flag is set. No log value is written here, so whatever
 * codeValues finds came from the fetch.
 */
function reportedBefore(): void {
  RulesHolder.getInstance().addDataDiagnosticEvent(ViolationType.UNIDENTIFIED_DRIVER_FOUND);
  PreferencesHelper.setHasUnidentifiedDiagnostics(true);
}

describe('createTaskFetchUdLogFromServer', () => {
  // The June row lies outside the summed days, so the sum of 20 + 12 = 32 could not reveal it; the
  // comparison of the stored rows is what proves the deletion.
  it('replaces the stored totals by the server’s of the vehicle’s unit', async () => {
    await new UnIdentifiedSyncedDailyLog().fromMap({ day: '2024-06-01', drivingDuration: 99 }).saveUpsert();
    t.serverHolds(DAY, 12);
    t.serverHolds('2024-07-08', 20);
    await createTaskFetchUdLogFromServer();
    expect(fetches().map((r) => new URLSearchParams(r.url.split('?')[1]).get('eldAuthValue'))).toEqual([UNIT]);
    expect(await stored()).toEqual([
      ['2024-07-08', 20],
      [DAY, 12],
    ]);
    expect(t.lines).toContain('UD : Current sum -->32');
  });

  // The two limits differ: 30 raises, 15 or less clears, and between them the earlier state stays,
  // so 29 raises nothing while 16 keeps a raised diagnostic. At 15 a cleared value is written only
  // if the flag was set before.
  it.each([
    [30, false, 'ORANGE', true, [DailyLogValueType.ELD_MALFUNCTION_CODE]],
    [29, false, undefined, false, []],
    [16, true, 'ORANGE', true, []],
    [15, true, undefined, false, [DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE]],
    [0, true, undefined, false, [DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE]],
    [15, false, undefined, false, []],
  ])(
    'a sum of %d (raised before: %s) leaves the entry %s, the flag %s and writes %j',
    async (sum, before, entry, flag, values) => {
      if (before) reportedBefore();
      // For a sum of 0 the server holds no day, so the row also covers an answer without totals.
      if (sum > 0) t.serverHolds(DAY, sum);
      await createTaskFetchUdLogFromServer();
      expect(raised()).toBe(entry);
      expect(PreferencesHelper.getIsReportedUnIdentifiedDiagnostics()).toBe(flag);
      expect(await codeValues()).toEqual(values);
    },
  );

  // The server adds the second amount to the first, 45 + 5 = 50. Today's log then already holds a
  // raised value with the code, and one of the same kind is not written twice.
  it('writes one raised value for two fetches on one day at 45 and 50 minutes', async () => {
    t.serverHolds(DAY, 45);
    await createTaskFetchUdLogFromServer();
    t.serverHolds(DAY, 5);
    await createTaskFetchUdLogFromServer();
    expect(t.lines.filter((l) => l.startsWith('UD : Current sum -->'))).toEqual([
      'UD : Current sum -->45',
      'UD : Current sum -->50',
    ]);
    expect(raised()).toBe('ORANGE');
    expect(await codeValues()).toEqual([DailyLogValueType.ELD_MALFUNCTION_CODE]);
  });

  // Both days carry 40 minutes, so a window one day too long would show 80.
  it('counts a day seven days back and not one eight days back', async () => {
    t.serverHolds('2024-07-03', 40);
    t.serverHolds('2024-07-02', 40);
    await createTaskFetchUdLogFromServer();
    expect(t.lines).toContain('UD : Current sum -->40');
  });

  // The error answer ends the fetch before the stored rows are deleted and before the diagnostic
  // is recomputed.
  it('keeps the totals and the diagnostic when the request fails', async () => {
    reportedBefore();
    await new UnIdentifiedSyncedDailyLog().fromMap({ day: DAY, drivingDuration: 40 }).saveUpsert();
    t.carrier.state.scripted.push({ method: 'GET', path: '/unidentifiedLogs', status: 500 });
    await createTaskFetchUdLogFromServer();
    expect(await stored()).toEqual([[DAY, 40]]);
    expect(raised()).toBe('ORANGE');
    expect(await codeValues()).toEqual([]);
  });

  // Offline, the fetch returns before it takes the lock; without a hardware address on the vehicle
  // it returns inside the lock, before the request.
  it.each([
    ['offline', () => t.rules.world.adapters.reachability.reachable.clear()],
    ['without a unit on the vehicle', () => Object.assign(new Vehicle(), { id: 3, name: 'Truck 12' }).saveUpsert()],
  ])('asks nothing %s', async (_name, arrange) => {
    await arrange();
    await createTaskFetchUdLogFromServer();
    expect(fetches()).toEqual([]);
  });
});

/**
 * A random history judged by the rules holder, written down so that two versions of the holder
 * can be held to the same results: the whole result of a recalculation (every rule value, the
 * alerts, the cycle map, the violations as stored text), then a duty-status change and a minute
 * tick a minute apart, with a digest of every stored log, entry, value and violation after each.
 */
import { createHash } from 'node:crypto';
import { DriverState } from '../../src/core/domain/duty/driver-state';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { DBtarvo } from '../../src/database/schema/db-tarvo';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import { CurrentDriverState } from '../../src/rules/day/current-driver-state';
import { DriverStateModifier, DriverStatusChangeHelper } from '../../src/rules/day/driver-status-change-helper';
import type { RulesFullResult } from '../../src/rules/holder/rules-full-result';
import type { RulesHolder } from '../../src/rules/holder/rules-holder';
import { mergeNotWorking } from '../../src/rules/sets/records/record-lists';
import type { RulesWorld } from './holder-world';
import type { RandomHistory } from './random-history';

const STORED_TABLES = ['dailyLog', 'dailyLogEntry', 'dailyLogValue', 'violation'] as const;

/** What a history gives; the same history must give the same text. */
export interface JudgedHistory {
  seed: number;
  days: number;
  /** The driver's figures after the recalculation, the status change and the tick. */
  figures: string[];
  /** A digest of the rest: alerts, cycle maps, violations and every stored row after each step. */
  digest: string;
}

function sha(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Empties the tables a history writes; a whole-table delete does not cascade, so children go first. */
async function forgetStored(): Promise<void> {
  const db = await DBtarvo.getInstance().database();
  for (const table of [...STORED_TABLES].reverse()) await db.execute(`DELETE FROM ${table}`);
}

async function storedRows(): Promise<string> {
  const db = await DBtarvo.getInstance().database();
  const rows: unknown[] = [];
  for (const table of STORED_TABLES) rows.push(table, await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`));
  return JSON.stringify(rows);
}

/** Stores the history's logs and entries, each list in one transaction. */
async function storeHistory(history: RandomHistory): Promise<void> {
  await forgetStored();
  const logs = history.logs.map(({ entries: _, ...fields }) => Object.assign(new DailyLog(), fields));
  await DailyLog.saveAll(logs);
  const entries = history.logs.flatMap((log, i) =>
    log.entries.map((fields) => Object.assign(new DailyLogEntry(), { dailyLogId: logs[i]!.id, ...fields })),
  );
  await DailyLogEntry.saveAll(entries);
}

function applySettings(history: RandomHistory): void {
  const { settings } = history;
  PreferencesHelper.setLastTimeZone(history.zone);
  PreferencesHelper.setLastVehicleType(settings.vehicleType);
  PreferencesHelper.setLastCycleType(settings.cycleRule);
  PreferencesHelper.setLastExceptions(settings.exceptions);
  PreferencesHelper.setExludeSmallerOffFromShift(settings.splitSwitch);
  PreferencesHelper.setShowDvirWarning(settings.showDvirWarning);
}

function figuresOf(r: RulesFullResult): string {
  return [
    r.currentState.name,
    r.availableDriving,
    r.drivingLimit,
    r.onDutyLeft,
    r.onDutyLimit,
    r.breakLeft,
    r.unrestLength,
    r.timeToNextBreak,
    r.timeToNextShiftReset,
    r.timeToNextCycleReset,
    r.cycleLeftToday,
    r.cycleLeftTomorrow,
    r.fullCycle,
    r.lastStateDuration,
    r.calculatedAt,
    r.violations.length,
  ].join(' ');
}

/** The cycle map of the window as the holder's own counters and reads make it. */
async function cycleMap(holder: RulesHolder): Promise<[string, number][]> {
  const getter = holder._dataGetter;
  const records = await getter.getData(await getter.getAllDailyLogs());
  return [...holder.mCycleRulesCounter.countAllCycles(mergeNotWorking(records))];
}

async function restOf(holder: RulesHolder, r: RulesFullResult, rules: RulesWorld): Promise<string> {
  // The exchange of violations runs after the recalculation; it must end before the tables are read.
  await holder.violationSyncLock.run(() => undefined);
  return JSON.stringify([
    [...r.alerts],
    [...r.dataDiagnostics],
    await cycleMap(holder),
    r.violations.map((v) => v.toJson()),
    rules.pushed.splice(0).map((logs) => logs.map((l) => l.toJson())),
    sha(await storedRows()),
  ]);
}

/** The status the driver changes to: the next one round the four, by today's last entry. */
function nextStatus(state: DriverState): DriverState {
  const order = DriverState.values;
  return order[(order.indexOf(state) + 1) % order.length]!;
}

/**
 * Judges a history in `rules` (whose driver is on a vehicle and has a session): stores it, makes a
 * holder of its settings, recalculates, changes the duty status a minute later and runs the rules
 * as the minute tick does a minute after that.
 */
export async function judgeHistory(rules: RulesWorld, history: RandomHistory): Promise<JudgedHistory> {
  rules.world.clock.set(history.now);
  applySettings(history);
  await storeHistory(history);
  rules.pushed.splice(0);
  const holder = rules.reinit();
  const figures: string[] = [];
  const rest: string[] = [];

  const first = await holder.getAllInfo(true);
  figures.push(figuresOf(first));
  rest.push(await restOf(holder, first, rules));

  rules.world.clock.set(history.now + 60_000);
  const state = await CurrentDriverState.getInstance().getCurrentState();
  await DriverStatusChangeHelper.switchStatusManually(
    nextStatus(state),
    DriverStateModifier.NONE,
    'Columbus, OH',
    null,
    '',
    true,
  );
  const changed = await holder.getAllInfo(false);
  figures.push(figuresOf(changed));
  rest.push(await restOf(holder, changed, rules));

  rules.world.clock.set(history.now + 120_000);
  await CurrentDriverState.getInstance().getCurrentState();
  const ticked = await holder.getAllInfo(true);
  await holder.trackHourlyChangedVehicleData();
  figures.push(figuresOf(ticked));
  rest.push(await restOf(holder, ticked, rules));

  return { seed: history.seed, days: history.days, figures, digest: sha(rest.join('\n')) };
}

/**
 * What the rules benchmark times, the same in Node and in a Chromium page: the rules holder's full
 * recalculation (a second after the last, so it writes the current entry's new end, and right after
 * that end was written, so it writes nothing), a duty-status change and the minute tick over the
 * stored benchmark month, and the violation replay at 30, 90 and 400 days; each interleaved with
 * the floor read of the month's entries (bench/floor-read.ts), so that load on the machine hits
 * both sides alike.
 */
import { CycleRule } from '../src/core/domain/duty/cycle-rule';
import { DriverState } from '../src/core/domain/duty/driver-state';
import { VehicleType } from '../src/core/domain/vehicle/vehicle-type';
import { DailyLog } from '../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../src/database/schema/tables/logs/daily-log-entry';
import { CurrentDriverState } from '../src/rules/day/current-driver-state';
import { DriverStateModifier, DriverStatusChangeHelper } from '../src/rules/day/driver-status-change-helper';
import type { RulesHolder } from '../src/rules/holder/rules-holder';
import { getAllViolations, ViolationReplay } from '../src/rules/holder/violation-replay';
import { LogRecord } from '../src/rules/sets/records/log-record';
import { RuleCounters } from '../testing/rules/full-computation';
import { MONTH_FIRST_DAY, MONTH_OFFSET, MONTH_ZONE, month, monthScript } from '../testing/rules/month';
import { dailyRecords, endOf } from '../testing/rules/records';
import { type Interleaved, interleave } from './interleave';

export const DRIVER = 7;

/**
 * A clock that runs in real time from wherever it is set, as the app's clock runs during a status
 * change: the recalculation after the change's write finds the current entry to stretch again.
 */
interface RunningClock {
  now(): number;
  set(ms: number): void;
}

/** Makes a virtual clock run in real time from where it is set (its timers stay as they are). */
export function runInRealTime(clock: { now(): number; set(ms: number): void }): RunningClock {
  let from = clock.now();
  let at = performance.now();
  const now = () => from + Math.floor(performance.now() - at);
  const set = (ms: number) => {
    from = ms;
    at = performance.now();
  };
  Object.assign(clock, { now, set });
  return { now, set };
}
const ROUNDS = { rounds: 31, warmup: 5 };
/** A replay is short: more rounds. */
const REPLAY_ROUNDS = { rounds: 61, warmup: 10 };

/** Two hours before the month's last day ends, so that day is today. */
export const MONTH_NOW = endOf(month()) - 2 * 3_600_000;

/**
 * The benchmark month stored as the app stores days: one log a day for the driver, with the home
 * terminal's zone and offset, its entries cut at the home midnights. Logs, then entries, each in
 * one batch. Gives the logs' ids.
 */
export async function storeMonth(): Promise<number[]> {
  const records = dailyRecords(monthScript().join(', '), MONTH_FIRST_DAY, MONTH_OFFSET);
  const days = [...new Set(records.map((r) => r.day))];
  const logs = days.map((day) =>
    Object.assign(new DailyLog(), {
      day,
      driverId: DRIVER,
      pending: false,
      signed: false,
      timeZone: MONTH_ZONE,
      timezoneOffsetFromUtc: MONTH_OFFSET,
    }),
  );
  await DailyLog.saveAll(logs);
  const idOf = new Map(logs.map((l) => [l.day, l.id]));
  await DailyLogEntry.saveAll(
    records.map((r) =>
      Object.assign(new DailyLogEntry(), {
        dailyLogId: idOf.get(r.day),
        driverState: r.state.name,
        startTimeMillis: r.startTime,
        endTimeMillis: r.startTime + r.length,
      }),
    ),
  );
  return logs.map((l) => l.id!);
}

/** The rules side of the minute tick (the state report), without the report's request. */
async function minuteTick(holder: RulesHolder): Promise<void> {
  const state = CurrentDriverState.getInstance();
  await state.getCurrentState();
  await state.getYm();
  await state.getPc();
  await state.getReadonlyStatus();
  await holder.getAllInfo(true);
  await holder.trackHourlyChangedVehicleData();
}

interface HolderSetup {
  holder(): RulesHolder;
  now(): number;
  setNow(ms: number): void;
  floor(): number;
}

export async function holderTimings(setup: HolderSetup): Promise<[string, Interleaved][]> {
  const floor = { run: () => setup.floor() };
  // Untimed: the work a run leaves behind, the exchange of violations and the write of the current
  // entry's stretch, is done before the next run starts, as it is between a driver's actions.
  const settle = async () => {
    await setup.holder().violationSyncLock.run(() => undefined);
    await setup.holder().todayLock.run(() => undefined);
  };
  const later = (ms: number) => () => setup.setNow(setup.now() + ms);
  const out: [string, Interleaved][] = [];
  // Between two recalculations the clock moves, so each one writes the current entry's new end.
  out.push([
    'full recalculation, getAllInfo(true)',
    await interleave(
      { prepare: later(1000), run: () => setup.holder().getAllInfo(true), finish: settle },
      floor,
      ROUNDS,
    ),
  ]);
  // As in the minute tick and after a status change: the end was written a moment before, so the
  // recalculation counts the entry to now without writing it again.
  out.push([
    'full recalculation, end written just before',
    await interleave(
      {
        prepare: async () => {
          later(1000)();
          await setup.holder().logCurrentTime();
        },
        run: () => setup.holder().getAllInfo(true),
        finish: settle,
      },
      floor,
      ROUNDS,
    ),
  ]);
  let onDuty = false;
  out.push([
    'status change: write and recalculation',
    await interleave(
      {
        prepare: () => {
          later(60_000)();
          onDuty = !onDuty;
        },
        run: () =>
          DriverStatusChangeHelper.switchStatusManually(
            onDuty ? DriverState.ON_DUTY : DriverState.OFF_DUTY,
            DriverStateModifier.NONE,
            'Tulsa, OK',
            null,
            '',
            true,
          ),
        finish: settle,
      },
      floor,
      ROUNDS,
    ),
  ]);
  out.push([
    'minute tick',
    await interleave({ prepare: later(60_000), run: () => minuteTick(setup.holder()), finish: settle }, floor, ROUNDS),
  ]);
  return out;
}

/**
 * The replay over the benchmark weeks of 30, 90 and 400 days, with the clock at the end of each:
 * from scratch, and as the holder runs it once the closed days are kept (the current record a
 * minute shorter or longer each time).
 */
export async function replayTimings(
  setup: Pick<HolderSetup, 'now' | 'setNow' | 'floor'>,
): Promise<[string, Interleaved][]> {
  const floor = { run: () => setup.floor() };
  const counters = new RuleCounters({ vehicleType: VehicleType.Property, cycleRule: CycleRule.USA_70_8 });
  const logic = { cp: counters.cp, main: counters.main, cycle: counters.cycle };
  const out: [string, Interleaved][] = [];
  const before = setup.now();
  try {
    for (const days of [30, 90, 400]) {
      const records = month(days);
      setup.setNow(endOf(records) - 60_000);
      out.push([
        `replay, ${days} days (${records.length} records), from scratch`,
        await interleave({ run: () => getAllViolations(logic, [], records) }, floor, REPLAY_ROUNDS),
      ]);
      const replay = new ViolationReplay(logic);
      const last = records.at(-1)!;
      let round = 0;
      replay.replay([], records);
      out.push([
        `replay, ${days} days, closed days kept`,
        await interleave(
          {
            prepare: () => {
              round++;
              const length = last.length - 60_000 * (1 + (round % 30));
              return [...records.slice(0, -1), new LogRecord(last.day, last.startTime, 0, last.state, length)];
            },
            run: (list) => replay.replay([], list),
          },
          floor,
          REPLAY_ROUNDS,
        ),
      ]);
    }
  } finally {
    setup.setNow(before);
  }
  return out;
}

// The violation replay over the benchmark month, timed inside the page so that only the replay
// itself is measured: `replayTimes(runs)` gives each run's milliseconds after a warm-up.
import { VirtualTime } from '../../src/base/clock';
import { CycleRule } from '../../src/core/domain/cycle-rule';
import { VehicleType } from '../../src/core/domain/vehicle-type';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { getAllViolations } from '../../src/rules/holder/violation-replay';
import { RuleCounters } from '../../testing/rules/full-computation';
import { MONTH_ZONE, month } from '../../testing/rules/month';
import { endOf } from '../../testing/rules/records';
import { createBrowserWorld } from '../../testing/world-web';
import { exposeOnceStarted } from './expose';

const records = month();
// The month's home terminal, with the clock stopped at its end.
const started = createBrowserWorld({ adapters: { clock: new VirtualTime(endOf(records)) } }).then(() =>
  PreferencesHelper.setLastTimeZone(MONTH_ZONE),
);
const counters = new RuleCounters({ vehicleType: VehicleType.Property, cycleRule: CycleRule.USA_70_8 });
const logic = { cp: counters.cp, main: counters.main, cycle: counters.cycle };

exposeOnceStarted(started, {
  async replayTimes(runs: number, warmUp: number) {
    let found = 0;
    for (let i = 0; i < warmUp; i++) found = getAllViolations(logic, [], records).length;
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      found = getAllViolations(logic, [], records).length;
      samples.push(performance.now() - start);
    }
    return { samples, records: records.length, violations: found };
  },
});

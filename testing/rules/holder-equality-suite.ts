/**
 * The equality check of the rules holder as a suite: seeded random histories (seeds 1 to 100 make
 * 30-day histories, 101 to 200 make 90-day ones) held to the results recorded for them in
 * testing/rules/holder-results.json. Each test file runs a range of the seeds, so the files run
 * side by side. `RECORD_HOLDER_RESULTS=1` records a file's range anew from the code as it is,
 * keeping the others.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { driverOnVehicle } from './day-fixtures';
import { type JudgedHistory, judgeHistory } from './holder-equality';
import { createRulesWorld, DRIVER, type RulesWorld } from './holder-world';
import { randomHistory } from './random-history';

const FILE = new URL('./holder-results.json', import.meta.url);
const RECORD = process.env.RECORD_HOLDER_RESULTS === '1';
const PER_TEST = 20;

const daysOfSeed = (seed: number) => (seed <= 100 ? 30 : 90);

function readRecorded(): JudgedHistory[] {
  return existsSync(FILE) ? JSON.parse(readFileSync(FILE, 'utf8')) : [];
}

/** A holder world whose driver is on a vehicle and has a session, as after a login. */
async function driverWorld(): Promise<RulesWorld> {
  const rules = await createRulesWorld({
    now: Date.UTC(2024, 0, 1),
    zone: 'eastern',
    services: {
      sendViolations: async () => undefined,
      syncViolations: async () => undefined,
      uploadCurrentDailyLog: async () => undefined,
      restartAlertTracking: () => undefined,
    },
  });
  await driverOnVehicle();
  return rules;
}

/** The check over seeds `first` to `last`, 20 histories a test. */
export function holderEqualitySuite(first: number, last: number): void {
  const judged: JudgedHistory[] = [];
  const recorded = RECORD ? [] : readRecorded();
  const groups: number[][] = [];
  for (let seed = first; seed <= last; seed += PER_TEST) {
    groups.push(Array.from({ length: Math.min(PER_TEST, last - seed + 1) }, (_, i) => seed + i));
  }

  afterAll(() => {
    if (!RECORD) return;
    const kept = readRecorded().filter((r) => r.seed < first || r.seed > last);
    const all = [...kept, ...judged].sort((a, b) => a.seed - b.seed);
    writeFileSync(FILE, `${JSON.stringify(all, null, 1)}\n`);
  });

  describe(`the rules holder over seeded random histories ${first} to ${last}`, () => {
    it.each(groups.map((seeds) => [seeds[0]!, seeds]))(
      'gives the recorded results for the histories from seed %i',
      { timeout: 60_000 },
      async (_first, seeds) => {
        const rules = await driverWorld();
        try {
          for (const seed of seeds) {
            const result = await judgeHistory(rules, randomHistory(seed, daysOfSeed(seed), DRIVER));
            judged.push(result);
            if (!RECORD) expect(result).toEqual(recorded.find((r) => r.seed === seed));
          }
        } finally {
          await rules.world.dispose();
        }
      },
    );
  });
}

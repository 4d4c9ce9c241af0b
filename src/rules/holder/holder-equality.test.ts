/**
 * The rules holder over 200 seeded random histories of 30 and 90 days, held to the results it gave
 * when they were recorded (testing/rules/holder-results.json): every figure of the recalculation,
 * the duty-status change and the minute tick after it, and a digest of the alerts, cycle maps,
 * violations and stored rows. Work on how the holder reads, replays or writes must leave all of
 * it as it was. `RECORD_HOLDER_RESULTS=1` writes the file anew from the code as it is.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { type JudgedHistory, judgeHistory } from '../../../testing/rules/holder-equality';
import { createRulesWorld, DRIVER, type RulesWorld } from '../../../testing/rules/holder-world';
import { randomHistory } from '../../../testing/rules/random-history';

const FILE = new URL('../../../testing/rules/holder-results.json', import.meta.url);
const RECORD = process.env.RECORD_HOLDER_RESULTS === '1';
const GROUPS = Array.from({ length: 10 }, (_, g) => g);
/** Seeds 1 to 100 make 30-day histories, 101 to 200 make 90-day ones. */
const seedsOf = (group: number) => Array.from({ length: 20 }, (_, i) => 1 + group * 20 + i);
const daysOf = (seed: number) => (seed <= 100 ? 30 : 90);

const judged: JudgedHistory[] = [];
const recorded: JudgedHistory[] = RECORD ? [] : JSON.parse(readFileSync(FILE, 'utf8'));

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

afterAll(() => {
  if (RECORD) writeFileSync(FILE, `${JSON.stringify(judged, null, 1)}\n`);
});

describe('the rules holder over seeded random histories', () => {
  it.each(GROUPS)('gives the recorded results for histories %i', { timeout: 60_000 }, async (group) => {
    const rules = await driverWorld();
    try {
      for (const seed of seedsOf(group)) {
        const result = await judgeHistory(rules, randomHistory(seed, daysOf(seed), DRIVER));
        judged.push(result);
        if (!RECORD) expect(result).toEqual(recorded.find((r) => r.seed === seed));
      }
    } finally {
      await rules.world.dispose();
    }
  });
});

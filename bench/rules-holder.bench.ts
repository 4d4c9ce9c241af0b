/**
 * The rules holder over the benchmark month (30 days of 20 entries) stored in SQLite, in Node (in
 * memory) and in Chromium (the app's worker on OPFS, on the browser-test page built as the app
 * is, timed inside the page): a full recalculation, a duty-status change with its write, the
 * minute tick, and the violation replay at 30, 90 and 400 days. The driver is logged in on a
 * vehicle, so the days are brought up to today as in the app, and the clock runs in real time
 * (set forward between runs), so each recalculation writes the current entry's new end as in the
 * app. The exchange of violations with the server runs after each run and is not timed.
 *
 * Each is interleaved with the floor read: the month's entries, five columns, through one prepared
 * statement on bare sqlite-wasm in the same thread, and a sum. In Chromium the floor runs in the
 * page, on a copy of the entries in memory; the holder's reads cross to the database worker.
 */

import { DBtarvo } from '../src/database/schema/db-tarvo';
import { loadSqlite3 } from '../src/platform/sqlite/node';
import { driverOnVehicle } from '../testing/rules/day-fixtures';
import { createRulesWorld } from '../testing/rules/holder-world';
import { MONTH_ZONE } from '../testing/rules/month';
import { withTestPages } from './chromium';
import { FloorRead } from './floor-read';
import { ratioHeader, ratioRow, row, spread } from './format';
import type { Interleaved } from './interleave';
import { holderTimings, MONTH_NOW, replayTimings, runInRealTime, storeMonth } from './rules-timings';

const PAGE = '/e2e/pages/benches/rules-timing.html';
const GOALS = {
  node: { recalculation: 5, statusChange: 8 },
  chromium: { recalculation: 16, statusChange: 30 },
  replay30: 3,
  replay400: 20,
  floorRatio: 2.5,
};

type Results = [string, Interleaved][];
type TimingPage = { rulesTimings(): Promise<Results> };

async function inNode(): Promise<Results> {
  const rules = await createRulesWorld({
    now: MONTH_NOW,
    zone: MONTH_ZONE,
    services: {
      sendViolations: async () => undefined,
      syncViolations: async () => undefined,
      uploadCurrentDailyLog: async () => undefined,
      restartAlertTracking: () => undefined,
    },
  });
  try {
    await driverOnVehicle();
    const ids = await storeMonth();
    const floor = await FloorRead.copyOf(await loadSqlite3(), await DBtarvo.getInstance().database(), ids);
    try {
      const clock = runInRealTime(rules.world.clock);
      const setup = {
        holder: () => rules.holder,
        now: () => clock.now(),
        setNow: (ms: number) => clock.set(ms),
        floor: () => floor.run(),
      };
      return [...(await holderTimings(setup)), ...(await replayTimings(setup))];
    } finally {
      floor.close();
    }
  } finally {
    await rules.world.dispose();
  }
}

async function inChromium(): Promise<Results | undefined> {
  let results: Results | undefined;
  await withTestPages(async (siteUrl, browser) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<TimingPage>).rulesTimings === 'function');
    results = await page.evaluate(() => (window as unknown as TimingPage).rulesTimings());
    await context.close();
  });
  return results;
}

const median = (results: Results, label: string) => {
  const found = results.find(([l]) => l.startsWith(label));
  return found ? spread(found[1].a).median : Number.NaN;
};
const ratio = (results: Results, label: string) => {
  const found = results.find(([l]) => l.startsWith(label));
  return found ? spread(found[1].ratios).median : Number.NaN;
};

function print(where: string, results: Results): void {
  row(`rules holder, ${where}`);
  ratioHeader('A the holder', 'B the floor read');
  for (const [label, result] of results) ratioRow(`  ${label}`, result);
  // The holder's own spread: its medians carry the goals, but a loaded machine shows in the rest.
  row('', 'A min / median / max');
  for (const [label, result] of results) {
    const a = spread(result.a);
    row(`  ${label}`, `${a.min.toFixed(1)} / ${a.median.toFixed(1)} / ${a.max.toFixed(1)} ms`);
  }
}

function goal(text: string, met: boolean): void {
  row(`goal: ${text}`, met ? 'met' : 'NOT MET');
}

export default async function run(): Promise<void> {
  const node = await inNode();
  print('Node, SQLite in memory', node);
  const recalculation = median(node, 'full recalculation');
  const statusChange = median(node, 'status change');
  goal(
    `Node median of a full recalculation under ${GOALS.node.recalculation} ms`,
    recalculation < GOALS.node.recalculation,
  );
  goal(`Node median of a status change under ${GOALS.node.statusChange} ms`, statusChange < GOALS.node.statusChange);
  goal(
    `Node full recalculation within ${GOALS.floorRatio}x of the floor read (median ratio)`,
    ratio(node, 'full recalculation') <= GOALS.floorRatio,
  );
  goal(
    `Node median of the replay from scratch at 30 days under ${GOALS.replay30} ms`,
    median(node, 'replay, 30 days') < GOALS.replay30,
  );
  goal(
    `Node median of the replay from scratch at 400 days under ${GOALS.replay400} ms`,
    median(node, 'replay, 400 days') < GOALS.replay400,
  );

  const chromium = await inChromium();
  if (chromium === undefined) {
    row('rules holder in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  print('Chromium, the app worker on OPFS', chromium);
  goal(
    `Chromium median of a full recalculation under ${GOALS.chromium.recalculation} ms`,
    median(chromium, 'full recalculation') < GOALS.chromium.recalculation,
  );
  goal(
    `Chromium median of a status change under ${GOALS.chromium.statusChange} ms`,
    median(chromium, 'status change') < GOALS.chromium.statusChange,
  );
  goal(
    `Chromium median of the replay from scratch at 30 days under ${GOALS.replay30} ms`,
    median(chromium, 'replay, 30 days') < GOALS.replay30,
  );
  goal(
    `Chromium median of the replay from scratch at 400 days under ${GOALS.replay400} ms`,
    median(chromium, 'replay, 400 days') < GOALS.replay400,
  );
}

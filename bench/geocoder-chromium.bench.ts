/**
 * The offline geocoder in Chromium, on the browser-test page built by Vite as the app is, each
 * load in a fresh browser context so nothing is cached or compiled before: the time from page
 * start until the geocoder is ready, the part of it that parses the table and builds the tree, and
 * the main thread's CPU time for parsing and building (from a load that has the table fetched
 * first and starts the geocoder on request), which other work on the machine inflates far less.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { buildTestPages } from '../e2e/harness/build-pages';
import { chromiumArgs } from '../e2e/harness/global-setup';
import { serveStatic } from '../e2e/harness/static-server';
import { findChromium } from './chromium';
import { msRow, row, spread } from './format';

const RUNS = 7;
const PAGE = '/e2e/pages/network/geocoder.html';

interface ReadyTimes {
  startedMs: number;
  fetchedMs: number;
  readyMs: number;
  places: number;
}

type PageWindow = { readyTimes?: () => Promise<ReadyTimes> };

async function openPage(browser: Browser, url: string, use: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as PageWindow).readyTimes === 'function');
    await use(page);
  } finally {
    await context.close();
  }
}

const readyTimes = (page: Page) => page.evaluate(() => (window as unknown as Required<PageWindow>).readyTimes());

/** Milliseconds of CPU the page's main thread has used so far. */
async function threadMs(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? Number.NaN) * 1000;
  };
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    row('geocoder ready in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-bench-build-'));
  try {
    await buildTestPages(outDir);
    const site = await serveStatic(outDir);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
    try {
      const ready: number[] = [];
      const parseAndBuild: number[] = [];
      const cpu: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await openPage(browser, new URL(PAGE, site.url).href, async (page) => {
          const times = await readyTimes(page);
          ready.push(times.readyMs);
          parseAndBuild.push(times.readyMs - times.fetchedMs);
        });
        await openPage(browser, new URL(`${PAGE}?manual`, site.url).href, async (page) => {
          await page.evaluate(() => (window as unknown as { prefetch: () => Promise<void> }).prefetch());
          const used = await threadMs(page);
          const before = await used();
          await readyTimes(page);
          cpu.push((await used()) - before);
        });
      }
      row(`Chromium, ${RUNS} loads`, 'min', 'median', 'max');
      msRow('page start until geocoder ready', spread(ready), 0);
      msRow('  of which table parse plus build', spread(parseAndBuild), 0);
      msRow('main-thread CPU of table parse plus build', spread(cpu), 0);
    } finally {
      await browser.close();
      await site.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

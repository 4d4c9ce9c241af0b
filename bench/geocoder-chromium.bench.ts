/**
 * The offline geocoder in Chromium: from page start until the place table is fetched, parsed and
 * its tree built, measured on the browser-test page built by Vite as the app is. Each run opens the
 * page in a fresh browser context, so nothing is cached between runs.
 */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildTestPages } from '../e2e/harness/build-pages';
import { chromiumArgs } from '../e2e/harness/global-setup';
import { serveStatic } from '../e2e/harness/static-server';
import { row } from './format';

const RUNS = 5;
const PAGE = '/e2e/pages/geocoder.html';

interface ReadyTimes {
  fetchedMs: number;
  readyMs: number;
  places: number;
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, as the browser tests look for it. */
function findChromium(): string | undefined {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser'].flatMap((name) =>
        (process.env.PATH ?? '')
          .split(delimiter)
          .filter(Boolean)
          .map((dir) => join(dir, name)),
      );
  return candidates.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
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
      const times: ReadyTimes[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(new URL(PAGE, site.url).href);
        await page.waitForFunction(
          () => typeof (window as unknown as { readyTimes?: unknown }).readyTimes === 'function',
        );
        times.push(
          await page.evaluate(() => (window as unknown as { readyTimes: () => Promise<ReadyTimes> }).readyTimes()),
        );
        await context.close();
      }
      const sorted = [...times].sort((a, b) => a.readyMs - b.readyMs);
      const fastest = sorted[0] as ReadyTimes;
      const median = sorted[Math.floor(sorted.length / 2)] as ReadyTimes;
      row(
        `Chromium: page start until geocoder ready`,
        `${fastest.readyMs.toFixed(0)} ms best`,
        `${median.readyMs.toFixed(0)} ms median`,
        `of ${RUNS} loads`,
      );
      row(
        '  of which: table fetched / parse and tree',
        `${fastest.fetchedMs.toFixed(0)} ms`,
        `${(fastest.readyMs - fastest.fetchedMs).toFixed(0)} ms`,
      );
    } finally {
      await browser.close();
      await site.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

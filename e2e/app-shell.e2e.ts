// The built app as the browser first meets it: the first frame of index.html, before any of the
// app's code has run.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { FlavorTypeHelper } from '../src/core/config/flavor-config';
import { buildAppTheme } from '../src/ui/shell/theme/app-themes';
import { openPage } from './harness/fixtures';

/** The stored brightness as the preferences keep it in the browser's key-value store. */
const BRIGHTNESS_KEY = 'tarvo.prefs:org.eldtarvo.KEY_BRIGHTNESS';

/** A CSS colour as the browser computes it ("rgb(0, 0, 0)"). */
function computed(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${v >> 16}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}

const pageColours = (page: Page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));

/**
 * Opens the app with its code held back: the entry runs, but the chunk with the app itself never
 * arrives, so the page shows what it shows before the app is up.
 */
async function withAppHeldBack(page: Page): Promise<void> {
  await page.route('**/assets/web-main-*.js', () => new Promise<void>(() => {}));
  await page.goto(new URL('/', inject('appUrl')).href);
  await page.getByTestId('splash').waitFor();
}

describe('the first frame', () => {
  FlavorTypeHelper.initFlavor();
  const dark = buildAppTheme(false).palette.background.default;
  const light = buildAppTheme(true).palette.background.default;

  it('shows the app name on the theme background before the app runs, in the stored theme', async () => {
    const p = await openPage('/e2e/pages/harness.html');
    await withAppHeldBack(p.page);
    expect(await p.page.getByTestId('splash').textContent()).toBe('ELD Tarvo');
    expect((await pageColours(p.page)).background).toBe(computed(dark));

    await p.page.evaluate((key) => localStorage.setItem(key, JSON.stringify('LIGHT')), BRIGHTNESS_KEY);
    await withAppHeldBack(p.page);
    expect((await pageColours(p.page)).background).toBe(computed(light));
  });

  it('gives way to the login form on the same background', async () => {
    const p = await openPage('/');
    await p.page.getByTestId('login-user').waitFor();
    expect(await p.page.getByTestId('splash').count()).toBe(0);
    expect(await pageColours(p.page)).toEqual({ background: computed(dark), body: computed(dark) });
    expect(p.errors).toEqual([]);
  });
});

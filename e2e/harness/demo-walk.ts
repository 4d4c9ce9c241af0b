/**
 * What the walks through the demo of `npm start` share: the demo started once per file the way
 * `npm start` starts it, reset to its seed before each walk, and the demo driver's road from the
 * login form to the dashboard.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type Demo, startDemo } from '../../scripts/demo';
import { fixtureJpeg } from '../../src/platform/media-picker/simulated';
import { activityTexts } from '../../src/ui/shell/activity/activity-texts';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/demo';
import type { TestPage } from './fixtures';

/** The demo driver on the stand-in carrier. */
export const DEMO_DRIVER = 1001;
/** Waits for screens of the app: each step may run a sync on a busy machine. */
export const SCREEN_MS = 120_000;

/**
 * Starts the demo for the file (the app's production build, once, on a machine that may be busy)
 * and resets the stand-in before each walk: a driver left logged in by one is not the next one's.
 * Resolves to the running demo.
 */
export function startedDemo(): () => Demo {
  let demo: Demo | undefined;
  let outDir: string | undefined;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-demo-e2e-'));
    demo = await startDemo({ outDir, logLevel: 'error' });
  }, 600_000);
  afterAll(async () => {
    await demo?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    running().standin.server.reset();
  });
  function running(): Demo {
    if (!demo) throw new Error('the demo did not start');
    return demo;
  }
  return running;
}

export const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ timeout: SCREEN_MS });

/** Closes the warning that the driver's logs wait for certification. */
export async function uncertifiedWarning(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('dialog-body-message').textContent(), { timeout: SCREEN_MS })
    .toBe('You are operating outside of the compliance. Please sign your logs.');
  await page.getByTestId('dialog-cancel-button').click();
}

/**
 * Logs in as the demo driver through the login screen. A fresh profile has not accepted the terms:
 * their sheet comes first, and Agree lets the login go on.
 */
export async function logInThroughForm(page: Page, options: { terms: boolean } = { terms: true }): Promise<void> {
  await shown(page, 'login-user');
  await page.getByTestId('login-user').fill(DEMO_LOGIN);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-log-in-button').click();
  if (!options.terms) return;
  await shown(page, 'terms-agree-button');
  await page.getByTestId('terms-agree-button').click();
}

/** Draws a stroke on the open signature pad and saves it. */
export async function drawSignature(page: Page): Promise<void> {
  await shown(page, 'add-signature-panel');
  const pad = await page.getByTestId('add-signature-panel').boundingBox();
  if (!pad) throw new Error('no signature pad');
  await page.mouse.move(pad.x + 30, pad.y + pad.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(pad.x + 30 + step * 25, pad.y + pad.height / 2 + (step % 2 ? 20 : -20));
  }
  await page.mouse.up();
  await page.getByTestId('save-signature-button').click();
  await expect.poll(() => page.getByTestId('signature-screen').count(), { timeout: SCREEN_MS }).toBe(0);
}

/**
 * Accepts the vehicle shown; the first-run settings save by themselves. With no signature on file
 * their Save opens the pad: the driver signs and saves the settings again.
 */
export async function acceptedIntoDashboard(page: Page, options: { sign: boolean } = { sign: false }): Promise<void> {
  await shown(page, 'change-vehicle-accept-button');
  await page.getByTestId('change-vehicle-accept-button').click();
  await shown(page, 'setup-settings-screen');
  if (options.sign) {
    await drawSignature(page);
    await page.getByTestId('settings-save-button').click();
  }
  await shown(page, 'driving-screen');
}

export const eldConnected = (page: Page) =>
  expect
    .poll(() => page.getByTestId('eld-connection-status-label').textContent(), { timeout: SCREEN_MS })
    .toBe('Connected');

/** Connects the vehicle's unit from the dashboard's ELD tile. */
export async function connectFromTile(page: Page): Promise<void> {
  await page.getByTestId('dashboard-tap-to-connect-eld-button').click();
  await eldConnected(page);
}

/** Logs in as the demo driver and accepts Truck 101; resolves once its unit is connected. */
export async function loggedInWithTruck101(app: TestPage, options: { sign: boolean } = { sign: false }): Promise<void> {
  const { page } = app;
  await shown(page, 'login-user');
  // The truck stands until a walk calls drive(): left to its script it pulls away a minute after
  // the link is up, the app switches to driving and brings the driver back to the dashboard, and
  // a walk slowed by a busy machine would lose the screen it was on.
  await page.evaluate(() => (window as unknown as { tarvoDemo: { park(): void } }).tarvoDemo.park());
  await logInThroughForm(page);
  await acceptedIntoDashboard(page, options);
  await uncertifiedWarning(page);
  await connectFromTile(page);
}

/** Opens a menu entry the way a driver does: the menu button, then the entry's label. */
export async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: activityTexts().openMenu }).click();
  await page.getByTestId('side-menu').getByText(label, { exact: true }).click();
}

/**
 * Taps `button` and answers the browser's file chooser it opens with the test's fixture picture:
 * the demo build reaches the camera and the gallery through the file input, as a phone does.
 */
export async function attachFixturePicture(page: Page, button: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: SCREEN_MS });
  await button.click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(fixtureJpeg()) });
}

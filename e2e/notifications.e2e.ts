/*
 * Runs the shared notification and sound contract cases in a Chromium page, opened anew for each.
 * The notification cases run twice, through the service worker and as the page's own
 * notifications, so both ways must meet one contract. Only an index or a flag goes to the page, so
 * the page has to number the cases in the same order.
 */
import { describe, expect, it } from 'vitest';
import { notificationsContractCases, notificationsRefusedCase } from '../src/platform/notifications/contract-cases';
import { soundContractCases } from '../src/platform/sound/contract-cases';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/notifications.html';

describe('web notifications through the service worker in Chromium', () => {
  it.each(notificationsContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    // The permission belongs to the browser context, so it is granted there before the case
    // starts. The refused case further down leaves this step out.
    await p.page.context().grantPermissions(['notifications']);
    await p.call('runNotificationsCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe("the page's own notifications in Chromium, for a browser without service workers", () => {
  it.each(notificationsContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.page.context().grantPermissions(['notifications']);
    await p.call('runPageNotificationsCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web notifications without the permission in Chromium', () => {
  it.each([
    ['through the service worker', true],
    ["as the page's own", false],
  ])(`${notificationsRefusedCase.name}: %s`, async (_how, worker) => {
    const p = await openPage(PAGE);
    await p.call('runRefusedCase', worker);
    expect(p.errors).toEqual([]);
  });
});

describe('web sound pool in Chromium', () => {
  it.each(soundContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runSoundCase', index);
    // The browser reports the missing sound's 404 itself.
    expect(p.errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  });
});

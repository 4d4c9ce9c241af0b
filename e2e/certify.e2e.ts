import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { openPage, standin, type TestPage } from './harness/fixtures';

const EMPTY_FIELDS =
  'Trailers or Shipping Docs fields are empty for some Daily Logs, are you sure you want to continue with certification?';
const STATEMENT =
  'I hereby certify that my data entries and my record of duty status for all uncertified days are true and correct.';

const title = (page: Page) => page.getByTestId('dialog-title-text');
const message = (page: Page) => page.getByTestId('dialog-body-message');

describe('certifying all days in Chromium', () => {
  const api = standin((s) => void installCarrier(s));
  // The tests expect one batch and then none, so the recorded requests must start empty for each
  // test.
  const batches = () => api.requests.filter((r) => r.path === '/mob/batchDailyLog');

  /** Two past days: an off-duty one, then a driving one without trailers or shipping documents. */
  async function certifyPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/logs/certify.html');
    await p.call('boot', api.url);
    await p.call('prepare', DEMO_LOGIN, DEMO_PASSWORD, [
      ['2023-01-13', 'OFF_DUTY', '', ''],
      ['2023-01-14', 'DRIVING', '', ''],
    ]);
    await p.call('signAll');
    await expect.poll(() => title(p.page).textContent()).toBe('Empty Field(s)');
    expect(await message(p.page).textContent()).toBe(EMPTY_FIELDS);
    return p;
  }

  it('asks about the empty fields, then for the certification, and certifies the days', async () => {
    const p = await certifyPage();
    expect(await p.page.getByTestId('dialog-cancel-button').textContent()).toBe('Cancel');
    await p.page.getByTestId('dialog-continue-button').click();
    // Both dialogs use the same test ids, so the new title has to appear before the message is
    // read; otherwise the warning's text could still be there.
    await expect.poll(() => title(p.page).textContent()).toBe('Confirm');
    expect(await message(p.page).textContent()).toBe(STATEMENT);
    expect(await p.page.getByTestId('dialog-cancel-button').textContent()).toBe('Cancel');
    await p.page.getByTestId('dialog-confirm-button').click();
    await expect.poll(() => p.call('events')).toEqual(['signAll:true']);
    expect(batches()).toHaveLength(1);
    // Both days travel in one request, as an array of two. With no request the empty text makes
    // JSON.parse throw, so the test still fails.
    expect(JSON.parse(batches()[0]?.text ?? '')).toHaveLength(2);
    expect(p.errors).toEqual([]);
  });

  it('stops without a request when the driver cancels the warning', async () => {
    const p = await certifyPage();
    await p.page.getByTestId('dialog-cancel-button').click();
    // The event marks the end of the signing, so the count of requests is taken after it and not
    // while the flow is still running.
    await expect.poll(() => p.call('events')).toEqual(['signAll:false']);
    expect(await title(p.page).count()).toBe(0);
    expect(batches()).toHaveLength(0);
  });

  it('stops without a request when the driver cancels the certification', async () => {
    const p = await certifyPage();
    await p.page.getByTestId('dialog-continue-button').click();
    await expect.poll(() => title(p.page).textContent()).toBe('Confirm');
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => p.call('events')).toEqual(['signAll:false']);
    expect(batches()).toHaveLength(0);
  });
});

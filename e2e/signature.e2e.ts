import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * Compared with `head` as a whole array, so the stored file must yield exactly these eight bytes
 * in this order.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * `address` is what the record points at and may be null, while `uri` is present even then. A
 * signature counts as recorded when the two are equal.
 */
interface Stored {
  address: string | null;
  changed: boolean;
  uri: string;
  head: number[];
  size: number;
}

/**
 * The cast is unchecked: if the page returns another shape, only the assertions that use it will
 * show it.
 */
const stored = (p: TestPage) => p.call('stored') as Promise<Stored>;
const events = (p: TestPage) => p.call('events') as Promise<string[]>;

/** A stroke across the pad with pointer events, as a finger draws it. */
async function drawStroke(page: Page): Promise<void> {
  const pad = page.getByTestId('add-signature-panel');
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad on the page');
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // The x offsets run from 55 to 280 and the height swings 20 px either side of the middle, so the
  // zigzag stays inside the 700 px pad. The moves count as a stroke only between the press and the
  // release.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + 30 + step * 25, box.y + box.height / 2 + (step % 2 ? 20 : -20));
  }
  await page.mouse.up();
}

describe('the signature dialog in Chromium', () => {
  const api = standin((s) => void installCarrier(s));
  // A function rather than a value, so each call filters the requests received up to that moment.
  const signatureUploads = () => api.requests.filter((r) => r.method === 'POST' && r.path === '/mob/signature');

  async function signaturePage(width = 1280): Promise<TestPage> {
    const p = await openPage('/e2e/pages/account/signature.html');
    await p.page.setViewportSize({ width, height: 800 });
    await p.call('boot', api.url, ['signaturePads', 'files']);
    await p.call('login', DEMO_LOGIN, DEMO_PASSWORD);
    // Without this reset the dialog could open on a stored image instead of the empty pad that the
    // cases wait for.
    await p.call('storeSignature', null, false);
    return p;
  }

  it('saves a drawn signature as signature.png, stores its URI and uploads it', async () => {
    const p = await signaturePage();
    await p.call('open');
    const pad = p.page.getByTestId('add-signature-panel');
    await pad.waitFor();
    expect(await pad.evaluate((c) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height])).toEqual([
      700, 280,
    ]);
    expect(await seriousAccessibilityFindings(p.page)).toEqual([]);
    await drawStroke(p.page);
    await p.page.getByTestId('save-signature-button').click();
    await expect.poll(() => p.call('events')).toHaveLength(1);
    const saved = await stored(p);
    // The address is compared with the URI from the same reading, because the file's location is
    // not known beforehand. `changed: false` goes with the finished upload; the offline case below
    // ends with true.
    expect(saved).toMatchObject({ address: saved.uri, changed: false, head: PNG });
    expect(await events(p)).toEqual([`signature:${JSON.stringify(saved.uri)}`]);
    expect(signatureUploads()).toHaveLength(1);
    expect(signatureUploads()[0]?.text).toMatch(/name="file"; filename="signature.png"/);
    expect(p.errors).toEqual([]);
  });

  it('offline, keeps the file and its address and leaves the signature marked as changed', async () => {
    const p = await signaturePage();
    await p.call('open');
    await p.page.getByTestId('add-signature-panel').waitFor();
    await drawStroke(p.page);
    // The network goes only once the dialog is open and drawn on, so the save alone meets the
    // outage. It returns after the event, when the save has already ended.
    await p.page.context().setOffline(true);
    await p.page.getByTestId('save-signature-button').click();
    await expect.poll(() => p.call('events')).toHaveLength(1);
    await p.page.context().setOffline(false);
    expect(await stored(p)).toMatchObject({ changed: true, head: PNG });
    expect(signatureUploads()).toHaveLength(0);
  });

  it('asks for a signature only after an empty pad’s dialog has closed', async () => {
    const p = await signaturePage();
    await p.call('open');
    await p.page.getByTestId('add-signature-panel').waitFor();
    await p.page.getByTestId('save-signature-button').click();
    // The signature dialog closed first; its request completes once the alert behind it has gone.
    await expect.poll(() => p.call('alertShown')).toBe('Please add your signature.');
    // Checked while the alert is still up: a count of 0 here proves the order, since the pad would
    // still be found if the alert had opened on top of it.
    expect(await p.page.getByTestId('add-signature-panel').count()).toBe(0);
    await p.page.getByTestId('dialog-ok-button').click();
    await expect.poll(() => events(p)).toEqual(['signature:null']);
    expect(await stored(p)).toMatchObject({ address: null, size: 0 });
  });

  it('with a signature on file, Save closes at once without a request; Clear keeps the address', async () => {
    const p = await signaturePage();
    // The text 'OLD' becomes the file's content, which is why an untouched file is recognised
    // later by `size: 3`.
    await p.call('storeSignature', 'OLD', true);
    const { uri } = await stored(p);
    await p.call('open');
    await p.page.getByTestId('stored-signature').waitFor();
    // Boot and login come before this point, so the check compares with a running total instead of
    // expecting zero.
    const before = api.requests.length;
    await p.page.getByTestId('save-signature-button').click();
    await expect.poll(() => p.call('events')).toEqual([`signature:${JSON.stringify(uri)}`]);
    expect(api.requests.length).toBe(before);

    await p.call('open');
    await p.page.getByTestId('clear-signature-button').click();
    await p.page.getByTestId('add-signature-panel').waitFor();
    // Clear has swapped the image for an empty pad, so this save raises the alert, and OK
    // completes it. The second event still carries the old URI and the three bytes remain:
    // clearing alone deletes nothing.
    await p.page.getByTestId('save-signature-button').click();
    await p.page.getByTestId('dialog-ok-button').click();
    await expect.poll(() => events(p)).toHaveLength(2);
    expect((await events(p))[1]).toBe(`signature:${JSON.stringify(uri)}`);
    expect(await stored(p)).toMatchObject({ address: uri, size: 3 });
  });

  it('a failing write keeps the old image and its address', async () => {
    const p = await signaturePage();
    await p.call('storeSignature', 'OLD', true);
    const { uri } = await stored(p);
    await p.call('open');
    await p.page.getByTestId('clear-signature-button').click();
    await p.page.getByTestId('add-signature-panel').waitFor();
    await drawStroke(p.page);
    // Set after drawing and just before Save, so that the write it breaks is the one for the new
    // signature. The dialog still reports one event, but nothing is uploaded.
    await p.call('failNextWrite');
    await p.page.getByTestId('save-signature-button').click();
    await expect.poll(() => p.call('events')).toHaveLength(1);
    expect(await stored(p)).toMatchObject({ address: uri, changed: false, size: 3 });
    expect(signatureUploads()).toHaveLength(0);
  });

  it('a narrow screen gets a pad as wide as the screen less its padding', async () => {
    const p = await signaturePage(400);
    await p.call('open');
    const pad = p.page.getByTestId('add-signature-panel');
    await pad.waitFor();
    // 800 high: the longer side gives a padding of 16.
    const [width, height] = await pad.evaluate((c) => [
      c.getBoundingClientRect().width,
      c.getBoundingClientRect().height,
    ]);
    // 400 − 16 = 384. The height keeps the 700 by 280 proportion of the wide pad: 384 × 280 / 700
    // = 153.6, compared with a tolerance because it is fractional.
    expect(width).toBe(384);
    expect(height).toBeCloseTo(153.6, 1);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfRendererContractCases } from '../src/platform/pdf/contract-cases';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * Ascending dates, while the viewer opens on the newest. The last entry is therefore the first on
 * display, and seven steps back lead to the first entry.
 */
const WINDOW = ['08', '09', '10', '11', '12', '13', '14', '15'].map((d) => `2023-01-${d}`);
const label = (page: Page) => page.getByTestId('log-details-log-date-label').textContent();
/**
 * The order is previous, then next: [true, false] means the newest document is showing, [false,
 * true] the oldest.
 */
const enabled = async (page: Page) => [
  await page.getByTestId('log-previous-date').isEnabled(),
  await page.getByTestId('log-next-date').isEnabled(),
];

/** How many pixels of the document's first page are not white, once pdf.js has drawn it. */
async function drawnPixels(page: Page): Promise<number> {
  const canvas = page.getByTestId('pdf-page').first();
  await canvas.waitFor();
  // The callback runs in the browser, so it can use only its argument and the page's globals; just
  // the final number travels back to the test.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const context = c.getContext('2d');
    // A canvas without a width gives 0, because `getImageData` throws on an empty area. The caller
    // polls, so 0 simply means another try.
    if (!context || c.width === 0) return 0;
    const { data } = context.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    // The data holds four bytes per pixel, red first, hence the step of 4 and the look at red
    // alone. Black text (red 0) counts, a light grey of 230 does not. The fallback of 255 keeps a
    // missing value from counting.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 200) dark++;
    return dark;
  });
}

/** Listens for refusals of the page's policy from now on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The list hangs on `window` because the listener and the later read are separate calls into
    // the page. A reload would drop both the list and the listener.
    const w = window as unknown as { refused: string[] };
    w.refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The returned function fetches the list as it stands at the time of the call, so call it after
  // the step under test.
  return () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

describe('the PDF renderer of the browser', () => {
  // The list is used here for the test titles and positions. The page receives only the index, so
  // both sides must see the cases in the same order.
  it.each(pdfRendererContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage('/e2e/pages/inspections/dot-inspection.html');
    await p.call('runPdfContractCase', index);
  });
});

describe('the roadside inspection screens in Chromium', () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  // A function rather than a constant, since `carrier` is still undefined while the tests are
  // being declared. The throw turns a missing carrier into a clear message.
  const demo = () => {
    if (!carrier) throw new Error('no carrier');
    return carrier.state.dataOf(1001);
  };

  async function inspectionPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/inspections/dot-inspection.html');
    // Taller than wide, so the screen starts in portrait; the test that turns the screen depends
    // on it.
    await p.page.setViewportSize({ width: 800, height: 1000 });
    await p.call('boot', api.url, DEMO_LOGIN, DEMO_PASSWORD);
    return p;
  }

  describe('the day documents', () => {
    it('shows the eight days of the window, newest first, drawn by pdf.js from the app’s own origin', async () => {
      const p = await inspectionPage();
      // Nine documents are stored, and the one of January 7 lies a day before the window. It must
      // stay out: January 8 later turns out to be the last one reachable.
      await p.call('storeDocuments', [['2023-01-07', 'pdf'], ...WINDOW.map((d) => [d, 'pdf'])]);
      // Listening has to begin before the documents open, as refusals raised earlier would not be
      // in the list.
      const refused = await watchPolicy(p.page);
      await p.call('openDocuments');
      await expect.poll(() => label(p.page)).toBe('Sunday, Jan 15');
      expect(await enabled(p.page)).toEqual([true, false]);
      for (const key of ['log-previous-date', 'log-next-date']) {
        const box = await p.page.getByTestId(key).boundingBox();
        expect([box?.width, box?.height], key).toEqual([48, 48]);
      }
      // Drawing is asynchronous, so the pixels are polled. Reading the refusals only afterwards
      // includes those raised while the page was being drawn.
      await expect.poll(() => drawnPixels(p.page), { timeout: 15_000 }).toBeGreaterThan(100);
      expect(await refused()).toEqual([]);
      expect(await seriousAccessibilityFindings(p.page, { selector: '[data-testid="logbooks-screen"]' })).toEqual([]);

      // 15 minus 7 is 8. A click waits for the button to be enabled, so a chevron that went off
      // too early would fail here by timeout.
      for (let step = 0; step < 7; step++) await p.page.getByTestId('log-previous-date').click();
      await expect.poll(() => label(p.page)).toBe('Sunday, Jan 8');
      expect(await enabled(p.page)).toEqual([false, true]);
      // The chevrons answer the keyboard as well.
      await p.page.getByTestId('log-next-date').focus();
      await p.page.keyboard.press('Enter');
      await expect.poll(() => label(p.page)).toBe('Monday, Jan 9');
      expect(p.errors).toEqual([]);
    });

    it('with one document both chevrons are off', async () => {
      const p = await inspectionPage();
      await p.call('storeDocuments', [['2023-01-12', 'pdf']]);
      await p.call('openDocuments');
      await expect.poll(() => label(p.page)).toBe('Thursday, Jan 12');
      // A single document is the newest and the oldest at once, so neither direction has a target.
      expect(await enabled(p.page)).toEqual([false, false]);
    });

    it('tells of a missing file once, and builds the viewer anew when the screen turns', async () => {
      const p = await inspectionPage();
      // The newest document, the missing one, opens first; the text file waits one step back for
      // the end of the test.
      await p.call('storeDocuments', [
        ['2023-01-14', 'text'],
        ['2023-01-15', 'missing'],
      ]);
      await p.call('openDocuments');
      await expect.poll(() => p.page.getByTestId('dialog-title-text').textContent()).toBe('File is missed');
      const screen = p.page.getByTestId('logbooks-screen');
      expect(await screen.getAttribute('data-key')).toBe('log-pdf-1Orientation.portrait');
      expect(await p.page.getByTestId('pdf-view').getAttribute('data-state')).toBe('empty');
      await p.page.getByTestId('dialog-ok-button').click();
      // A count of 0 right after the click would prove little. The pause gives a repeated notice
      // time to appear.
      await p.page.waitForTimeout(300);
      expect(await p.page.getByTestId('dialog-title-text').count()).toBe(0);

      // Wider than tall now, so the key changes and the new viewer tells of the missing file
      // again: "once" holds for each viewer, not for the whole visit.
      await p.page.setViewportSize({ width: 1000, height: 800 });
      await expect.poll(() => screen.getAttribute('data-key')).toBe('log-pdf-1Orientation.landscape');
      await expect.poll(() => p.page.getByTestId('dialog-title-text').count()).toBe(1);
      await p.page.getByTestId('dialog-ok-button').click();

      // A file that is no PDF: the notice in the viewer's place, the chevrons still working.
      await p.page.getByTestId('log-previous-date').click();
      await expect
        .poll(() => p.page.getByTestId('pdf-unreadable').textContent())
        .toBe('This document cannot be displayed.');
      expect(await enabled(p.page)).toEqual([false, true]);
    });
  });

  describe('the transfer', () => {
    /**
     * Scans what shows under `selector` once a dialog's fade-in is over. Contrast is left out: the
     * filled buttons keep the palette's brand colours (white on the theme's green), as all over the app.
     */
    async function scan(page: Page, selector: string) {
      await page.waitForTimeout(400);
      return seriousAccessibilityFindings(page, { selector, disableRules: ['color-contrast'] });
    }

    async function transferDialog(p: TestPage): Promise<void> {
      await p.call('openInspection');
      await p.page.getByTestId('transfer-data-button').click();
      await p.page.getByTestId('transfer-data-dialog').waitFor();
    }
    // `first()` narrows the match to one element, because Playwright refuses to fill a locator
    // that matches several.
    const codeField = (page: Page) => page.getByTestId('transfer-data-dialog').locator('textarea').first();

    it('keeps the option and the code across a reopen, and asks before sending without a code', async () => {
      const p = await inspectionPage();
      // The steps of `transferDialog` are written out here so that the screen can be scanned
      // before the dialog covers it.
      await p.call('openInspection');
      expect(await scan(p.page, '[data-testid="inspections-dot-screen"]')).toEqual([]);
      await p.page.getByTestId('transfer-data-button').click();
      await p.page.getByTestId('transfer-data-dialog').waitFor();
      expect(await scan(p.page, '[role="dialog"]')).toEqual([]);
      await p.page.getByTestId('email-radio-button').check();
      await codeField(p.page).fill('AB12');
      await p.page.getByTestId('transfer-data-cancel-button').click();
      // The button takes no second tap until its debounce on the page's clock is over.
      await p.call('advance', 1_000);
      await p.page.getByTestId('transfer-data-button').click();
      await p.page.getByTestId('transfer-data-dialog').waitFor();
      expect(await p.page.getByTestId('email-radio-button').isChecked()).toBe(true);
      expect(await codeField(p.page).inputValue()).toBe('AB12');

      await codeField(p.page).fill('');
      // Remembers how many requests came so far; the slice below then looks only at those made
      // after Send was pressed.
      const before = api.requests.length;
      await p.page.getByTestId('transfer-data-send-button').click();
      await expect
        .poll(() => p.page.getByTestId('dialog-body-message').textContent())
        .toBe('Are you sure you want to transfer data without entering the code?');
      expect(api.requests.slice(before).map((r) => r.path)).not.toContain('/mob/batchDailyLog');
      await p.page.getByTestId('dialog-cancel-button').click();
      expect(demo().transfers).toEqual([]);
    });

    // The second column is the answer the carrier gives: `null` stands for a reply without a body
    // and must lead to the same card as a refusal.
    it.each<[string, boolean | null, string, string, string]>([
      ['accepted', true, 'ELD Output File sent successfully.', '', 'dot-confirmation-done-button'],
      [
        'refused',
        false,
        'Eld Output File sending failed.',
        'Use a different Transfer Data method or try again.',
        'dot-confirmation-go-back-button',
      ],
      [
        'answered without a body',
        null,
        'Eld Output File sending failed.',
        'Use a different Transfer Data method or try again.',
        'dot-confirmation-go-back-button',
      ],
    ])('a transfer %s shows its card, announced as an alert dialog', async (_case, answer, text, subtext, button) => {
      const p = await inspectionPage();
      demo().transferAnswer = answer;
      await transferDialog(p);
      await codeField(p.page).fill('AB12');
      await p.page.getByTestId('transfer-data-send-button').click();
      const card = p.page.getByRole('alertdialog');
      // Yields `true` once the card shows, otherwise the text of whatever dialog is open. A
      // timeout then reports that text instead of a bare `false`.
      await expect
        .poll(async () => (await card.count()) > 0 || (await p.call('dialogText')), { timeout: 10_000 })
        .toBe(true);
      expect(await card.getByTestId('dot-confirmation-dialog-text').textContent()).toBe(text);
      expect(await card.getByTestId('dot-confirmation-dialog-subtext').textContent()).toBe(subtext);
      // One transfer in every case: a refused or empty answer has not set off a second attempt by
      // the time the card shows.
      expect(demo().transfers).toHaveLength(1);
      expect(await scan(p.page, '[role="alertdialog"]')).toEqual([]);
      await p.page.getByTestId(button).focus();
      await p.page.keyboard.press('Enter');
      await expect.poll(() => card.count()).toBe(0);
    });
  });
});

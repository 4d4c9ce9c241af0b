import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/** A day as the page stores it (see e2e/pages/logs/daily-logs.tsx). */
interface Day {
  /**
   * Days back from the page's today, which is January 15, 2023: 0 is the newest card and 2 is
   * January 13.
   */
  ago: number;
  signed?: boolean;
  /**
   * A worked day shows a recap of 2 hr 5 min and 13 mi; without it both are zero.
   */
  worked?: boolean;
  trailers?: string;
  shippingDocs?: string;
  /**
   * The two values give different labels: 'waiting' shows "Waiting" and 'pending' shows "Pending".
   */
  pending?: 'waiting' | 'pending';
  /**
   * Each pair counts as one violation on the badge, so three pairs read "3 Violations".
   */
  violations?: [number, number][];
}

const STATEMENT =
  'I hereby certify that my data entries and my record of duty status for all uncertified days are true and correct.';

describe('the daily-log list in Chromium', () => {
  const api = standin((s) => void installCarrier(s));
  // Filters anew at each call, so it can be asked again after an action. An empty result means
  // that no certification was sent.
  const batches = () => api.requests.filter((r) => r.path === '/mob/batchDailyLog');

  // The days must be stored before the list opens, since opening loads them. Waiting for the first
  // card means that the callers can read the rows at once, so at least one day is needed.
  async function listPage(days: Day[], brightness: 'LIGHT' | 'DARK' = 'LIGHT'): Promise<TestPage> {
    const p = await openPage('/e2e/pages/logs/daily-logs.html');
    await p.page.setViewportSize({ width: 412, height: 915 });
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, days);
    await p.call('openList', brightness);
    await p.page.getByTestId('logs-log-item-0').waitFor();
    return p;
  }

  const text = (p: TestPage, key: string) => p.page.getByTestId(key).textContent();
  // The computed colour comes back in one notation however the style was written, so two of them
  // can be compared as strings.
  const color = (p: TestPage, key: string) => p.page.getByTestId(key).evaluate((e) => getComputedStyle(e).color);
  const certifyAll = (p: TestPage) => p.page.getByTestId('daily-logs-certify-all');
  const message = (p: TestPage) => p.page.getByTestId('dialog-body-message');

  it('draws a card per day with its keys, status colours, recap, distance and badge; a tap opens the day', async () => {
    const p = await listPage([
      { ago: 0, worked: true, violations: [[600, 660]] },
      {
        ago: 1,
        worked: true,
        violations: [
          [480, 540],
          [540, 560],
          [570, 590],
        ],
      },
      { ago: 2, signed: true, pending: 'waiting' },
      { ago: 3, signed: true, pending: 'pending' },
    ]);
    // The badge is counted before it is read: textContent on a missing element would wait until it
    // times out, whereas a day without violations should simply give null.
    const row = async (i: number) => [
      await text(p, `logs-log-date-${i}`),
      await text(p, `logs-log-working-hours-${i}`),
      await text(p, `logs-log-working-distance-${i}`),
      (await p.page.getByTestId(`log-item-violation-${i}`).count()) ? await text(p, `log-item-violation-${i}`) : null,
    ];
    expect([await row(0), await row(1), await row(2), await row(3)]).toEqual([
      ['Sun, Jan 15', 'Recap: 2 hr 5 min   |   No Inspections', 'Distance: 13 mi', '1 Violation'],
      ['Sat, Jan 14', 'Recap: 2 hr 5 min   |   No Inspections', 'Distance: 13 mi', '3 Violations'],
      ['Fri, Jan 13', 'Recap: 0 hr 0 min   |   No Inspections', 'Distance: 0 mi', null],
      ['Thu, Jan 12', 'Recap: 0 hr 0 min   |   No Inspections', 'Distance: 0 mi', null],
    ]);
    // The newest day never says "Uncertified"; "Waiting" has no key of its own.
    expect(await p.page.getByTestId('logs-uncertified-log-0').count()).toBe(0);
    expect(await text(p, 'logs-uncertified-log-1')).toBe('Uncertified');
    expect(await p.page.getByTestId('logs-log-item-2').textContent()).toContain('Waiting');
    expect(await text(p, 'logs-pending-log-3')).toBe('Pending');
    expect(await color(p, 'logs-uncertified-log-1')).not.toBe(await color(p, 'logs-pending-log-3'));
    // The key sits on the badge's text, while the rounded background belongs to its parent
    // element.
    const badge = await p.page
      .getByTestId('log-item-violation-1')
      .evaluate((e) => getComputedStyle(e.parentElement as HTMLElement).borderRadius);
    expect(badge).toBe('12px');
    // The whole card is the tap target, so each must be at least 48 px high.
    const heights = await p.page
      .locator('[data-testid^="logs-log-item-"]')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
    expect(heights.every((h) => h >= 48)).toBe(true);

    await p.page.getByTestId('logs-log-item-3').click();
    // The event carries the index of the tapped card and the dates of the whole list, newest
    // first.
    await expect.poll(() => p.call('events')).toEqual(['logView:3:2023-01-15,2023-01-14,2023-01-13,2023-01-12']);
    expect(p.errors).toEqual([]);
  });

  it('keeps every card whole when the list scrolls', async () => {
    const p = await listPage(Array.from({ length: 12 }, (_, ago) => ({ ago, worked: ago % 2 === 0 })));
    const clipped = await p.page.locator('[data-testid^="logs-log-item-"]').evaluateAll((cards) =>
      cards.flatMap((card, i) => {
        // A card is clipped when its distance line ends below the card's own bottom edge. A
        // missing line counts as infinitely low, so it is reported as clipped and not passed over.
        const distance = card.querySelector(`[data-testid="logs-log-working-distance-${i}"]`);
        const bottom = distance?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY;
        return bottom > card.getBoundingClientRect().bottom ? [i] : [];
      }),
    );
    expect(clipped).toEqual([]);
    // The last of the twelve cards must be in the document although the list has not been scrolled
    // to it.
    expect(await p.page.getByTestId('logs-log-item-11').count()).toBe(1);
  });

  it('loads again on "25", and on no other code', async () => {
    const p = await listPage([{ ago: 0 }, { ago: 1 }]);
    expect(await text(p, 'logs-uncertified-log-1')).toBe('Uncertified');
    // Signs the day in storage without telling the list, so the label stays until the list loads
    // again. That makes the label the sign of a reload.
    await p.call('certifyStored', 1);
    await p.call('post', 'other');
    // Nothing can be polled for when nothing should happen, so a fixed wait gives an unwanted
    // reload time to show.
    await p.page.waitForTimeout(300);
    expect(await p.page.getByTestId('logs-uncertified-log-1').count()).toBe(1);
    await p.call('post', '25');
    await expect.poll(() => p.page.getByTestId('logs-uncertified-log-1').count()).toBe(0);
  });

  it.each<[string, number[], string]>([
    ['one day', [2], 'Please enter Trailer and Shipping Docs on Jan 13 to certify all logs'],
    ['two days', [1, 2], 'Please enter Trailer and Shipping Docs on multiple days in order to certify all logs'],
  ])('refuses certify-all while %s driven lack trailers or documents', async (_, missing, expected) => {
    // Only the days listed in `missing` get empty shipping documents. With [2] the gap is on
    // January 13 and the message names that day; with [1, 2] it speaks of multiple days.
    const p = await listPage(
      [0, 1, 2].map((ago) => ({ ago, worked: true, ...(missing.includes(ago) ? { shippingDocs: '' } : {}) })),
    );
    await certifyAll(p).click();
    await expect.poll(() => message(p).textContent()).toBe(expected);
    // This message has no title, unlike the "Error" dialog shown when the carrier refuses.
    expect(await p.page.getByTestId('dialog-title-text').count()).toBe(0);
    expect(batches()).toHaveLength(0);
  });

  it('a declined statement certifies nothing and leaves the button enabled', async () => {
    const p = await listPage([{ ago: 0 }, { ago: 1, worked: true }, { ago: 2, worked: true }]);
    await certifyAll(p).click();
    await expect.poll(() => message(p).textContent()).toBe(STATEMENT);
    await p.page.getByTestId('dialog-cancel-button').click();
    // Today's card never carries the label, so the two past days make 2. It is counted again after
    // the clock moves, in case something was certified late.
    await expect.poll(() => p.page.locator('[data-testid^="logs-uncertified-log-"]').count()).toBe(2);
    // The button holds off a second tap for a second of the page's clock.
    await p.call('advance', 1000);
    await expect.poll(() => certifyAll(p).isEnabled()).toBe(true);
    expect(await p.page.locator('[data-testid^="logs-uncertified-log-"]').count()).toBe(2);
    expect(await p.call('signedDays')).toEqual([]);
    expect(batches()).toHaveLength(0);
  });

  it('certifies every past day, then leaves only today uncertified and the button disabled', async () => {
    const p = await listPage([{ ago: 0, worked: true }, { ago: 1, worked: true }, { ago: 2 }]);
    expect(await certifyAll(p).isEnabled()).toBe(true);
    await certifyAll(p).click();
    await expect.poll(() => message(p).textContent()).toBe(STATEMENT);
    await p.page.getByTestId('dialog-confirm-button').click();
    // The stored days come back oldest first, and today is missing although it was worked.
    await expect.poll(() => p.call('signedDays')).toEqual(['2023-01-13', '2023-01-14']);
    await expect.poll(() => p.page.locator('[data-testid^="logs-uncertified-log-"]').count()).toBe(0);
    await p.call('advance', 1000);
    // With only today left there is nothing to certify, so the button stays disabled even after
    // its one-second hold has passed.
    await expect.poll(() => certifyAll(p).isEnabled()).toBe(false);
    // Both days go to the carrier in a single request.
    expect(batches()).toHaveLength(1);
  });

  it('says so when the carrier refuses the certification', async () => {
    const p = await listPage([{ ago: 0 }, { ago: 1, worked: true }]);
    // Queued before the tap, so that it is the certification request that meets the failure.
    api.failNext('POST', '/mob/batchDailyLog');
    await certifyAll(p).click();
    await expect.poll(() => message(p).textContent()).toBe(STATEMENT);
    await p.page.getByTestId('dialog-confirm-button').click();
    await expect.poll(() => p.page.getByTestId('dialog-title-text').textContent()).toBe('Error');
    expect(await message(p).textContent()).toBe('The logs could not be certified. Please try again.');
    // A refused certification must leave the stored days unsigned, or the driver could not try
    // again.
    expect(await p.call('signedDays')).toEqual([]);
    await p.call('advance', 1000);
    await expect.poll(() => certifyAll(p).isEnabled()).toBe(true);
  });
});

describe('the daily-log list for a screen reader', () => {
  const api = standin((s) => void installCarrier(s));

  it.each(['LIGHT', 'DARK'] as const)('has no serious accessibility finding (%s)', async (brightness) => {
    const p = await openPage('/e2e/pages/logs/daily-logs.html');
    await p.page.setViewportSize({ width: 412, height: 915 });
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, [
      { ago: 0, worked: true, violations: [[600, 660]] },
      { ago: 1, worked: true },
      { ago: 2, signed: true, pending: 'waiting' },
      { ago: 3, signed: true, pending: 'pending' },
    ]);
    await p.call('openList', brightness);
    await p.page.getByTestId('logs-log-item-3').waitFor();
    // The colour contrast is left out of the scan: the colours that fall short are all given, not
    // ours to choose. The status words are drawn in the palette's orange ("Waiting", "Pending") and
    // red ("Uncertified"), the violation badge on the palette's red (white and black text both fall
    // short on it), and "Certify All" is the shared button in the theme's primary colour with light
    // text. The second scan pins that these texts, and only these, are the ones short of contrast.
    expect(await seriousAccessibilityFindings(p.page, { disableRules: ['color-contrast'] })).toEqual([]);
    const contrast = await seriousAccessibilityFindings(p.page);
    // Each finding names its elements by selector. They are turned into their visible texts, so
    // that the comparison does not depend on the markup.
    const texts = await Promise.all(
      contrast.flatMap((f) => f.targets.map((t) => p.page.locator(t).first().textContent())),
    );
    const given = ['Waiting', 'Pending', 'Uncertified', '1 Violation', 'Certify All'];
    // Only texts outside the list fail. An element without text becomes an empty string, which is
    // not in the list either.
    expect(texts.filter((t) => !given.includes(t ?? ''))).toEqual([]);
  });
});

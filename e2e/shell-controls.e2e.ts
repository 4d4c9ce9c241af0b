/*
 * Drives the shell's buttons, tap areas, alerts sheet, gauges and form fields in a Chromium page
 * and checks both what is drawn and what the page recorded. Each test opens its own page with
 * shellPage, mounts one display through a named page call, acts on it through Playwright, then
 * reads back counters, events or log lines. Where a delay matters, the page call 'advance' moves
 * the clock, so the order of taps and advances is part of what is tested. Results that arrive
 * after a redraw are polled; a plain read follows where an earlier wait has already settled the
 * page.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';

/**
 * Waits for 'boot' to finish before handing the page out, so that a test's first mounting call
 * does not meet a page that is still starting.
 */
async function shellPage(): Promise<TestPage> {
  const p = await openPage('/e2e/pages/shell/shell-controls.html');
  await p.call('boot');
  return p;
}

/**
 * Milliseconds, the unit in which the gauges take their times and Date.UTC gives its instants.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('action controls in Chromium', () => {
  it('runs a button action once per tap and ignores taps until 1 s after it succeeded', async () => {
    const p = await shellPage();
    // The action lasts 3000 ms of the page's clock, so it stays unfinished until the test advances
    // that far and the locked state can be looked at in peace.
    await p.call('button', { actionMs: 3000 });
    const button = p.page.getByTestId('try-button');
    // Two taps in one task: the second reaches the button before it is drawn disabled.
    await button.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    // Polled because the disabled look comes with a later redraw, not within the tap itself.
    await expect.poll(() => button.isDisabled()).toBe(true);
    await p.call('advance', 3000);
    expect(await p.call('counters')).toEqual({ runs: 1 });
    // The ignored tap is logged first although it came second: the line for the tap that ran is
    // written once its action has succeeded. The test of a failing action below finds no such
    // line.
    expect(await p.call('logLines', 'CustomButton')).toEqual([
      'CustomButton : Clicked while disabled: Page-try',
      'CustomButton : Clicked while enabled: Page-try',
    ]);

    await p.call('advance', 500);
    // Half of the 1 s pause has passed, so this tap must be ignored. With force, Playwright clicks
    // at once; without it, the click would wait for the button to become enabled.
    await button.click({ force: true });
    expect(await button.isDisabled()).toBe(true);
    // 500 + 1000 = 1500 ms after the success, which is past the 1 s pause, so the next tap counts
    // as run 2.
    await p.call('advance', 1000);
    await expect.poll(() => button.isDisabled()).toBe(false);
    await button.click();
    await expect.poll(() => p.call('counters')).toEqual({ runs: 2 });
  });

  it('takes a tap 5 px below a short button, which looks 36 high', async () => {
    const p = await shellPage();
    await p.call('button', { actionMs: 0 });
    const button = p.page.getByTestId('try-button');
    const box = await button.boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here gives a clear
    // message and narrows the type for the arithmetic below.
    if (!box) throw new Error('the button is not drawn');
    expect(box.height).toBe(36);
    // The point is 5 px under the drawn edge and still counts, while 7 px under it does not, so
    // the tap area ends somewhere between the two.
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height + 5);
    await expect.poll(() => p.call('counters')).toEqual({ runs: 1 });
    // The first tap locked the button for 1 s after its success. Without this step the tap at 7 px
    // would be ignored for that reason, and an unchanged count would say nothing about the tap
    // area.
    await p.call('advance', 1000);
    await expect.poll(() => button.isDisabled()).toBe(false);
    await p.page.mouse.click(box.x + box.width / 2, box.y + box.height + 7);
    expect(await p.call('counters')).toEqual({ runs: 1 });
  });

  it('takes taps again at once after a failed action and reports the failure', async () => {
    const p = await shellPage();
    await p.call('button', { actionMs: 100, fail: true });
    const button = p.page.getByTestId('try-button');
    await button.click();
    // Moves just to the moment of the failure. The button must be free again without the further
    // 1000 ms that a success would cost.
    await p.call('advance', 100);
    await expect.poll(() => button.isDisabled()).toBe(false);
    await button.click();
    await expect.poll(() => p.call('counters')).toEqual({ runs: 2 });
    await p.call('advance', 100);
    const lines = await p.call<string[]>('logLines', 'CustomButton');
    // Two runs, two failures, one report each. The line about an enabled click belongs to a
    // success, so none is expected.
    expect(lines.filter((l) => l.includes('the action failed'))).toHaveLength(2);
    expect(lines.filter((l) => l.includes('Clicked while enabled'))).toEqual([]);
  });

  it('shows a button without an action disabled, silent, under its keys', async () => {
    const p = await shellPage();
    await p.call('button', { none: true });
    // Waits for the button to be mounted, so that the single reads after it do not run against an
    // empty page.
    await expect.poll(() => p.page.getByTestId('try-button').count()).toBe(1);
    expect(await p.page.getByTestId('try-button').isDisabled()).toBe(true);
    // A disabled button would keep an ordinary Playwright click waiting until it timed out; force
    // sends the tap anyway, and the empty log shows that it left no trace.
    await p.page.getByTestId('try-button').click({ force: true });
    expect(await p.call('logLines', 'CustomButton')).toEqual([]);
  });

  it('lets a tap area react again after its action failed', async () => {
    const p = await shellPage();
    await p.call('inkWell', true);
    const area = p.page.getByTestId('try-ink');
    await area.click();
    await expect.poll(() => p.call('counters')).toEqual({ taps: 1 });
    // The count can reach 2 only if the area was released after the first action failed.
    await area.click();
    await expect.poll(() => p.call('counters')).toEqual({ taps: 2 });
  });

  it('shows the alerts count of the rules result and opens the alerts sheet with their texts', async () => {
    const p = await shellPage();
    // Null means that no rules result exists yet: the bell is drawn, but without a counter.
    await p.call('appBar', true, null);
    await expect.poll(() => p.page.getByTestId('header-alerts-button').count()).toBe(1);
    expect(await p.page.getByTestId('alerts-counter').count()).toBe(0);
    // The number returned is 1 while the bar is mounted and 0 after 'unmount' in the last test of
    // this group, so it shows whether the bar still listens. An empty result draws no counter at
    // all rather than a 0.
    expect(await p.call('publishRules', [])).toBe(1);
    expect(await p.page.getByTestId('alerts-counter').count()).toBe(0);
    await p.call('publishRules', [
      ['LIMIT_DRIVE', 'ORANGE'],
      ['LIMIT_REST_5MIN', 'VIOLATION'],
      ['ELD_NOT_PAIRED', 'ORANGE'],
    ]);
    await expect.poll(() => p.page.getByTestId('alerts-counter').textContent()).toBe('3');
    // A browser that will not keep the records adds its notice, counted as one more.
    expect(await p.call('refuseStorage')).toBe(false);
    await expect.poll(() => p.page.getByTestId('alerts-counter').textContent()).toBe('4');

    await p.page.getByTestId('header-alerts-button').click();
    await expect
      .poll(() => p.page.getByTestId('alerts-sheet-storage-not-persistent').textContent())
      .toBe('This browser may delete logs not yet sent to the server when storage runs low.');
    // The paragraphs of the sheet are the three rule alerts in the order they were published. The
    // storage notice is not among them, which is why it is looked up by its own key above.
    await expect
      .poll(() => p.page.getByTestId('alerts-sheet').locator('p').allTextContents())
      .toEqual([
        'Your 11 Hour Driving Limit is approaching. Please stop driving in 1 Hour.',
        'Please take 30 minute break from Driving within 5 minutes',
        'Please pair your device with ELD',
      ]);
  });

  // Pairs of a rule code and its level. There are three here; the sheet reaches five rows once the
  // two DIAGNOSTICS are put in front of them.
  const FIVE: [string, string][] = [
    ['DAILY_LOG_NOT_SIGNED', 'VIOLATION'],
    ['RECENT_VIOLATION', 'VIOLATION'],
    ['POWER_COMPLIANCE_MALFUNCTION', 'SOLID_RED'],
  ];
  const DIAGNOSTICS: [string, string][] = [
    ['POWER_DATA_DIAGNOSTIC', 'ORANGE'],
    ['MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC', 'ORANGE'],
  ];

  // Opens the sheet through the bell and returns once it is mounted, so callers can read its
  // contents without polling. It needs a bar that was mounted with the menu, because the bell is
  // missing otherwise.
  async function openSheet(p: TestPage): Promise<void> {
    await p.page.getByTestId('header-alerts-button').click();
    await expect.poll(() => p.page.getByTestId('alerts-sheet').count()).toBe(1);
  }

  it('draws the diagnostics, then the alerts, as cards coloured by kind, and a tap leads to the screen', async () => {
    const p = await shellPage();
    await p.call('appBar', true, FIVE, { diagnostics: DIAGNOSTICS });
    await openSheet(p);
    const sheet = p.page.getByTestId('alerts-sheet');
    // Counts direct children only, so the nested parts of a card do not add to it: 2 diagnostics +
    // 3 alerts = 5, including the row that draws no card.
    expect(await sheet.locator(':scope > div').count()).toBe(5);
    // The text inside a card has a key that begins with the same prefix, so the :not part removes
    // those elements and leaves one entry per row. Colours are read as computed by the browser,
    // which gives rgb strings whatever the styles were written in. A row without an svg yields
    // undefined for the icon.
    const cards = await sheet
      .locator('[data-testid^="alert-item-"]:not([data-testid^="alert-item-text-"])')
      .evaluateAll((list) =>
        list.map((e) => [
          e.getAttribute('data-testid'),
          getComputedStyle(e).backgroundColor,
          e.querySelector('svg')?.getAttribute('data-code-point'),
        ]),
      );
    // Diagnostics in orange, the unsigned logs in red, the malfunction on a plain white card; no card for index 3.
    expect(cards).toEqual([
      ['alert-item-0', 'rgb(255, 115, 64)', 'e802'],
      ['alert-item-1', 'rgb(255, 115, 64)', 'e802'],
      ['alert-item-2', 'rgb(221, 63, 81)', 'e802'],
      ['alert-item-3-empty', 'rgba(0, 0, 0, 0)', undefined],
      ['alert-item-4', 'rgb(255, 255, 255)', 'e809'],
    ]);
    const text = 'You are operating outside of the compliance. Please sign your logs.';
    // The key of a card's text ends in the text itself, so finding it also proves the wording.
    // This one belongs to the unsigned logs.
    await p.page.getByTestId(`alert-item-text-${text}`).click();
    await expect.poll(() => p.call('events')).toEqual(['navigate:daily_logs']);
    // One read is enough: by the time the navigation is recorded, the sheet must already be gone.
    expect(await p.page.getByTestId('alerts-sheet').count()).toBe(0);
  });

  // With TILES_SHOTS set to a folder, the sheet is saved there on a phone and a tablet, light and dark.
  it.skipIf(!process.env.TILES_SHOTS)('draws the sheet on a phone and a tablet, light and dark', async () => {
    // The fallback is there for the type alone, since the test is skipped unless the variable is
    // set. The recursive option below creates parent folders and accepts a folder that already
    // exists.
    const dir = process.env.TILES_SHOTS ?? '';
    mkdirSync(dir, { recursive: true });
    const p = await shellPage();
    // Two sizes times two brightnesses give four pictures, with names such as
    // alerts-sheet-412x915-light.png.
    for (const [width, height] of [
      [412, 915],
      [1280, 800],
    ] as const) {
      for (const brightness of ['LIGHT', 'DARK'] as const) {
        await p.page.setViewportSize({ width, height });
        await p.call('appBar', true, FIVE, { diagnostics: DIAGNOSTICS, brightness });
        await openSheet(p);
        await p.page.screenshot({ path: `${dir}/alerts-sheet-${width}x${height}-${brightness.toLowerCase()}.png` });
        // The sheet has to be gone before the next round. Otherwise openSheet could find the old
        // one and the picture would show the previous size or brightness.
        await p.page.keyboard.press('Escape');
        await expect.poll(() => p.page.getByTestId('alerts-sheet').count()).toBe(0);
      }
    }
  });

  it('closes the sheet on a tap but leads nowhere while driving', async () => {
    const p = await shellPage();
    await p.call('appBar', true, FIVE, { state: 'DRIVING' });
    await openSheet(p);
    // Without diagnostics the unsigned logs move up to index 0. This is the alert that leads to
    // daily_logs in the test above, so an empty event list here is due to the driving state.
    await p.page.getByTestId('alert-item-0').locator('button').click();
    await expect.poll(() => p.page.getByTestId('alerts-sheet').count()).toBe(0);
    // Polling for an empty list would pass at once. The short wait gives a late navigation the
    // chance to show up first.
    await p.page.waitForTimeout(100);
    expect(await p.call('events')).toEqual([]);
  });

  it('on the roadside screen asks for the inspection password before leading anywhere', async () => {
    const p = await shellPage();
    await p.call('appBar', true, FIVE, { screen: 'inspectionsDot' });
    await openSheet(p);
    await p.page.getByTestId('alert-item-0').locator('button').click();
    // The password prompt is recognised by its cancel button, whose key it shares with the
    // co-driver prompt. The alerts sheet must have closed before the prompt is there, so that the
    // two do not lie over each other.
    await expect.poll(() => p.page.getByTestId('cancel-co-driver-switch-button').count()).toBe(1);
    expect(await p.page.getByTestId('alerts-sheet').count()).toBe(0);
    // Cancelling must end the matter: the tapped alert's destination is dropped, not followed
    // later.
    await p.page.getByTestId('cancel-co-driver-switch-button').click();
    await expect.poll(() => p.page.getByTestId('cancel-co-driver-switch-button').count()).toBe(0);
    await p.page.waitForTimeout(100);
    expect(await p.call('events')).toEqual([]);
  });

  it('applies the last result at once, and without the menu hides the bell and ignores taps', async () => {
    const p = await shellPage();
    // The result is handed over with the mount and nothing is published afterwards, so the
    // malfunction button can only come from the result that was already there.
    await p.call('appBar', false, [['DAILY_LOG_NOT_SIGNED', 'VIOLATION']]);
    await expect.poll(() => p.page.getByTestId('header-malfunction-alert-button').count()).toBe(1);
    expect(await p.page.getByTestId('header-alerts-button').count()).toBe(0);
    await p.page.getByTestId('header-data-diagnostic-alert-button').click({ force: true });
    await p.page.waitForTimeout(100);
    expect(await p.page.getByTestId('alerts-sheet').count()).toBe(0);

    // The same result with the menu present: the bell is back and counts the one alert.
    await p.call('appBar', true, [['DAILY_LOG_NOT_SIGNED', 'VIOLATION']]);
    await expect.poll(() => p.page.getByTestId('alerts-counter').textContent()).toBe('1');
    await p.call('unmount');
    // Zero shows that the unmounted bar has stopped listening and no longer receives results.
    expect(await p.call('publishRules', [])).toBe(0);
  });
});

describe('live displays in Chromium', () => {
  it('colours the gauges by their thresholds and shows the time left under its key', async () => {
    const p = await shellPage();
    // The drive gauge turns to error with 59 minutes left, while the shift gauge keeps its accent
    // with 3 hours. The cycle gauge is orange with 19 h 59 min, both more time and a larger share
    // than the shift has, so the cycle is judged by thresholds of its own.
    await p.call('gauges', [
      { label: 'DRIVE', remaining: 59 * MINUTE, total: 11 * HOUR },
      { label: 'SHIFT', remaining: 3 * HOUR, total: 14 * HOUR },
      { label: 'CYCLE', remaining: 19 * HOUR + 59 * MINUTE, total: 70 * HOUR, cycle: true },
      { label: 'BREAK', remaining: 0, total: 8 * HOUR, redAtZero: true },
    ]);
    const gauge = (label: string) => p.page.getByTestId(`gauge-${label}`);
    await expect.poll(() => gauge('drive').getAttribute('data-color-role')).toBe('error');
    expect(await gauge('shift').getAttribute('data-color-role')).toBe('accent');
    expect(await gauge('cycle').getAttribute('data-color-role')).toBe('orange');
    // Times read as hours and minutes, each padded to two digits: 59 minutes is 00:59.
    expect(await p.page.getByTestId('dashboard-remaining-drive-time').textContent()).toBe('00:59');
    expect(await p.page.getByTestId('dashboard-remaining-cycle-time').textContent()).toBe('19:59');
    const colour = (label: string) =>
      p.page.getByTestId(`dashboard-remaining-${label}-time`).evaluate((e) => getComputedStyle(e).color);
    // The light palette's error red, FFDD3F51; a gauge with time left keeps the text colour.
    expect(await colour('break')).toBe('rgb(221, 63, 81)');
    // The drive gauge has the error role and yet its time stays in the text colour. Red digits
    // come with redAtZero once nothing remains.
    expect(await colour('drive')).toBe('rgb(22, 22, 22)');
    // With 0 left the progress part is not drawn at all, rather than drawn with no length.
    expect(await gauge('break').getByTestId('gauge-progress').count()).toBe(0);
  });

  it('shows the span of an entry and follows its end', async () => {
    const p = await shellPage();
    const eight = Date.UTC(2023, 0, 15, 8, 0, 0);
    // The end lies 1 h + 5 min + 3000 ms after the start, which reads as 01 hr 05 min 03 sec. The
    // later setEnd calls move the end and leave the start at eight.
    await p.call('duration', eight, eight + HOUR + 5 * MINUTE + 3000);
    const label = p.page.getByTestId('event-duration-label');
    await expect.poll(() => label.textContent()).toBe('Duration 01 hr 05 min 03 sec');
    await p.call('setEnd', eight + HOUR + 5 * MINUTE);
    await expect.poll(() => label.textContent()).toBe('Duration 01 hr 05 min 00 sec');
    // An end before the start is shown, not cut to zero. The span of -90,000 ms gets one minus
    // sign in front, and the parts come from its size: 1 min and 30 sec.
    await p.call('setEnd', eight - 90_000);
    await expect.poll(() => label.textContent()).toBe('Duration -00 hr 01 min 30 sec');
  });

  it('shows the download percentage, draws only on a change, and nothing at 100', async () => {
    const p = await shellPage();
    await p.call('progress');
    const value = p.page.getByTestId('ud-sync-percent-value');
    // The result 1 means that the display is listening. Polling repeats the report until it is,
    // because the display may not be ready right after the mount.
    await expect.poll(() => p.call('report', 37)).toBe(1);
    await expect.poll(() => value.textContent()).toBe('37%');
    // The number of draws is taken after 37% is visible. Reporting 37 again must leave it
    // unchanged, although the repeated value is still logged.
    const { progressRenders } = await p.call<{ progressRenders: number }>('counters');
    await p.call('report', 37);
    await p.page.waitForTimeout(100);
    expect(await p.call('counters')).toEqual({ progressRenders });
    // 120 is cut to 100, as the last log line shows, and at 100 the text is emptied instead of
    // reading 100%.
    await p.call('report', 120);
    await expect.poll(() => value.textContent()).toBe('');
    expect(await p.call('logLines', 'CONNECTION')).toEqual([
      'CONNECTION : progress - ELD App: 37',
      'CONNECTION : progress - ELD App: 37',
      'CONNECTION : progress - ELD App: 100',
    ]);
    await p.call('unmount');
    expect(await p.call('report', 50)).toBe(0);
  });
});

describe('form controls in Chromium', () => {
  it('filters a plain field, passes a hidden one, and fills from a suggestion chip', async () => {
    const p = await shellPage();
    await p.call('form');
    const seal = p.page.getByTestId('seal-number-input-true').locator('input');
    // Typed key by key, so the filter sees each character as it arrives. The leading space, the é
    // and the exclamation mark are dropped, while # and the comma stay; the password field below
    // keeps all of its characters.
    await seal.pressSequentially(' é!Unit #12, bay 3');
    await p.page.getByTestId('password-input-true').locator('input').pressSequentially(' Pa$$!é ');
    await expect.poll(() => p.call('fieldTexts')).toMatchObject({ seal: 'Unit #12, bay 3', password: ' Pa$$!é ' });

    expect(await p.page.getByTestId('notes-suggestion-scroll').innerText()).toBe('Lunch');
    // The 32-high chip takes a tap 7 px above it; below it, the row that follows keeps its own taps.
    const chip = await p.page.getByTestId('notes-lunch-item').boundingBox();
    expect(chip?.height).toBe(32);
    // Finds what a tap at this height would reach: the topmost element at the chip's horizontal
    // centre, then its nearest ancestor with a key. The zeros only satisfy the types, since the
    // height check above fails if there is no box.
    const hit = (y: number) =>
      p.page.evaluate(
        ([x, at]) =>
          document
            .elementFromPoint(x ?? 0, at ?? 0)
            ?.closest('[data-testid]')
            ?.getAttribute('data-testid'),
        [(chip?.x ?? 0) + (chip?.width ?? 0) / 2, y],
      );
    expect([await hit((chip?.y ?? 0) - 7), await hit((chip?.y ?? 0) + 32 + 7)]).toEqual([
      'notes-lunch-item',
      'settings-cycle-rule-item',
    ]);
    await p.page.getByTestId('notes-lunch-item').click();
    // The chip adds to the text already in the field, after a comma, instead of replacing it. A
    // suggestion that the field now contains is no longer offered.
    await expect.poll(() => p.call('fieldTexts')).toMatchObject({ notes: 'Fuel, Lunch' });
    expect(await p.page.getByTestId('notes-suggestion-scroll').innerText()).toBe('');
    const notes = p.page.getByTestId('notes-input-true').locator('input');
    // The caret must stand behind the inserted text, at position 11, so that typing goes on from
    // there.
    expect(await notes.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe('Fuel, Lunch'.length);
  });

  it('draws the select row, the section title and the warning under their keys', async () => {
    const p = await shellPage();
    await p.call('form');
    await expect.poll(() => p.page.getByTestId('cycle-rule-label').textContent()).toBe('Cycle Rule');
    // With no rule chosen, the value element is left out entirely; the row still takes taps.
    expect(await p.page.getByTestId('cycle-rule-value').count()).toBe(0);
    await p.page.getByTestId('settings-cycle-rule-item').click();
    await expect.poll(() => p.call('counters')).toEqual({ selects: 1 });
    expect(await p.page.getByTestId('section-assigned-truck-title-text').textContent()).toBe('ASSIGNED TRUCK');
    // Filters by computed weight, so it finds the bold parts however they are styled. The date
    // alone should stand out from the warning.
    const bold = await p.page
      .getByTestId('unidentified-event-warning-message')
      .locator('span')
      .evaluateAll((spans) => spans.filter((s) => getComputedStyle(s).fontWeight === '700').map((s) => s.textContent));
    expect(bold).toEqual(['Jan 15']);
  });
});

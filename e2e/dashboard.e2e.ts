/*
 * Shows the dashboard in Chromium in one scripted state after another and compares its texts,
 * colours, sizes and reported events. dashboardPage boots a phone-sized page, and each
 * showDashboard call then hands it a script with the state to draw, so no carrier or vehicle unit
 * is involved. Taps are checked through the page's list of events, which grows over a test, so
 * later expectations repeat the earlier entries. With TILES_SHOTS set, some tests also save
 * screenshots.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';

const HOUR = 3_600_000;
const MIN = 60_000;

/**
 * Starts from a phone in portrait. Tests for other sizes change the viewport afterwards, before
 * they show the dashboard.
 */
async function dashboardPage(): Promise<TestPage> {
  const p = await openPage('/e2e/pages/driving/dashboard.html');
  await p.page.setViewportSize({ width: 412, height: 915 });
  await p.call('boot');
  return p;
}

/**
 * Takes the first match because a key can occur more than once, as with the two pending tiles;
 * without it the locator would refuse to read.
 */
const text = (p: TestPage, key: string) => p.page.getByTestId(key).first().textContent();
const attr = (p: TestPage, key: string, name: string) => p.page.getByTestId(key).first().getAttribute(name);

describe('the dashboard in Chromium', () => {
  it('draws the eight looks of the duty tile', async () => {
    const p = await dashboardPage();
    // Each row holds the script, then the expected code, label, ring colour and fill. Personal use
    // and yard move replace the code and label of their duty status and leave the circle unfilled,
    // and so does driving that is not read-only.
    const looks = [
      [{ state: 'DRIVING', readOnly: false }, 'D', 'DRIVING', 'green', 'none'],
      [{ state: 'DRIVING', readOnly: true }, 'D', 'DRIVING', 'green', 'green'],
      [{ state: 'SLEEPER_BERTH' }, 'SB', 'SLEEPER', 'orange', 'orange'],
      [{ state: 'OFF_DUTY' }, 'OFF', 'OFF DUTY', 'inactive', 'inactive'],
      [{ state: 'OFF_DUTY', personalUse: true }, 'PC', 'PERSONAL', 'inactive', 'none'],
      [{ state: 'ON_DUTY' }, 'ON', 'ON DUTY', 'blue', 'blue'],
      [{ state: 'ON_DUTY', yardMove: true }, 'YM', 'YARD MOVE', 'blue', 'none'],
      [{ state: null }, '', '', 'inactive', 'inactive'],
    ] as const;
    const seen = [];
    for (const [script] of looks) {
      await p.call('showDashboard', script);
      await p.page.getByTestId('change-duty-status-button').waitFor();
      seen.push([
        await text(p, 'dashboard-duty-status-code'),
        await text(p, 'dashboard-duty-status-label'),
        await attr(p, 'dashboard-duty-status-circle', 'data-ring'),
        await attr(p, 'dashboard-duty-status-circle', 'data-fill'),
      ]);
    }
    // Drops the script from each row and compares the rest, so a failure shows all eight looks at
    // once.
    expect(seen).toEqual(looks.map(([, ...expected]) => expected));
    // Automatic driving: the circle is filled in the green of the palette, the code in the contrast colour.
    await p.call('showDashboard', { state: 'DRIVING', readOnly: true });
    const circle = p.page.getByTestId('dashboard-duty-status-circle');
    expect(await circle.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(24, 198, 139)');
    expect(p.errors).toEqual([]);
  });

  it('draws the five rows of the ELD tile, the name cut to 14 characters', async () => {
    const p = await dashboardPage();
    // The rows overlap on purpose to fix which condition wins. The first has pairing and
    // connection set but no address, and still reads "No ELD assigned"; the second is connected
    // too, yet shows "PAIRING". Only then does received data decide between "Connected" and
    // "Getting Data".
    const rows = [
      [{ eldAddress: '', eldPairing: true, eldConnected: true }, 'No ELD assigned', 'red'],
      [{ eldPairing: true, eldConnected: true }, 'PAIRING', 'orange'],
      [{ eldConnected: true, eldDataReceived: true }, 'Connected', 'green'],
      [{ eldConnected: true, eldDataReceived: false }, 'Getting Data', 'green'],
      [{ eldConnected: false }, 'Tap to Connect', 'red'],
    ] as const;
    const seen = [];
    for (const [script] of rows) {
      await p.call('showDashboard', { ...script, vehicleName: 'Truck 1234567890ABC' });
      await p.page.getByTestId('eld-connection-status-label').waitFor();
      seen.push([
        await text(p, 'eld-connection-status-label'),
        await attr(p, 'dashboard-disconnect-from-eld-button', 'data-color'),
      ]);
    }
    expect(seen).toEqual(rows.map(([, ...expected]) => expected));
    // "Truck " takes 6 of the 14 characters, which leaves room for the digits 1 to 8.
    expect(await text(p, 'dashboard-vehicle-id-label')).toBe('Truck 12345678');
  });

  it('shows the duration, the gauges and the line for tomorrow as texts, and no status by its name', async () => {
    const p = await dashboardPage();
    // The values sit at the edges of the formatting. 49 hours stay hours and do not become 2 days,
    // 125 hours do not wrap at 24 or 100, and five minutes overdrawn show as 00:00 and not as a
    // negative time.
    await p.call('showDashboard', {
      state: 'ON_DUTY',
      durationMs: 49 * HOUR + 5 * MIN,
      result: {
        cycleLeftTomorrow: 125 * HOUR + 3 * MIN,
        availableDriving: -5 * MIN,
        cycleLeftToday: 125 * HOUR + 3 * MIN,
      },
    });
    await p.page.getByTestId('DRIVE').waitFor();
    expect(await text(p, 'dashboard-duty-status-duration-label')).toBe('49 hr 5 min');
    expect(await text(p, 'dashboard-remaining-drive-time')).toBe('00:00');
    expect(await text(p, 'dashboard-remaining-cycle-time')).toBe('125:03');
    expect(await text(p, 'dashboard-remaining-break-time')).toBe('05:12');
    expect(await text(p, 'dashboard-cycle-available-tomorrow-label')).toBe('Cycle Available Tomorrow: 125:03');
    await p.call('showDashboard', { durationMs: 72 * HOUR });
    // At 72 hours the duration is given in whole days.
    await expect.poll(() => text(p, 'dashboard-duty-status-duration-label')).toBe('3 days');
    // Reads the text of the whole page, so a raw status name would be found wherever it appeared.
    // The comparison minds case: "Connected" is allowed, "CONNECTED" is not.
    const body = (await p.page.locator('body').textContent()) ?? '';
    for (const raw of ['OFF_DUTY', 'ON_DUTY', 'SLEEPER_BERTH', 'NOT_STARTED', 'CONNECTED'])
      expect(body).not.toContain(raw);
  });

  it('blocks the screen and shows the motion banner while driving, moving or not', async () => {
    const p = await dashboardPage();
    // Standing still does not unblock the screen: the driving status alone blocks it, and motion
    // changes only the banner's text and colour.
    await p.call('showDashboard', { state: 'DRIVING', readOnly: true, inMotion: false });
    await p.page.getByTestId('is-ui-enabled-false').waitFor();
    expect(await text(p, 'eld-connected-tile-text')).toBe('Stationary');
    expect(await attr(p, 'dashboard-vehicle-in-motion', 'data-color')).toBe('orange');
    await p.call('showDashboard', { state: 'DRIVING', readOnly: true, inMotion: true });
    await expect.poll(() => text(p, 'eld-connected-tile-text')).toBe('In Motion');
    expect(await attr(p, 'dashboard-vehicle-in-motion', 'data-color')).toBe('green');
    // The duty tile takes no tap while the vehicle moves, yet is drawn as the current status, not dimmed.
    expect(
      await p.page
        .getByTestId('change-duty-status-button')
        .evaluate((e) => [
          getComputedStyle(e.parentElement!).pointerEvents,
          getComputedStyle(e.parentElement!).opacity,
        ]),
    ).toEqual(['none', '1']);

    await p.call('showDashboard', { state: 'ON_DUTY' });
    await p.page.getByTestId('is-ui-enabled-true').waitFor();
    expect(await p.page.getByTestId('dashboard-vehicle-in-motion').count()).toBe(0);
  });

  it('leaves out the break gauge for the 30-minute exception', async () => {
    const p = await dashboardPage();
    await p.call('showDashboard', { breakGaugeHidden: true });
    await p.page.getByTestId('DRIVE').waitFor();
    expect(await p.page.getByTestId('BREAK').count()).toBe(0);
    // Counts the time labels by the end of their keys. The three that remain are drive, shift and
    // cycle.
    expect(await p.page.locator('[data-testid="dashboard-gauges"] [data-testid$="-time"]').count()).toBe(3);
  });

  it('offers the resets off duty or in the sleeper berth while one runs, and lists them', async () => {
    const p = await dashboardPage();
    // 150 minutes read as 2 hr 30 min. 59 minutes and one second are rounded up to 1 hr 0 min, and
    // the zero gives no cycle tile at all.
    const resets = { timeToNextShiftReset: 150 * MIN, breakLeft: 59 * MIN + 1000, timeToNextCycleReset: 0 };
    // The button needs both conditions. Here resets are running but the driver is on duty; in the
    // next step he is off duty but none is running.
    await p.call('showDashboard', { state: 'ON_DUTY', result: resets });
    await p.page.getByTestId('DRIVE').waitFor();
    expect(await p.page.getByTestId('dashboard-resets-button').count()).toBe(0);
    await p.call('showDashboard', {
      state: 'OFF_DUTY',
      result: { timeToNextShiftReset: 0, breakLeft: 0, timeToNextCycleReset: 0 },
    });
    await p.page.getByTestId('DRIVE').waitFor();
    expect(await p.page.getByTestId('dashboard-resets-button').count()).toBe(0);

    await p.call('showDashboard', { state: 'SLEEPER_BERTH', result: resets });
    const button = p.page.getByTestId('dashboard-resets-button');
    await button.click();
    await p.page.getByTestId('dashboard-resets-sheet').waitFor();
    // The titles end in a space, which textContent keeps, so the expected strings carry it too.
    expect([await text(p, 'Shift-reset-tile'), await text(p, 'Shift-reset-tile-text')]).toEqual([
      'Shift ',
      'Resets in 2 hr 30 min',
    ]);
    expect([await text(p, 'Break-reset-tile'), await text(p, 'Break-reset-tile-text')]).toEqual([
      'Break ',
      'Ends in 1 hr 0 min',
    ]);
    expect(await p.page.getByTestId('Cycle-reset-tile').count()).toBe(0);
  });

  it('asks before turning the split-sleeper clocks on; a cancel changes nothing', async () => {
    const p = await dashboardPage();
    await p.call('showDashboard', { state: 'OFF_DUTY' });
    // The key is on the switch's wrapper; the state and the click belong to the input inside it.
    const input = p.page.getByTestId('dashboard-split-sleeper-switch').locator('input');
    await input.click();
    await expect.poll(() => text(p, 'dialog-body-message')).toContain('See available working hours');
    expect(await p.page.getByText('Split SB Provision').count()).toBe(1);
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => p.page.getByTestId('dialog-body-message').count()).toBe(0);
    expect(await input.isChecked()).toBe(false);
    // The cancel must leave no trace in three places: the switch, the reported events and the
    // stored preference.
    expect(await p.call('events')).toEqual([]);
    expect(await p.call('splitSleeperPreference')).toBe(false);

    await input.click();
    await p.page.getByTestId('dialog-confirm-button').click();
    await expect.poll(() => p.call('events')).toEqual(['split-sleeper:true']);

    // Turning off asks nothing; while the vehicle moves the switch does not react.
    await p.call('showDashboard', { state: 'OFF_DUTY', splitSleeperOn: true });
    // Switching off is reported at once, without a dialog to confirm.
    await p.page.getByTestId('dashboard-split-sleeper-switch').locator('input').click();
    await expect.poll(() => p.call('events')).toEqual(['split-sleeper:true', 'split-sleeper:false']);
    await p.call('showDashboard', { state: 'OFF_DUTY', inMotion: true });
    // Playwright would wait for a blocked control to accept clicks and then time out; force sends
    // the click anyway, so the test can show that nothing comes of it.
    await p.page.getByTestId('dashboard-split-sleeper-switch').locator('input').click({ force: true });
    // A dialog that should not open cannot be polled for, so it gets a fixed time to appear.
    await p.page.waitForTimeout(200);
    expect(await p.page.getByTestId('dialog-body-message').count()).toBe(0);
  });

  it.each([
    ['phone', 412, 915],
    ['tablet', 1280, 800],
  ])('on a %s every tap target is at least 48 by 48', async (_name, width, height) => {
    const p = await dashboardPage();
    await p.page.setViewportSize({ width, height });
    // Off duty with a reset running brings up the resets button, so that it is measured along with
    // the other targets.
    await p.call('showDashboard', { state: 'OFF_DUTY', result: { timeToNextShiftReset: HOUR } });
    await p.page.getByTestId('dashboard-resets-button').waitFor();
    const targets = (await p.call('tapTargets')) as { name: string; width: number; height: number }[];
    // An empty list would pass the size check below, so a minimum number of targets is required
    // first.
    expect(targets.length).toBeGreaterThanOrEqual(4);
    expect(targets.filter((t) => t.width < 48 || t.height < 48)).toEqual([]);
  });

  it('shows the pending tiles side by side, of equal width and 12 apart, each leading on', async () => {
    const p = await dashboardPage();
    await p.call('showDashboard', { pendingDays: ['2022-03-08'] });
    // A single day has no counter. With three days the tile names the first and adds "(+2)" for
    // the others. Title and day run together because textContent puts nothing between elements.
    expect(await text(p, 'dashboard-pending-button')).toBe('Log Edit(s)Tue, Mar 8');
    await p.call('showDashboard', { pendingDays: ['2022-03-08', '2022-03-07', '2022-03-01'], unidentifiedEntries: 2 });
    const tiles = p.page.getByTestId('dashboard-pending-button');
    expect(await tiles.allTextContents()).toEqual(['Log Edit(s)Tue, Mar 8 (+2)', 'Unidentified Driving2 event(s)']);
    const cards = p.page.getByTestId('dashboard-pending-row').locator(':scope > div');
    // The direct children of the row are the cards themselves, whose boxes give the real widths.
    // The gap is the second card's left edge minus the first one's right edge.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1);
    expect(Math.round(b!.x - (a!.x + a!.width))).toBe(12);
    // The key of the line to tap is the day alone, without the "(+2)" that the tile shows after
    // it.
    await p.page.getByTestId('Tue, Mar 8').click();
    await p.page.getByTestId('2 event(s)').click();
    await expect.poll(() => p.call('events')).toEqual(['pending-logs', 'unidentified']);
    // Blocked: no tiles at all.
    await p.call('showDashboard', { state: 'DRIVING', pendingDays: ['2022-03-08'] });
    expect(await p.page.getByTestId('dashboard-pending-button').count()).toBe(0);
  });

  it('draws four shortcuts, or five with the dispatch board, by their keys; the DVIR badge by severity', async () => {
    const p = await dashboardPage();
    const keys = [
      'logs-shortcut-button',
      'dvir-shortcut-button',
      'dispatch-shortcut-button',
      'co-drivers-shortcut-button',
      'trailer-docs-shortcut-button',
    ];
    // Walks the keys in their listed order and keeps those present, so it checks which shortcuts
    // exist, not how they are arranged on the screen.
    const shown = async () => {
      const out: string[] = [];
      for (const key of keys) if ((await p.page.getByTestId(key).count()) > 0) out.push(key);
      return out;
    };
    await p.call('showDashboard', {});
    expect(await shown()).toEqual(keys.filter((k) => k !== 'dispatch-shortcut-button'));
    // The widths are rounded, so fractions of a pixel from dividing the row do not count as a
    // difference.
    const widths = [];
    for (const key of await shown()) widths.push(Math.round((await p.page.getByTestId(key).boundingBox())!.width));
    // Equal shares, each tile at least 60 wide.
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBeGreaterThanOrEqual(60);
    expect(await p.page.getByTestId('dashboard-dvir-exclamation-icon').count()).toBe(0);

    await p.call('showDashboard', {
      dispatchAvailable: true,
      dvirSeverity: 'ORANGE',
      logsAlert: true,
      trailerDocsWarning: true,
    });
    expect(await shown()).toEqual(keys);
    // The key belongs to the icon, and the coloured disc is its parent, so the background is read
    // from there.
    const badge = (key: string) =>
      p.page.getByTestId(key).evaluate((e) => getComputedStyle(e.parentElement as Element).backgroundColor);
    const orange = await badge('dashboard-dvir-exclamation-icon');
    expect(await p.page.getByTestId('dashboard-logs-exclamation-icon').count()).toBe(1);
    expect(await p.page.getByTestId('dashboard-trailer-docs-exclamation-icon').count()).toBe(1);
    await p.call('showDashboard', { dvirSeverity: 'SOLID_RED' });
    const red = await badge('dashboard-dvir-exclamation-icon');
    expect([orange, red]).toEqual(['rgb(255, 115, 64)', 'rgb(221, 63, 81)']);
    // The events must come in the order of the taps, which shows that each shortcut leads to its
    // own screen.
    for (const key of keys.filter((k) => k !== 'dispatch-shortcut-button')) await p.page.getByTestId(key).click();
    await expect.poll(() => p.call('events')).toEqual(['logs', 'dvir', 'co-drivers', 'trailer-docs']);
  });

  it.each([
    [360, 'en'],
    [360, 'es'],
    [360, 'ru'],
    [360, 'hi'],
    [412, 'es'],
  ])('at %d px in %s: footer labels of 11 px or more, none cut', async (width, language) => {
    const p = await dashboardPage();
    await p.page.setViewportSize({ width, height: 800 });
    await p.call('showDashboard', { dispatchAvailable: true, language });
    await p.page.getByTestId('dashboard-footer').waitFor();
    // All labels are measured in one pass inside the page, because computed styles, ranges and
    // boxes exist only there.
    const labels = await p.page.getByTestId('footer-shortcut-label').evaluateAll((all) =>
      all.map((e) => ({
        text: e.textContent,
        px: (() => {
          // The font size times every scaling on the way up, as a scaled-down box would draw it.
          let px = Number.parseFloat(getComputedStyle(e).fontSize);
          // Multiplies the font size by the horizontal scale of the label and of each of its
          // ancestors. A 14 px font in a box scaled to 0.75 is drawn at 10.5 px and would fail the
          // limit of 11.
          for (let a: Element | null = e; a; a = a.parentElement) {
            const t = getComputedStyle(a).transform;
            if (t !== 'none') px *= new DOMMatrix(t).a;
          }
          return px;
        })(),
        cut: (() => {
          // Clamped to two lines, or its ink wider than the tile it stands in.
          if (e.scrollHeight > e.clientHeight + 1) return true;
          const tile = e.closest('[data-testid$="-shortcut-button"]')?.getBoundingClientRect();
          // A range measures the text itself, with a rectangle for each line, where the label's
          // own box would not show that a long word sticks out. A label outside any tile counts as
          // cut.
          const ink = document.createRange();
          ink.selectNodeContents(e);
          return [...ink.getClientRects()].some((r) => !tile || r.left < tile.left || r.right > tile.right);
        })(),
        right: e.getBoundingClientRect().right,
      })),
    );
    // The loop below would pass on an empty list, so the number of labels is fixed first: four
    // shortcuts and the dispatch board.
    expect(labels).toHaveLength(5);
    for (const label of labels) {
      expect(label.px, `${label.text}`).toBeGreaterThanOrEqual(11);
      expect(label.cut, `${label.text}`).toBe(false);
      expect(label.right, `${label.text}`).toBeLessThanOrEqual(width);
    }
    // The file name carries the width and language, so the rows do not overwrite each other's
    // pictures.
    if (process.env.TILES_SHOTS) {
      mkdirSync(process.env.TILES_SHOTS, { recursive: true });
      await p.page.screenshot({ path: `${process.env.TILES_SHOTS}/dashboard-footer-${width}-${language}.png` });
    }
    await p.call('showDashboard', { language: 'en' });
  });

  it('names each hours gauge with its time left, as one thing for a screen reader', async () => {
    const p = await dashboardPage();
    await p.call('showDashboard', {});
    // Each gauge is exposed as a single image, so its label has to say everything. The list also
    // fixes the reading order, from Break to Cycle.
    const names = await p.page
      .getByTestId('dashboard-gauges')
      .getByRole('img')
      .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['Break, 05:12 left', 'Drive, 06:30 left', 'Shift, 09:05 left', 'Cycle, 52:40 left']);
    await p.call('showDashboard', { language: 'es' });
    // The translation changes the order of the sentence and not only its words, so the whole name
    // is compared.
    await expect.poll(() => p.page.getByRole('img', { name: 'Conducción, quedan 06:30' }).count()).toBe(1);
    await p.call('showDashboard', { language: 'en' });
  });

  // With TILES_SHOTS set to a folder, the dashboard is saved there on a phone and a tablet, light and dark.
  it.skipIf(!process.env.TILES_SHOTS)(
    'draws the tiles and the footer on a phone and a tablet, light and dark',
    async () => {
      // The test is skipped when the variable is unset, so the fallback is there only for the
      // type.
      const dir = process.env.TILES_SHOTS ?? '';
      mkdirSync(dir, { recursive: true });
      const p = await dashboardPage();
      // Two sizes and two themes give four pictures, with names such as
      // dashboard-412x915-light.png.
      for (const [width, height] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        for (const brightness of ['LIGHT', 'DARK'] as const) {
          await p.page.setViewportSize({ width, height });
          // Fills every optional part at once, with both pending tiles, all badges and the fifth
          // shortcut, so each picture shows the fullest dashboard.
          await p.call('showDashboard', {
            brightness,
            pendingDays: ['2022-03-08', '2022-03-07'],
            unidentifiedEntries: 2,
            dispatchAvailable: true,
            dvirSeverity: 'SOLID_RED',
            logsAlert: true,
            trailerDocsWarning: true,
          });
          // The footer must be there before the picture is taken, or it could show a half-drawn
          // page.
          await p.page.getByTestId('dashboard-footer').waitFor();
          await p.page.screenshot({ path: `${dir}/dashboard-${width}x${height}-${brightness.toLowerCase()}.png` });
        }
      }
    },
  );
});

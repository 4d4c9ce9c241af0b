/*
 * Drives the dialog in which a driver changes duty status, from its opening to the entry it
 * writes. dialogPage gives each test a booted page whose driver is off duty; open then shows the
 * dialog under chosen conditions, such as the distance from a place, the state of the link or
 * unsigned logs. Results are read from the fields, from the log of callbacks and from the day's
 * stored states. The page has a clock of its own that confirm moves on, and a test that opens the
 * dialog again first waits for it to close.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, standin, type TestPage } from './harness/fixtures';

describe('the change-duty-status dialog in Chromium', () => {
  // A written status goes to the server with its alerts.
  const server = standin((s) => {
    s.route('POST', '/mob/alerts', () => ({ status: 200, body: '' }));
    s.route('POST', '/mob/incompleteDailyLogs', () => ({ status: 200, body: '' }));
  });

  async function dialogPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/driving/change-status.html');
    await p.call('boot', server.url);
    // The day starts with a single off-duty entry; the later checks for the current status and for
    // written states build on it.
    expect(await p.call('withDriver')).toEqual(['OFF_DUTY']);
    return p;
  }

  const location = (p: TestPage) => p.page.getByTestId('location-input-true').locator('input');
  const note = (p: TestPage) => p.page.getByTestId('notes-input-true').locator('input');
  const message = (p: TestPage) => p.page.getByTestId('dialog-error-message').textContent();
  /** A tap on Confirm; the button takes the next one after its debounce on the page's clock. */
  const confirm = async (p: TestPage) => {
    await p.page.getByTestId('dialog-confirm-button').click();
    // Without this step a second confirm soon after the first would fall within the debounce and
    // be dropped.
    await p.call('advance', 1000);
  };
  const events = (p: TestPage) => p.call('events') as Promise<string[]>;

  it('opens with nothing picked, pre-filled from the ELD place; picks fill their circle; Confirm checks in order', async () => {
    const p = await dialogPage();
    await p.call('open', { milesNorth: 0.6 });
    await expect.poll(() => p.page.getByTestId('alert-dialog-title').textContent()).toBe('Change Duty Status');
    expect(await location(p).inputValue()).toBe('Placeville, KS ');
    const circles = (await p.call('circles')) as { key: string; x: number; size: number[]; fill: string }[];
    // The key's suffix tells whether the circle is picked, so six times false means that nothing
    // is chosen yet.
    expect(circles.map((c) => c.key)).toEqual([
      'duty-status-off-button-false',
      'duty-status-on-button-false',
      'duty-status-sb-button-false',
      'duty-status-pc-button-false',
      'duty-status-ym-button-false',
      'duty-status-d-button-false',
    ]);
    // The second row lines up under the first; every circle at least 56 across.
    expect(circles.slice(3).map((c) => c.x)).toEqual(circles.slice(0, 3).map((c) => c.x));
    // The smaller of width and height is measured, so a circle squeezed in one direction fails
    // too.
    for (const c of circles) expect(Math.min(...c.size)).toBeGreaterThanOrEqual(56);
    expect((await p.call('tapHeights')) as string[]).toEqual(
      expect.arrayContaining([
        'dialog-cancel-button:true',
        'dialog-confirm-button:true',
        'enter-info-location-button:true',
      ]),
    );
    // On an empty list every would be true, so the check above first makes sure that known buttons
    // are listed.
    expect(((await p.call('tapHeights')) as string[]).every((t) => t.endsWith(':true'))).toBe(true);

    await confirm(p);
    await expect.poll(() => message(p)).toBe('You have to choose a status!');
    await p.page.getByTestId('duty-status-off-button-false').click();
    // Picking a status does not take the old message away here; the next Confirm replaces it.
    expect(await message(p)).toBe('You have to choose a status!');
    await confirm(p);
    // The driver is already off duty, so picking it again is refused although a status is now
    // chosen.
    await expect.poll(() => message(p)).toBe('You are already in this status!');

    await p.page.getByTestId('duty-status-ym-button-false').click();
    // This time the pick alone clears the message, with no Confirm in between.
    await expect.poll(() => message(p)).toBe('');
    const picked = (await p.call('circles')) as { key: string; fill: string }[];
    const ym = picked.find((c) => c.key === 'duty-status-ym-button-true');
    expect(ym?.fill).not.toBe(picked.find((c) => c.key === 'duty-status-off-button-false')?.fill);
    // The note is required for a yard move, at once.
    await expect.poll(() => p.page.getByText('Please enter a note (4 - 60 characters)').count()).toBe(1);
    await p.page.getByTestId('notes-lunch-item').click();
    expect(await note(p).inputValue()).toBe('Lunch');
    await confirm(p);
    await expect
      .poll(() => events(p))
      .toEqual([
        'onConfirm:["ON_DUTY","DRIVING_YARD_MOVES","Placeville, KS ","Placeville, KS ","Lunch",false]',
        'dialog:null',
      ]);
    expect(await p.call('lastEntry')).toMatchObject({ state: 'ON_DUTY', readOnly: true, note: 'Lunch' });
    expect(p.errors).toEqual([]);
  });

  it('the long form at 12.7 miles; none without a place; a typed location is entered by hand', async () => {
    const p = await dialogPage();
    await p.call('open', { milesNorth: 12.7 });
    // The distance is cut, not rounded: 12.7 miles reads 12mi, where rounding would give 13. At
    // 0.6 miles, in the test above, the place stands without any distance.
    await expect.poll(() => location(p).inputValue()).toBe('12mi N of Placeville, KS ');
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => p.call('dialogOpen')).toBe(false);

    // With no place known, the field starts empty and the driver has to fill it in.
    await p.call('open', { milesNorth: null });
    await expect.poll(() => p.page.getByTestId('alert-dialog-title').count()).toBe(1);
    expect(await location(p).inputValue()).toBe('');
    await p.page.getByTestId('duty-status-sb-button-false').click();
    await confirm(p);
    await expect.poll(() => p.page.getByText('Please enter a location (5 - 60 characters)').count()).toBe(1);
    // Six characters pass the minimum of five. They are typed key by key, as by hand, and the
    // entry is then marked MANUALLY.
    await location(p).pressSequentially('Yard 5');
    await confirm(p);
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    expect(await p.call('lastEntry')).toMatchObject({
      state: 'SLEEPER_BERTH',
      location: 'Yard 5',
      locationEntryType: 'MANUALLY',
    });
    expect(p.errors).toEqual([]);
  });

  it('asks to certify first, or to connect for PC; Continue writes what was typed; a failed write says so', async () => {
    const p = await dialogPage();
    await p.call('open', { unsigned: true, signedLogsBeforeDriving: true });
    await p.page.getByTestId('duty-status-d-button-false').click();
    await confirm(p);
    await expect.poll(() => p.page.getByTestId('dialog-body-message').textContent()).toBe('Please certify Logs first.');
    await p.page.getByTestId('dialog-ok-button').click();
    // The dialog closes with null before the callback that leads to signing runs, and the check
    // below shows that no status was written.
    await expect.poll(() => events(p)).toEqual(['dialog:null', 'onOkSignLogs']);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY']);

    await p.call('open', { link: 'NOT_STARTED' });
    await p.page.getByTestId('duty-status-pc-button-false').click();
    // Without the link there is no ELD place either.
    expect(await location(p).inputValue()).toBe('');
    await location(p).fill('Yard 5');
    await note(p).fill('Home');
    await confirm(p);
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('Please connect to the ELD in order to use special Duty Status.');
    await p.page.getByTestId('dialog-continue-button').click();
    // Continue goes on with the write in spite of the missing link, keeping the typed note and
    // location. The new entry is again OFF_DUTY, told apart by its personalUse flag.
    await expect.poll(() => p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)']);
    expect(await p.call('lastEntry')).toMatchObject({ personalUse: true, note: 'Home', location: 'Yard 5' });

    await p.call('open', { current: ['OFF_DUTY', 'DRIVING_PERSONAL_USE'] });
    await p.page.getByTestId('duty-status-on-button-false').click();
    // Failure is switched on only once the dialog is open and a status picked, so it strikes the
    // write itself.
    await p.call('failWrites', true);
    await confirm(p);
    await expect.poll(() => message(p)).toBe('Your duty status could not be saved. Please try again.');
    expect(await p.call('dialogOpen')).toBe(true);
    await p.call('failWrites', false);
    // No new pick is made: the dialog kept the choice through the failure, so a second Confirm is
    // enough.
    await confirm(p);
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    // One ON_DUTY after two attempts shows that the failed write left no entry behind.
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)', 'ON_DUTY']);
  });

  it('fades the note chips at an edge with more beyond it, so a cut chip reads as a scrolling row', async () => {
    const p = await dialogPage();
    await p.page.setViewportSize({ width: 412, height: 915 });
    await p.call('open', {});
    await p.page.getByTestId('duty-status-on-button-false').click();
    const strip = p.page.getByTestId('notes-suggestion-scroll');
    // The two data attributes are strings, while the third value is a real boolean telling whether
    // a mask is applied at all.
    const edges = () =>
      strip.evaluate((e) => [e.dataset.moreBefore, e.dataset.moreAfter, getComputedStyle(e).maskImage !== 'none']);
    expect(await edges()).toEqual(['false', 'true', true]);
    await strip.evaluate((e) => {
      e.scrollLeft = e.scrollWidth / 2;
    });
    await expect.poll(edges).toEqual(['true', 'true', true]);
    await strip.evaluate((e) => {
      // This is more than the row can scroll; the browser stops at the furthest position, which is
      // the end.
      e.scrollLeft = e.scrollWidth;
    });
    await expect.poll(edges).toEqual(['true', 'false', true]);
    // The last chip is whole at the end of the row.
    const [row, last] = await Promise.all([
      strip.boundingBox(),
      p.page.getByTestId('notes-unloading-item').boundingBox(),
    ]);
    // Half a pixel is allowed because layout positions can be fractions.
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeLessThanOrEqual((row?.x ?? 0) + (row?.width ?? 0) + 0.5);
    expect(p.errors).toEqual([]);
  });

  it('draws the note chips after its first frame, in the room held for them', async () => {
    const p = await dialogPage();
    interface Drawn {
      chips: boolean;
      boxes: number[][];
    }
    type Page = Window & { drawn?: () => Drawn; firstDrawn?: Promise<Drawn> };
    for (const [width, height] of [
      [360, 740],
      [1280, 720],
    ] as const) {
      await p.page.setViewportSize({ width, height });
      // Taken in the commit that shows the dialog, before any later frame.
      await p.page.evaluate(() => {
        // Both helpers live on the page's window, since the boxes must be read there at the moment
        // of the change, faster than a call from the test could arrive.
        const page = window as Page;
        page.drawn = () => ({
          chips: document.querySelector('[data-testid="notes-suggestion-scroll"]') !== null,
          boxes: ['notes-input-true', 'dialog-cancel-button', 'dialog-confirm-button'].map((key) => {
            const box = document.querySelector(`[data-testid="${key}"]`)?.getBoundingClientRect();
            // A missing element gives an empty box, which keeps the three positions in the list
            // aligned.
            return box ? [box.x, box.y, box.width, box.height] : [];
          }),
        });
        // The promise is stored, not returned: evaluate waits for a returned promise, and this one
        // resolves only after the dialog opens, which happens in a later call.
        page.firstDrawn = new Promise((resolve) => {
          // Observer callbacks run as microtasks after the DOM changes and before the browser
          // paints again, so the measurement is of the dialog as first inserted.
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="dialog-confirm-button"]')) return;
            observer.disconnect();
            resolve(page.drawn!());
          });
          // The whole subtree is watched because the dialog may be added at any depth below the
          // body.
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await p.call('open', {});
      const first = await p.page.evaluate(() => (window as Page).firstDrawn!);
      await p.page.getByTestId('notes-break-item').waitFor();
      const later = await p.page.evaluate(() => (window as Page).drawn!());
      expect(first.chips).toBe(false);
      // Equal boxes mean that the chips filled room already kept for them and moved neither the
      // note field nor the buttons.
      expect(later).toEqual({ chips: true, boxes: first.boxes });
      await p.page.getByTestId('dialog-cancel-button').click();
      await expect.poll(() => p.call('dialogOpen')).toBe(false);
    }
    expect(p.errors).toEqual([]);
  });

  it('stands side by side in landscape; light and dark', async () => {
    const p = await dialogPage();
    // Screenshots are taken only when this variable names a folder; the layout checks run either
    // way.
    const dir = process.env.CHANGE_STATUS_SHOTS;
    for (const [width, height, dark] of [
      [412, 915, false],
      [412, 915, true],
      [915, 412, false],
      [915, 412, true],
    ] as const) {
      await p.page.setViewportSize({ width, height });
      await p.call('open', { dark });
      await p.page.getByTestId('duty-status-on-button-false').click();
      const layout = p.page.getByTestId('enter-info-layout');
      // The attribute is text, so the comparison is turned into a string: 915 by 412 expects
      // "true", 412 by 915 "false".
      await expect.poll(() => layout.getAttribute('data-landscape')).toBe(String(width > height));
      if (dir) {
        mkdirSync(dir, { recursive: true });
        await p.page.screenshot({ path: `${dir}/change-status-${width}x${height}-${dark ? 'dark' : 'light'}.png` });
      }
      await p.page.getByTestId('dialog-cancel-button').click();
      await expect.poll(() => p.call('dialogOpen')).toBe(false);
    }
    expect(p.errors).toEqual([]);
  });
});

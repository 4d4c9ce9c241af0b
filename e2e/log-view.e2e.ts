import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as network from '../src/network/model';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { proposeEdit, reassignAwaitingCoDriver } from '../standin/carrier/carrier-edits';
import { DEMO_DRIVER } from '../testing/sync/carrier-world';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * Driver state, start minute, end minute and optional extra fields: ['DRIVING', 0, 600, {
 * readOnly: true }] is locked driving from midnight to 10:00.
 */
type EntryScript = [string, number, number, Record<string, unknown>?];

/** A day as the page stores it (see e2e/pages/logs/log-view.tsx). */
interface Day {
  /**
   * Days before today, so 0 is today, which has no bottom bar and no later day to step to.
   */
  ago: number;
  /**
   * A signed day shows "Certified" in place of the Certify button and loses the add button.
   */
  signed?: boolean;
  /**
   * Left out, the page fills in a default day. Several tests rely on its rows: driving at index 1,
   * on duty at 2, driving again at 3.
   */
  entries?: EntryScript[];
  /**
   * Minutes after midnight. A remark takes a row of its own in the list, so one at 500 (08:20)
   * moves the on-duty row from index 2 to index 3.
   */
  remarks?: number[];
  adverseDriving?: boolean;
  /**
   * Setting it brings up the restart tile. Whether the tile says 34 or 24 hours depends on the
   * rule in force: the same 600 gives both texts below.
   */
  cycleReset?: number;
  /**
   * Kind, start minute and optional end minute.
   */
  violations?: [string, number, number?][];
}

/** Only what the driver may not change: a day of device-recorded driving and rest around it. */
const RECORDED: EntryScript[] = [
  ['DRIVING', 0, 600, { readOnly: true }],
  ['DRIVING', 600, 1440, { readOnly: true }],
];

/**
 * Directory for screenshots. Without the variable the layout test takes none and also skips the
 * taps that prepare them.
 */
const SHOTS = process.env.LOG_VIEW_SHOTS;

describe('the log view in Chromium', () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  // A function and not a constant, because the carrier is not there yet while the tests are being
  // declared. It throws on too early a call, which keeps the callers free of undefined checks.
  const state = () => {
    if (!carrier) throw new Error('no carrier');
    return carrier.state;
  };

  // Leaves the page booted and seeded but neither synced nor opened on a day, so a test can place
  // proposals in between. The viewport is set before the boot, so the page starts out in the
  // orientation under test. The default size is a phone held upright.
  async function seeded(days: Day[], size = { width: 412, height: 915 }): Promise<TestPage> {
    const p = await openPage('/e2e/pages/logs/log-view.html');
    await p.page.setViewportSize(size);
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, days);
    return p;
  }

  // Returns once the date label is there. Many checks after it use count(), which does not wait,
  // and would otherwise read a page that has not rendered yet.
  async function view(p: TestPage, ago: number, brightness: 'LIGHT' | 'DARK' = 'LIGHT'): Promise<void> {
    await p.call('openView', ago, brightness);
    await p.page.getByTestId('log-details-log-date-label').waitFor();
  }

  /** The carrier's version of the day `ago`, entries in minutes after its midnight. */
  async function carrierDay(p: TestPage, ago: number, entries: [string, number, number][]) {
    // The page itself is asked for the midnight, so the proposal and the seeded day share the same
    // day boundary. With it, at(420) is midnight plus 25,200,000 ms, which is 07:00.
    const [midnight] = await p.call<number[]>('midnights', [ago]);
    const at = (m: number) => (midnight as number) + m * 60_000;
    // Assigning onto new model instances keeps their class and whatever defaults it gives to
    // fields not named here. The entries get consecutive ids from 9000 in the order they were
    // passed, so callers list them by time.
    return Object.assign(new network.DailyLog(), {
      dateMidnight: at(0),
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      driverId: DEMO_DRIVER,
      currentVehicleId: 3,
      signed: false,
      coDrivers: [],
      dailyLogEntries: entries.map(([driverState, from, to], i) =>
        Object.assign(new network.DailyLogEntry(), {
          driverState,
          startMillis: at(from),
          endMillis: at(to),
          sequenceId: 9000 + i,
          deviceId: 'server',
        }),
      ),
    });
  }

  // Ids come back in document order, so one comparison checks number, order and status of the rows
  // together. It does not wait: no match gives an empty list at once.
  const testIds = (p: TestPage, prefix: string) =>
    p.page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  const attr = (p: TestPage, testId: string, name: string) => p.page.getByTestId(testId).getAttribute(name);
  // Unlike attr, this does not wait for the element, which is what makes it fit for asserting that
  // something is absent.
  const count = (p: TestPage, testId: string) => p.page.getByTestId(testId).count();
  // Counts the rectangles of one chart layer. Callers only compare the result with zero, so how
  // many rectangles make up one band does not matter to them.
  const bands = (p: TestPage, layer: string) => p.page.locator(`[data-testid="log-chart-${layer}"] rect`).count();

  it('merges the carrier edit into the rows in the changed colour and answers it with Reject and Approve', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1, remarks: [500] }, { ago: 2 }]);
    proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 1, [
        ['OFF_DUTY', 0, 420],
        ['DRIVING', 420, 540],
        ['ON_DUTY', 540, 660],
        ['DRIVING', 660, 780],
        ['SLEEPER_BERTH', 780, 900],
        ['OFF_DUTY', 900, 1440],
      ]),
    );
    await p.call('syncPending');
    await view(p, 1);
    // Six proposed entries and one kept remark make seven rows. The remark at minute 500 falls
    // inside the driving from 420 to 540, so it lands at index 2, right after that driving.
    const rows = await testIds(p, 'event-item-');
    // The proposal has no remarks: the day's own stays, at its time.
    expect(rows).toEqual([
      'event-item-0-off',
      'event-item-1-d',
      'event-item-2-off',
      'event-item-3-on',
      'event-item-4-d',
      'event-item-5-sb',
      'event-item-6-off',
    ]);
    // Only the proposed entries that differ from the day's are highlighted (the driving lost its note).
    const changed = await p.page
      .locator('[data-testid^="event-item-"]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-changed'), getComputedStyle(e).backgroundColor]));
    expect(changed.map(([c]) => c)).toEqual(['false', 'true', 'false', 'true', 'true', 'false', 'false']);
    // The computed colour is compared, so the style must really apply and not just the attribute.
    // Row 0 is unchanged and stays transparent, which the browser reports as rgba(0, 0, 0, 0).
    expect(changed[1]?.[1]).toBe('rgb(243, 202, 170)');
    expect(changed[0]?.[1]).toBe('rgba(0, 0, 0, 0)');
    // Row 3 is the on-duty entry from 540 to 660: minute 540 is 09:00 AM and the 120 minutes
    // between them read as 2 hr 0 min.
    expect(await testIds(p, 'event-time-3-')).toEqual(['event-time-3-09:00 AM-2 hr 0 min']);
    // A proposal: no add button, no Edit; the answer's two buttons side by side, equally wide.
    expect(await count(p, 'logs-insert-event-button')).toBe(0);
    expect(await count(p, 'logs-edit-event-button-0')).toBe(0);
    const reject = await p.page.getByTestId('reject-pending-log-button').boundingBox();
    const approve = await p.page.getByTestId('approve-pending-log-button').boundingBox();
    // If either button has no box, the expression yields null and the comparison fails without a
    // type error. Widths may differ by less than a pixel, since layout can produce fractions.
    expect(reject && approve && [reject.x < approve.x, Math.abs(reject.width - approve.width) < 1]).toEqual([
      true,
      true,
    ]);
    // The blue proposal under the grey and green own segments: the line layer has both.
    const strokes = await p.page
      .locator('[data-testid="log-chart-lines"] line')
      .evaluateAll((ls) => [...new Set(ls.map((l) => l.getAttribute('stroke')))]);
    // Other colours may be present as well, and the order is left open. The set has already folded
    // the many segments into one entry per colour.
    expect(strokes).toEqual(expect.arrayContaining(['#2196f3', '#4caf50']));
    expect(p.errors).toEqual([]);
  });

  it('shows the five bottom-bar states, and none for today', async () => {
    // One day for each state: 0 is today, 1 unsigned, 2 signed, 3 waits for the driver, 4 for the
    // co-driver, 5 for the server.
    const p = await seeded([{ ago: 0 }, { ago: 1 }, { ago: 2, signed: true }, { ago: 3 }, { ago: 4 }, { ago: 5 }]);
    proposeEdit(state(), DEMO_DRIVER, await carrierDay(p, 3, [['OFF_DUTY', 0, 1440]]));
    reassignAwaitingCoDriver(state(), DEMO_DRIVER, await carrierDay(p, 4, [['OFF_DUTY', 0, 1440]]));
    // Accepted by both, not yet finished on the server.
    const accepted = reassignAwaitingCoDriver(state(), DEMO_DRIVER, await carrierDay(p, 5, [['OFF_DUTY', 0, 1440]]));
    // The returned key finds the pending request in the carrier's data. The flag has to be set
    // before the sync, because it is what separates day 5 ("Pending Approval") from day 4
    // ("Waiting for Co-Driver Approval").
    Object.assign(state().dataOf(DEMO_DRIVER).pending.get(accepted) ?? {}, { coDriverApprovedReassign: true });
    await p.call('syncPending');
    const bar = async (ago: number) => {
      await view(p, ago);
      return testIds(p, 'log-details-bottom-bar');
    };
    const shown = async (ago: number, testId: string) => {
      await view(p, ago);
      return [await count(p, testId), await p.page.getByTestId(testId).textContent()];
    };
    expect(await bar(0)).toEqual([]);
    expect(await shown(1, 'log-details-certify-button')).toEqual([1, 'Certify']);
    expect(await shown(2, 'logs-view-log-certified')).toEqual([1, 'Certified']);
    expect(await shown(3, 'approve-pending-log-button')).toEqual([1, 'Approve']);
    expect(await shown(4, 'logs-view-waiting-co-driver-approval')).toEqual([1, 'Waiting for Co-Driver Approval']);
    expect(await shown(5, 'logs-view-pending-approval')).toEqual([1, 'Pending Approval']);
    expect(p.errors).toEqual([]);
  });

  it('steps through the days with the arrows, disabled at both ends; back and "24" open the list, "5" does not', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }, { ago: 2 }]);
    await view(p, 0);
    const arrows = async () => [
      await p.page.getByTestId('log-previous-date').isDisabled(),
      await p.page.getByTestId('log-next-date').isDisabled(),
    ];
    // The pair is [previous, next]. Today has no next day; two steps back, on the oldest seeded
    // day, the pair is reversed.
    expect(await arrows()).toEqual([false, true]);
    const box = await p.page.getByTestId('log-previous-date').boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    const label = () => p.page.getByTestId('log-details-log-date-label').textContent();
    const first = await label();
    await p.page.getByTestId('log-previous-date').click();
    // Waits for the first step to show before clicking again, so the second click starts from the
    // middle day.
    await expect.poll(label).not.toBe(first);
    await p.page.getByTestId('log-previous-date').click();
    await expect.poll(arrows).toEqual([true, false]);
    // Two steps must log exactly two pairs, each a 'stacked' followed by a logView event.
    expect(await p.call('events')).toEqual([
      'stacked',
      expect.stringMatching(/^logView:/),
      'stacked',
      expect.stringMatching(/^logView:/),
    ]);

    await p.call('post', '5');
    await p.call('advance', 0);
    // An absence check does not wait, so the advance call goes first. Checked straight after the
    // post, it could pass before the page had reacted.
    expect(await count(p, 'daily-logs-screen')).toBe(0);
    await p.call('post', '24');
    await p.page.getByTestId('daily-logs-screen').waitFor();

    // The "24" has already replaced the view with the list, so a day must be opened again before
    // going back can be tried.
    await view(p, 1);
    await p.call('back');
    await p.page.getByTestId('daily-logs-screen').waitFor();
    expect(p.errors).toEqual([]);
  });

  it('a violation tapped twice shows and hides its band; a selected one freezes the shading', async () => {
    const p = await seeded([
      { ago: 0 },
      {
        ago: 1,
        violations: [
          ['LIMIT_DRIVE', 480, 540],
          // Over rest only: not drawn, not listed.
          ['LIMIT_DRIVE', 1000, 1100],
          ['LIMIT_CYCLE', 560, 580],
        ],
      },
    ]);
    await view(p, 1);
    // Three violations are seeded and two listed. The indexes run on without a gap, so
    // LIMIT_CYCLE, third in the seed, becomes number 1.
    expect(await testIds(p, 'log-violation-')).toEqual(['log-violation-0', 'log-violation-1']);
    const violation = p.page.getByTestId('log-violation-0');
    await violation.click();
    await expect.poll(() => bands(p, 'violation')).toBeGreaterThan(0);
    // The selected flag sits on an element inside the violation's item, not on the item itself.
    expect(await violation.locator('[data-selected]').getAttribute('data-selected')).toBe('true');
    // Frozen: a row tap changes nothing while the violation is selected.
    await p.page.getByTestId('event-item-1-d').click();
    expect(await attr(p, 'event-item-1-d', 'data-selected')).toBe('false');
    await violation.click();
    await expect.poll(() => bands(p, 'violation')).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('a chart area tapped twice shades the row on the chart and in the list, then neither', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }]);
    await view(p, 1);
    // Chart areas and list rows share their index here: area 2 belongs to the row event-item-2-on.
    const area = p.page.getByTestId('chart-area-2');
    await area.click();
    // Polling the row first gives the tap time to take effect, after which the chart's shading can
    // be read directly.
    await expect.poll(() => attr(p, 'event-item-2-on', 'data-selected')).toBe('true');
    expect(await bands(p, 'shade')).toBeGreaterThan(0);
    await area.click();
    await expect.poll(() => attr(p, 'event-item-2-on', 'data-selected')).toBe('false');
    expect(await bands(p, 'shade')).toBe(0);
    // A row of the list at least 48 high, shading the chart too.
    const row = p.page.getByTestId('event-item-3-d');
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await row.click();
    await expect.poll(() => bands(p, 'shade')).toBeGreaterThan(0);
    expect(p.errors).toEqual([]);
  });

  it('offers the add button only on an unsigned day without a proposal that has editable entries', async () => {
    const p = await seeded([
      { ago: 0, adverseDriving: true },
      { ago: 1 },
      { ago: 2, signed: true },
      { ago: 3 },
      { ago: 4, entries: RECORDED },
    ]);
    proposeEdit(state(), DEMO_DRIVER, await carrierDay(p, 3, [['OFF_DUTY', 0, 1440]]));
    await p.call('syncPending');
    const addButton = async (ago: number) => {
      await view(p, ago);
      return count(p, 'logs-insert-event-button');
    };
    // Day 1 is the plain unsigned one. Day 2 is signed, day 3 has a proposal and day 4 holds
    // nothing but read-only entries, so each misses one condition for the button.
    expect([await addButton(1), await addButton(2), await addButton(3), await addButton(4)]).toEqual([1, 0, 0, 0]);

    // The sheet of a past day: no adverse tile.
    await view(p, 1);
    await p.page.getByTestId('logs-insert-event-button').click();
    await p.page.getByTestId('logs-add-sheet').waitFor();
    // The prefix also matches other elements of the page, so the list is checked for containing
    // the two tiles and not for equality.
    expect(await testIds(p, 'logs-')).toEqual(
      expect.arrayContaining(['logs-insert-duty-status-button', 'logs-add-remark-button']),
    );
    expect(await count(p, 'logs-use-adverse-driving-exemption-button')).toBe(0);
    // Closes the sheet, so it does not lie over the next day's view.
    await p.page.keyboard.press('Escape');

    // Today, with the exemption in use: the tile offers to turn it off.
    await view(p, 0);
    await p.page.getByTestId('logs-insert-event-button').click();
    expect(await p.page.getByTestId('logs-use-adverse-driving-exemption-button-text').textContent()).toBe(
      'Turn Off Adverse Driving Exemption',
    );
    expect(p.errors).toEqual([]);
  });

  it('shows the restart tile by the current rule, the adverse note, and the multi-day warning before approval only', async () => {
    const p = await seeded([
      { ago: 0 },
      { ago: 1, cycleReset: 600, adverseDriving: true },
      { ago: 2 },
      { ago: 3 },
      { ago: 4 },
    ]);
    await view(p, 1);
    expect(await p.page.getByTestId('restart-tile-text').textContent()).toBe('34 Hour Restart');
    expect(await p.page.getByTestId('adverse-driving-note').textContent()).toBe('Adverse Driving Exemption used');
    await p.call('restart24', true);
    // Reopens the same day after the rule has changed. The seeded data stays as it was; only the
    // tile's text differs.
    await view(p, 1);
    expect(await p.page.getByTestId('restart-tile-text').textContent()).toBe('24 Hour Restart');

    // One proposal over two days: off duty from 20:00 of the older one into the next morning.
    proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 3, [
        ['OFF_DUTY', 0, 1200],
        ['OFF_DUTY', 1200, 1440],
      ]),
    );
    // The older day ends off duty from 1200 to 1440 and this one begins off duty until 300.
    // Together that is 240 + 300 = 540 minutes, a nine-hour rest across midnight, which is why
    // both days carry the warning.
    proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 2, [
        ['OFF_DUTY', 0, 300],
        ['ON_DUTY', 300, 1440],
      ]),
    );
    // Accepted by the driver already: the warning is gone.
    reassignAwaitingCoDriver(state(), DEMO_DRIVER, await carrierDay(p, 4, [['OFF_DUTY', 0, 1440]]));
    await p.call('syncPending');
    await view(p, 2);
    expect(await p.page.getByTestId('logs-multi-day-warning').textContent()).toBe(
      'This pending request affects multiple days.',
    );
    await view(p, 3);
    expect(await count(p, 'logs-multi-day-warning')).toBe(1);
    // The older day continues into day 3 too, but the driver has answered it.
    await view(p, 4);
    expect(await count(p, 'logs-multi-day-warning')).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('a proposal that covers no whole entry shows "Error"; "Report Issue" uploads the connection log', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }]);
    // Minutes 495 to 540 are 08:15 to 09:00, which cuts into an entry without covering one from
    // start to end.
    proposeEdit(state(), DEMO_DRIVER, await carrierDay(p, 1, [['ON_DUTY', 495, 540]]));
    await p.call('syncPending');
    // Calls openView directly, because here the thing to wait for is the dialog and not the date
    // label that view() waits for.
    await p.call('openView', 1);
    await p.page.getByTestId('dialog-body-message').waitFor();
    expect(await p.page.getByTestId('dialog-title-text').textContent()).toBe('Error');
    expect(await p.page.getByTestId('dialog-body-message').textContent()).toBe(
      'Cannot find original event(s) to edit. Please reject this request and try again.',
    );
    // The test id contains the button's label in lower case, space included.
    await p.page.getByTestId('dialog-report issue-button').click();
    await expect.poll(() => api.requests.filter((r) => r.path === '/mob/reportIssue').length).toBe(1);
    await p.page.getByTestId('daily-logs-screen').waitFor();
    // The failed match is expected among the page's errors, so it alone is filtered out; another
    // error still fails the test.
    expect(p.errors.filter((e) => !e.includes('Cannot find original event'))).toEqual([]);
  });

  // Both orientations are run in both brightnesses. The const assertion keeps 'LIGHT' and 'DARK'
  // as literal types, which view() requires.
  it.each([
    ['portrait', 'LIGHT', { width: 412, height: 915 }],
    ['portrait', 'DARK', { width: 412, height: 915 }],
    ['landscape', 'LIGHT', { width: 915, height: 412 }],
    ['landscape', 'DARK', { width: 915, height: 412 }],
  ] as const)(
    'lays the page out in %s, %s, with no serious accessibility finding',
    async (orientation, brightness, size) => {
      const p = await seeded(
        [
          { ago: 0 },
          { ago: 1, remarks: [500], cycleReset: 900, adverseDriving: true, violations: [['LIMIT_DRIVE', 480, 540]] },
        ],
        size,
      );
      await view(p, 1, brightness);
      expect(await attr(p, 'log-details-screen', 'data-orientation')).toBe(orientation);
      // Portrait keeps the day and the chart on top while the events scroll; landscape scrolls it all.
      const chartTop = async () => (await p.page.getByTestId('log-chart').boundingBox())?.y ?? Number.NaN;
      // Measured before and after scrolling by 300. In portrait the chart must not move at all; in
      // landscape it must move up with the page.
      const before = await chartTop();
      await p.page.getByTestId('log_view_id').evaluate((e) => {
        e.scrollTop = 300;
      });
      const after = await chartTop();
      if (orientation === 'portrait') expect(after).toBe(before);
      else expect(after).toBeLessThan(before);
      await p.page.getByTestId('log_view_id').evaluate((e) => {
        e.scrollTop = 0;
      });
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        const shot = async (what: string) => {
          // Playwright scrolls an element into view before clicking it, so the page goes back to
          // the top before each picture.
          await p.page.getByTestId('log_view_id').evaluate((e) => {
            e.scrollTop = 0;
          });
          await p.page.screenshot({ path: `${SHOTS}/log-view-${orientation}-${brightness.toLowerCase()}-${what}.png` });
        };
        // Row 3 and not row 2, because the remark at 500 takes a row before it.
        await p.page.getByTestId('event-item-3-on').click();
        await shot('shaded');
        await p.page.getByTestId('log-violation-0').click();
        await shot('violation');
        await p.page.getByTestId('log-violation-0').click();
      }
      // Contrast is left out: the status circles and muted sub-lines keep the palette's colours.
      // The general-information section has its own owner and its own scan.
      for (const part of ['log-details-events-section', 'log-details-bottom-bar']) {
        const findings = await seriousAccessibilityFindings(p.page, {
          selector: `[data-testid="${part}"]`,
          disableRules: ['color-contrast'],
        });
        // The part's name is passed as the message, so a failure says which of the two was at
        // fault.
        expect(findings, part).toEqual([]);
      }
      expect(p.errors).toEqual([]);
    },
  );
});
